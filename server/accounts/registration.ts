import type { FieldErrors, RegistrationRequest } from '../../contract';
import { findUserByEmail, findUserByReferralCode, createUser } from '../db/users';
import { isEmailAddress } from '../security/email';
import { hashPassword } from '../security/passwords';
import { normalisePhoneNumber } from '../security/phone';
import type { SandboxContext } from '../types';
import { answer, type Answer } from './answers';
import { messages, PASSWORD_MIN } from './messages';

function registrationErrors(ctx: SandboxContext, request: RegistrationRequest): FieldErrors {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  if (!request.screen_name.trim()) add('screen_name', messages.blank);
  const email = request.email.trim();
  if (!email) add('email', messages.blank);
  else if (!isEmailAddress(email)) add('email', messages.invalidEmail);
  else if (findUserByEmail(ctx.db, email)) add('email', messages.emailTaken);
  if (!request.phone_number.trim()) add('phone_number', messages.blank);
  else if (!normalisePhoneNumber(request.phone_number)) add('phone_number', messages.invalidPhone);
  if (request.password1.length < PASSWORD_MIN) add('password1', messages.passwordTooShort);
  if (request.password2 !== request.password1) add('password2', messages.passwordMismatch);
  const referral = request.referral_code?.trim();
  if (referral && !findUserByReferralCode(ctx.db, referral))
    add('referral_code', messages.invalidReferralCode);
  return errors;
}

/** A new rider who can sign in at once: phone not verified, no terms accepted yet. */
export async function register(ctx: SandboxContext, request: RegistrationRequest): Promise<Answer> {
  const errors = registrationErrors(ctx, request);
  if (Object.keys(errors).length > 0) return answer(400, { errors });
  const passwordHash = await hashPassword(request.password1);
  // The hash took a while: someone may have taken the address meanwhile.
  if (findUserByEmail(ctx.db, request.email))
    return answer(400, { errors: { email: [messages.emailTaken] } });
  createUser(ctx.db, {
    email: request.email,
    passwordHash,
    screenName: request.screen_name,
    phoneNumber: normalisePhoneNumber(request.phone_number),
    locales: request.locales?.trim() || null,
    created: ctx.clock.nowIso(),
  });
  return answer(201, { detail: 'Verification e-mail sent.' });
}
