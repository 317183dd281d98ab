/*
 * Checks how readPhoneNumber turns typed text and a picked country into an international number
 * and a validity flag, using the real intl-tel-input utilities. The number is given even when it
 * is not valid, so the two results are checked side by side.
 */
import { describe, expect, it } from 'vitest';
import utils from 'intl-tel-input/utils';
import { readPhoneNumber, type PhoneCountry } from './phoneNumber';

const CANADA: PhoneCountry = { iso2: 'ca', dialCode: '1' };
/**
 * Dial codes carry no plus sign. For a national number the trunk 0 gives way to the code: 06 12 34
 * 56 78 becomes +33612345678.
 */
const FRANCE: PhoneCountry = { iso2: 'fr', dialCode: '33' };

describe('reading a typed or pasted phone number', () => {
  // A leading plus outweighs the picked country, which is why a French number is valid with Canada
  // selected.
  it.each([
    ['an international number with spaces', '+1 416 555 0123', CANADA, '+14165550123'],
    ['an international number of another country', '+33 6 12 34 56 78', CANADA, '+33612345678'],
    ['an international number without spaces', '+33612345678', CANADA, '+33612345678'],
    ['a pasted number with punctuation', '+1 (416) 555-0123', CANADA, '+14165550123'],
    ['a national number of the country picked', '416 555 0123', CANADA, '+14165550123'],
    ['a national number with its trunk prefix', '06 12 34 56 78', FRANCE, '+33612345678'],
    ['an international number with no country picked', '+1 416 555 0123', null, '+14165550123'],
  ])('%s is valid, in international form', (_case, text, country, number) => {
    expect(readPhoneNumber(text, country, utils)).toEqual({ number, valid: true });
  });

  // Text without a digit gives an empty string, not a lone plus sign.
  it.each(['', '   ', 'call me', '+', '-'])('%j reads as an empty number', (text) => {
    expect(readPhoneNumber(text, CANADA, utils)).toEqual({ number: '', valid: false });
  });

  // Letters are dropped, not converted: 416 555 CALL leaves 416555, and Canada's 1 makes it
  // +1416555. With no country the digits just get a plus.
  it.each([
    ['a number still being typed', '416 55', CANADA, '+141655'],
    ['an international number still being typed', '+3', CANADA, '+3'],
    ['too many digits', '416 555 0123 4567', CANADA, '+141655501234567'],
    ['letters among the digits', '416 555 CALL', CANADA, '+1416555'],
    ['a national number with no country picked', '416 555 0123', null, '+4165550123'],
  ])('%s is not valid but stays in international form', (_case, text, country, number) => {
    expect(readPhoneNumber(text, country, utils)).toEqual({ number, valid: false });
  });

  it('is not valid before the number utilities have arrived', () => {
    // The same text is valid in the first table; without the utilities the number is still formed,
    // but nothing can confirm it.
    expect(readPhoneNumber('+1 416 555 0123', CANADA, undefined)).toEqual({
      number: '+14165550123',
      valid: false,
    });
  });
});
