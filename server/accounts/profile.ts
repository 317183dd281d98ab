/*
 * Checks a rider's changes to name, e-mail, phone number and locales, and stores them. The checks
 * run before anything is written and their errors are gathered, so one answer can report a bad
 * name together with a bad number. Only without errors does a transaction write the row, and the
 * answer then carries the saved record.
 */
import type { CustomerAppSettings, UserRecord, UserSaveErrorAnswer, UserSaveRequest } from '../../contract';
import { answer, type Answer } from '../answers';
import { dropVerification } from '../db/phone';
import { readSetting } from '../db/settings';
import { findUserByEmail, updateUser, userRecord, type UserRow } from '../db/users';
import { isEmailAddress } from '../security/email';
import { normalisePhoneNumber } from '../security/phone';
import type { SandboxContext } from '../types';
import { messages } from './messages';
import { screenNameError } from './screenName';

function emailError(ctx: SandboxContext, user: UserRow, email: string): string | undefined {
  if (!email) return messages.blank;
  if (!isEmailAddress(email)) return messages.invalidEmail;
  // The address may turn out to belong to this same user, which is no conflict.
  const owner = findUserByEmail(ctx.db, email);
  return owner && owner.id !== user.id ? messages.emailTaken : undefined;
}

/** Members that are absent keep their value; a number can be changed but not removed. */
function phoneChange(
  user: UserRow,
  input: string | null | undefined,
): { number: string | null; error?: string } {
  // Clearing a number that was never set is no error: with null on record, null, an empty text and
  // blanks all pass. With a number on record they reach the blank error below.
  if (input === undefined || ((input === null || !input.trim()) && user.phone_number === null)) {
    return { number: user.phone_number };
  }
  if (input === null || !input.trim()) return { number: user.phone_number, error: messages.blank };
  const number = normalisePhoneNumber(input);
  return number ? { number } : { number: user.phone_number, error: messages.invalidPhone };
}

export type ProfileOutcome = Answer<200, UserRecord> | Answer<400, UserSaveErrorAnswer>;

/** Saves what the profile screen may change and ignores everything else of the record. */
export function saveProfile(ctx: SandboxContext, user: UserRow, request: UserSaveRequest): ProfileOutcome {
  const errors: UserSaveErrorAnswer = {};
  const screenName = request.profile?.screen_name;
  // The name is required at each save: undefined comes back as the blank error, and the cast to
  // string further down relies on that.
  const nameError = screenNameError(screenName);
  if (nameError) errors.profile = { screen_name: [nameError] };

  // Unless the setting is exactly true, an address in the request is dropped without an error and
  // the stored one stays.
  const emailEditable =
    readSetting<CustomerAppSettings>(ctx.db, 'customer_app').email_update_enabled === true;
  const email = emailEditable && request.email !== undefined ? request.email.trim() : user.email;
  // An unchanged address skips the checks, so it cannot block saving the other members.
  const badEmail = email === user.email ? undefined : emailError(ctx, user, email);
  const phone = phoneChange(user, request.profile?.phone_number);
  if (badEmail || phone.error) {
    errors.detail = {
      ...(badEmail ? { email: [badEmail] } : {}),
      ...(phone.error ? { phone_number: [phone.error] } : {}),
    };
  }
  if (errors.profile || errors.detail) return answer(400, errors);

  const phoneChanged = phone.number !== user.phone_number;
  const locales = request.profile?.locales;
  const saved = ctx.db.transaction(() => {
    // A pending code was issued for the old number. Dropping it in the same transaction as the
    // update means neither change can stick without the other.
    if (phoneChanged) dropVerification(ctx.db, user.id);
    return updateUser(ctx.db, user.id, {
      email,
      screenName: (screenName as string).trim(),
      phoneNumber: phone.number,
      phoneVerified: phoneChanged ? false : user.phone_verified === 1,
      locales: locales === undefined ? user.locales : locales?.trim() || null,
    });
  })();
  return answer(200, userRecord(saved));
}
