import type { ItiUtils, NumberType } from 'intl-tel-input';

/** What a typed or pasted phone number says. */
export interface PhoneReading {
  /** International form, "+" and digits ("+14165550123"); '' when nothing was typed. */
  number: string;
  valid: boolean;
}

/** The country a national number belongs to: the one picked in the field. */
export interface PhoneCountry {
  iso2: string;
  dialCode: string;
}

// the kinds of number a rider can be reached at by SMS or call (the field's own default)
const REACHABLE: NumberType[] = ['MOBILE', 'FIXED_LINE'];

const EMPTY: PhoneReading = { number: '', valid: false };

/**
 * Reads the field's text: a number in international form ("+33 6 12 34 56 78") stands for
 * itself; any other is a national number of `country`. Validation needs the field's number
 * utilities; until they are there, or for text that is no phone number, the reading is not valid.
 */
export function readPhoneNumber(
  text: string,
  country: PhoneCountry | null,
  utils: ItiUtils | undefined,
): PhoneReading {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return EMPTY;
  const international = text.trim().startsWith('+') || !country;
  const asTyped = international ? `+${digits}` : `+${country.dialCode}${digits}`;
  // letters are no phone number, even where a keypad would turn them into digits
  if (!utils || /\p{L}/u.test(text)) return { number: asTyped, valid: false };
  const iso2 = international ? undefined : country.iso2;
  const formatted = utils.formatNumber(text, iso2, 'E164');
  return {
    number: /^\+\d+$/.test(formatted) ? formatted : asTyped,
    valid: utils.isValidNumber(text, iso2, REACHABLE),
  };
}
