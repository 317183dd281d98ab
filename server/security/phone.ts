import { parsePhoneNumberFromString } from 'libphonenumber-js';

/** "+1 (416) 555-0123" → "+14165550123"; null when it is not "+" and 8 to 15 digits. */
export function normalisePhoneNumber(input: string): string | null {
  const compact = input.replace(/[\s().-]/g, '');
  return /^\+\d{8,15}$/.test(compact) ? compact : null;
}

/** National form for North American numbers, "(416) 555-0123"; else the spaced international form. */
export function formatPhoneNumber(number: string): string {
  const parsed = parsePhoneNumberFromString(number);
  if (!parsed) return number;
  return parsed.countryCallingCode === '1' ? parsed.formatNational() : parsed.formatInternational();
}
