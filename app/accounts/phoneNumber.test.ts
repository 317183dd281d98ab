import { describe, expect, it } from 'vitest';
import { readPhoneNumber } from './phoneNumber';

describe('reading a typed or pasted phone number', () => {
  it.each([
    ['an international number with spaces', '+1 416 555 0123', 'CA', '+14165550123', 'CA'],
    ['an international number of another country', '+33 6 12 34 56 78', 'CA', '+33612345678', 'FR'],
    ['an international number without spaces', '+33612345678', 'CA', '+33612345678', 'FR'],
    ['a pasted number with punctuation', '+1 (416) 555-0123', 'CA', '+14165550123', 'CA'],
    ['a national number of the edition country', '416 555 0123', 'CA', '+14165550123', 'CA'],
    ['a national number with the trunk prefix', '06 12 34 56 78', 'fr', '+33612345678', 'FR'],
  ])('%s is valid and names its country', (_case, text, country, number, named) => {
    expect(readPhoneNumber(text, country)).toEqual({ number, country: named, valid: true });
  });

  it('lets an international number win over the country picked before', () => {
    expect(readPhoneNumber('+44 20 7946 0958', 'CA')).toMatchObject({
      number: '+442079460958',
      country: 'GB',
    });
  });

  it.each([
    ['nothing', '', ''],
    ['spaces only', '   ', ''],
    ['letters only', 'call me', ''],
    ['a lone plus', '+', ''],
  ])('%s reads as an empty number', (_case, text, number) => {
    expect(readPhoneNumber(text, 'CA')).toEqual({ number, valid: false });
  });

  it.each([
    ['a number still being typed', '416 55', '+141655'],
    ['an international number still being typed', '+3', '+3'],
    ['too many digits', '416 555 0123 4567', '+141655501234567'],
    ['letters among the digits', '416 555 CALL', '+1416555'],
  ])('%s is not valid but stays in international form', (_case, text, number) => {
    expect(readPhoneNumber(text, 'CA')).toMatchObject({ number, valid: false });
  });

  it('without a known country only an international number can be valid', () => {
    expect(readPhoneNumber('416 555 0123', 'XX')).toMatchObject({ number: '+4165550123', valid: false });
    expect(readPhoneNumber('+1 416 555 0123', '')).toMatchObject({ number: '+14165550123', valid: true });
  });
});
