/*
 * Keeps ride credits as rows whose remaining cents shrink as they are spent. Listing, totalling
 * and spending all select through spendableCredits, so for the same `now` they agree on which rows
 * count. A row used up stays in the table at zero and drops out of that selection.
 */
import type { RewardRecord } from '../../contract';
import type { SandboxDb } from '../db/database';
import { fromCents } from './money';

interface CreditRow {
  id: number;
  remaining_cents: number;
  reason: string;
  created: string;
  expiry_date: string | null;
}

/** The rider's credits that can still pay, oldest first (the order they are spent in). */
function spendableCredits(db: SandboxDb, userId: number, now: string): CreditRow[] {
  // A credit expiring exactly at `now` no longer counts. The id settles the order of credits
  // created at the same time.
  return db
    .prepare(
      `SELECT id, remaining_cents, reason, created, expiry_date FROM ride_credits
       WHERE user_id = ? AND remaining_cents > 0 AND (expiry_date IS NULL OR expiry_date > ?)
       ORDER BY created, id`,
    )
    .all(userId, now) as CreditRow[];
}

export function creditRewards(db: SandboxDb, userId: number, now: string): RewardRecord[] {
  return spendableCredits(db, userId, now).map((row) => ({
    id: row.id,
    created: row.created,
    value: fromCents(row.remaining_cents),
    reason: row.reason,
    coupon_code: null,
    expiry_date: row.expiry_date,
  }));
}

export function creditBalanceCents(db: SandboxDb, userId: number, now: string): number {
  return spendableCredits(db, userId, now).reduce((sum, row) => sum + row.remaining_cents, 0);
}

export function addCredit(
  db: SandboxDb,
  userId: number,
  credit: { cents: number; reason: string; created: string; expiry?: string },
): number {
  // The original value and the remainder start equal; spendCredits lowers the remainder alone.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO ride_credits (user_id, value_cents, remaining_cents, reason, created, expiry_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, credit.cents, credit.cents, credit.reason, credit.created, credit.expiry ?? null);
  return Number(lastInsertRowid);
}

/** Takes up to `cents` from the rider's credits, oldest first; answers what it took. */
export function spendCredits(db: SandboxDb, userId: number, cents: number, now: string): number {
  let left = cents;
  const take = db.prepare('UPDATE ride_credits SET remaining_cents = remaining_cents - ? WHERE id = ?');
  // With credits of 300 and 500 and 400 to take, the first gives 300, the second 100, and 400 is
  // returned. If the credits run out, the result is less than `cents`.
  for (const row of spendableCredits(db, userId, now)) {
    if (left <= 0) break;
    const part = Math.min(left, row.remaining_cents);
    take.run(part, row.id);
    left -= part;
  }
  return cents - left;
}
