import {
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';

/** What a typed or pasted phone number says. */
export interface PhoneReading {
  /** International form, "+" and digits ("+14165550123"); '' when nothing was typed. */
  number: string;
  /** Two-letter code of the number's country, upper case, when the number names one. */
  country?: string;
  valid: boolean;
}

const EMPTY: PhoneReading = { number: '', valid: false };

function knownCountry(code: string | undefined): CountryCode | undefined {
  const upper = code?.toUpperCase();
  return upper && isSupportedCountry(upper) ? upper : undefined;
}

/**
 * Reads the field's text: an international number ("+33 6 12 34 56 78") names its own country;
 * any other is a national number of `country` (the one picked, else the edition's).
 */
export function readPhoneNumber(text: string, country: string): PhoneReading {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return EMPTY;
  const defaultCountry = knownCountry(country);
  const parsed = parsePhoneNumberFromString(text, { defaultCountry, extract: false });
  if (parsed) return { number: parsed.number, country: parsed.country, valid: parsed.isValid() };
  // too short to parse yet: still reported in international form, as typed so far
  const international = text.trim().startsWith('+') || !defaultCountry;
  const prefix = international ? '' : getCountryCallingCode(defaultCountry);
  return { number: `+${prefix}${digits}`, valid: false };
}
