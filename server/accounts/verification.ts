/*
 * Confirms a rider's phone number in two steps: one function issues a code, the other takes it
 * back. The database receives a hash of the code, stored with the number it was sent to and an
 * expiry. A correct code marks the number as verified and removes the pending entry.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { DetailAnswer } from '../../contract';
import { answer, type Answer } from '../answers';
import {
  countWrongAttempt,
  dropVerification,
  pendingVerification,
  recordSmsSend,
  smsSendsSince,
  storeVerification,
} from '../db/phone';
import { markPhoneVerified, type UserRow } from '../db/users';
import { isoWithOffset } from '../sim/clock';
import { newSmsCode, sameHash, sha256 } from '../security/secrets';
import type { SandboxContext } from '../types';

const HOUR = 60 * 60 * 1000;
const SENDS_PER_HOUR = 5;
const WRONG_ATTEMPTS_ALLOWED = 5;
const CODE_LIFETIME = 30 * 60 * 1000;

/** A refusal or a done step, told in `detail`; 304 when the number was verified already. */
type VerificationOutcome = Answer<200 | 400 | 429, DetailAnswer>;

const noNumber: VerificationOutcome = answer(400, {
  detail: { phone_number: ['No phone number on record.'] },
});

/** Sends a fresh code by the simulated SMS gateway: the log and the sandbox's outbox. */
export function sendCode(ctx: SandboxContext, user: UserRow, log: FastifyBaseLogger): VerificationOutcome {
  const phone = user.phone_number;
  if (!phone) return noNumber;
  if (user.phone_verified === 1) return answer(400, { detail: 'Phone number already verified.' });
  const now = ctx.clock.nowMs();
  // The window slides with the clock and counts by number, not by user: after five sends within
  // the past hour, the sixth request gets 429.
  if (smsSendsSince(ctx.db, phone, isoWithOffset(new Date(now - HOUR))) >= SENDS_PER_HOUR) {
    return answer(429, { detail: 'Too many SMS requested. Please try again later.' });
  }
  const code = newSmsCode();
  const sent = isoWithOffset(new Date(now));
  // Stored together, so no code can be saved without its send counting towards the hourly limit.
  ctx.db.transaction(() => {
    storeVerification(ctx.db, user.id, phone, sha256(code), isoWithOffset(new Date(now + CODE_LIFETIME)));
    recordSmsSend(ctx.db, phone, sent);
  })();
  const text = `Your Tavuro Town Transit verification code is ${code}`;
  ctx.state.recordSms({ phone, text, code, sent });
  log.info(`SMS to ${phone} : your code is ${code}`);
  return answer(200, { detail: 'Verification SMS sent.' });
}

export function verifyCode(
  ctx: SandboxContext,
  user: UserRow,
  code: string,
): VerificationOutcome | Answer<304> {
  if (!user.phone_number) return noNumber;
  if (user.phone_verified === 1) return answer(304);
  const pending = pendingVerification(ctx.db, user.id);
  // Tested before the code itself, so after five counted misses even the right code gets 429.
  if (pending && pending.attempts >= WRONG_ATTEMPTS_ALLOWED)
    return answer(429, { detail: 'Too many attempts.' });
  // The code counts only for the number it was sent to. The expiry is compared as text, which
  // follows time only while both strings share one format and offset.
  const valid =
    pending !== undefined &&
    pending.phone_number === user.phone_number &&
    pending.expires > ctx.clock.nowIso() &&
    sameHash(sha256(code.trim()), pending.code_hash);
  if (!valid) {
    // A right code that has expired counts as a miss too; without a pending entry there is nothing
    // to count.
    if (pending) countWrongAttempt(ctx.db, user.id);
    return answer(400, { detail: { code: ['Invalid verification code.'] } });
  }
  ctx.db.transaction(() => {
    markPhoneVerified(ctx.db, user.id);
    dropVerification(ctx.db, user.id);
  })();
  return answer(200, { detail: 'Phone number verified.' });
}
