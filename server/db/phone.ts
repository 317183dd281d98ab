/*
 * Keeps at most one pending phone verification per user, and a separate log of text messages per
 * number. A code is stored as a hash, its wrong attempts are counted on the same row, and the row
 * goes when the verification is dropped. The send log is untouched by that, so a new code or a
 * dropped one does not lower a number's count. Nothing here compares attempts or expires with a
 * limit; the caller decides.
 */
import type { SandboxDb } from './database';

export interface PendingVerification {
  user_id: number;
  phone_number: string;
  code_hash: string;
  attempts: number;
  expires: string;
}

export function pendingVerification(db: SandboxDb, userId: number): PendingVerification | undefined {
  return db.prepare('SELECT * FROM phone_verifications WHERE user_id = ?').get(userId) as
    PendingVerification | undefined;
}

/** A new code replaces the previous one and its count of wrong attempts. */
export function storeVerification(
  db: SandboxDb,
  userId: number,
  phoneNumber: string,
  codeHash: string,
  expires: string,
): void {
  db.prepare(
    `INSERT INTO phone_verifications (user_id, phone_number, code_hash, attempts, expires) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (user_id) DO UPDATE SET phone_number = excluded.phone_number, code_hash = excluded.code_hash,
       attempts = 0, expires = excluded.expires`,
  ).run(userId, phoneNumber, codeHash, expires);
}

export function countWrongAttempt(db: SandboxDb, userId: number): void {
  // Adding in SQL needs no earlier read, and without a pending row it changes nothing.
  db.prepare('UPDATE phone_verifications SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
}

export function dropVerification(db: SandboxDb, userId: number): void {
  db.prepare('DELETE FROM phone_verifications WHERE user_id = ?').run(userId);
}

export function recordSmsSend(db: SandboxDb, phoneNumber: string, sent: string): void {
  db.prepare('INSERT INTO sms_sends (phone_number, sent) VALUES (?, ?)').run(phoneNumber, sent);
}

/**
 * The bound is inclusive. Both times are strings, so they need one format and offset for >= to
 * follow time.
 */
export function smsSendsSince(db: SandboxDb, phoneNumber: string, since: string): number {
  return db
    .prepare('SELECT COUNT(*) FROM sms_sends WHERE phone_number = ? AND sent >= ?')
    .pluck()
    .get(phoneNumber, since) as number;
}
