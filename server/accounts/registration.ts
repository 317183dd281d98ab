import type { DetailAnswer, FieldErrors, RegistrationErrorAnswer, RegistrationRequest } from '../../contract';
import { createUser, findUserByEmail, findUserByReferralCode, type UserRow } from '../db/users';
import { isEmailAddress } from '../security/email';
import { answer, type Answer } from '../answers';
import { hashPassword } from '../security/passwords';
import { normalisePhoneNumber } from '../security/phone';
import type { SandboxContext } from '../types';
import { messages, PASSWORD_MIN } from './messages';
import { screenNameError } from './screenName';

/** The registration as it is checked and stored: trimmed, the number in international form. */
export interface NewRider {
  screenName: string;
  email: string;
  phoneNumber: string | null;
  locales: string | null;
}

function registrationErrors(ctx: SandboxContext, request: RegistrationRequest, rider: NewRider): FieldErrors {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  const nameError = screenNameError(rider.screenName);
  if (nameError) add('screen_name', nameError);
  if (!rider.email) add('email', messages.blank);
  else if (!isEmailAddress(rider.email)) add('email', messages.invalidEmail);
  else if (findUserByEmail(ctx.db, rider.email)) add('email', messages.emailTaken);
  if (!request.phone_number.trim()) add('phone_number', messages.blank);
  else if (!rider.phoneNumber) add('phone_number', messages.invalidPhone);
  if (request.password1.length < PASSWORD_MIN) add('password1', messages.passwordTooShort);
  if (request.password2 !== request.password1) add('password2', messages.passwordMismatch);
  const referral = request.referral_code?.trim();
  if (referral && !findUserByReferralCode(ctx.db, referral))
    add('referral_code', messages.invalidReferralCode);
  return errors;
}

/**
 * A new rider who can sign in at once: phone not verified, no terms accepted yet. Synchronous,
 * so that a caller may pick the address in the same turn; undefined when the address is taken.
 */
export function createRider(
  ctx: SandboxContext,
  rider: NewRider,
  passwordHash: string,
  { isOperator = false } = {},
): UserRow | undefined {
  if (findUserByEmail(ctx.db, rider.email)) return undefined;
  return createUser(ctx.db, { ...rider, passwordHash, isOperator, created: ctx.clock.nowIso() });
}

export type RegistrationOutcome = Answer<201, DetailAnswer> | Answer<400, RegistrationErrorAnswer>;

export async function register(
  ctx: SandboxContext,
  request: RegistrationRequest,
): Promise<RegistrationOutcome> {
  const rider: NewRider = {
    screenName: request.screen_name.trim(),
    email: request.email.trim(),
    phoneNumber: normalisePhoneNumber(request.phone_number),
    locales: request.locales?.trim() || null,
  };
  const errors = registrationErrors(ctx, request, rider);
  if (Object.keys(errors).length > 0) return answer(400, { errors });
  const passwordHash = await hashPassword(request.password1);
  // The hash took a while: someone may have taken the address meanwhile.
  if (!createRider(ctx, rider, passwordHash))
    return answer(400, { errors: { email: [messages.emailTaken] } });
  return answer(201, { detail: 'Verification e-mail sent.' });
}
