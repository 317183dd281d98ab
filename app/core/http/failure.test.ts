/*
 * Checks how `fieldErrorsOf` flattens nested field messages, and for which bodies it gives null.
 */
import { describe, expect, it } from 'vitest';
import { fieldErrorsOf } from './failure';

describe('fieldErrorsOf', () => {
  // In the second row `screen_name` first gets "Required." and then "Too long." from the nested
  // record, appended because the short name is shared. The third row shows that only the full path
  // and the innermost name are stored, with no `address.city` in between.
  it.each([
    [
      'a nested record, under its dotted and its own name',
      { errors: { profile: { screen_name: ['Too long.'] } } },
      { 'profile.screen_name': ['Too long.'], screen_name: ['Too long.'] },
    ],
    [
      'a name both plain and nested, with the messages of both',
      { errors: { screen_name: ['Required.'], profile: { screen_name: ['Too long.'] } } },
      { screen_name: ['Required.', 'Too long.'], 'profile.screen_name': ['Too long.'] },
    ],
    [
      'a record nested twice in a detail record',
      { detail: { profile: { address: { city: ['Unknown city.'] } } } },
      { 'profile.address.city': ['Unknown city.'], city: ['Unknown city.'] },
    ],
    [
      'single texts and nested lists, without empty messages',
      { errors: { email: 'Taken.', code: [['Wrong.'], ''], phone_number: [], password1: '' } },
      { email: ['Taken.'], code: ['Wrong.'] },
    ],
  ])('reads %s', (_case, body, fields) => {
    expect(fieldErrorsOf(body)).toEqual(fields);
  });

  // A text in `detail` or a list in `errors` is no record, so the result is null rather than an
  // empty record.
  it.each([{ detail: 'Not allowed.' }, 'Bad gateway', null, ['x'], { errors: ['x'] }])(
    'finds no field messages in %j',
    (body) => {
      expect(fieldErrorsOf(body)).toBeNull();
    },
  );
});
