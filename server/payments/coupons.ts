/*
 * Holds coupons and their redemptions, the rows that tie a coupon to a rider and a trip.
 * applyCoupon fixes the coupon's worth in cents when it writes the row, couponRewards lists a
 * trip's unspent rows, and spendTripCoupons turns them to spent when payForTrip takes the payment.
 * An unspent row holds the trip's one coupon place; a spent one bars the rider from using that
 * coupon again.
 */
import type { RewardRecord } from '../../contract';
import type { SandboxDb } from '../db/database';
import { fromCents } from './money';

interface CouponRow {
  id: number;
  code: string;
  percent: number | null;
  amount_cents: number | null;
  reason: string;
  expires: string | null;
}

export type CouponOutcome = { status: 200 } | { status: 304 } | { status: 400 | 404; detail: string };

interface RedemptionRow {
  id: number;
  coupon_id: number;
  value_cents: number;
  created: string;
  code: string;
  reason: string;
  expires: string | null;
}

const redemptionsOfTrip = (db: SandboxDb, tripId: number) =>
  db
    .prepare(
      `SELECT r.id, r.coupon_id, r.value_cents, r.created, c.code, c.reason, c.expires
       FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id
       WHERE r.trip_id = ? AND r.spent = 0 ORDER BY r.id`,
    )
    .all(tripId) as RedemptionRow[];

/** The coupons applied to the trip and not yet spent, as the trip record lists them. */
export function couponRewards(db: SandboxDb, tripId: number): RewardRecord[] {
  return redemptionsOfTrip(db, tripId).map((row) => ({
    id: row.id,
    created: row.created,
    value: fromCents(row.value_cents),
    reason: row.reason,
    coupon_code: row.code,
    expiry_date: row.expires,
  }));
}

/**
 * Applies a coupon to a trip that costs `totalCents`: one coupon per trip, each coupon once per
 * rider; a percentage is taken of the trip's cost now.
 */
export function applyCoupon(
  db: SandboxDb,
  userId: number,
  trip: { id: number; totalCents: number },
  code: string,
  now: string,
): CouponOutcome {
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
  if (!coupon) return { status: 404, detail: 'This coupon code does not exist.' };
  // Dates are compared as text, so both must share one ISO format; a coupon expiring exactly at
  // `now` is already expired.
  if (coupon.expires !== null && coupon.expires <= now)
    return { status: 400, detail: 'This coupon has expired.' };
  const onTrip = redemptionsOfTrip(db, trip.id);
  // Must come before the length check, or applying the same coupon again would answer 400 instead
  // of 304.
  if (onTrip.some((row) => row.coupon_id === coupon.id)) return { status: 304 };
  if (onTrip.length > 0) return { status: 400, detail: 'This trip already has a coupon.' };
  // Counts redemptions spent on whichever trip, including the rows recordUsedCoupon writes without
  // one.
  const used = db
    .prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND user_id = ? AND spent = 1')
    .get(coupon.id, userId);
  if (used) return { status: 400, detail: 'You have already used this coupon.' };
  // A percentage wins over a fixed amount, and a coupon with neither is worth 0. For example, 50
  // percent of 333 cents is 166.5, stored as 167.
  const cents =
    coupon.percent !== null
      ? Math.round((trip.totalCents * coupon.percent) / 100)
      : (coupon.amount_cents ?? 0);
  db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, user_id, trip_id, value_cents, created) VALUES (?, ?, ?, ?, ?)',
  ).run(coupon.id, userId, trip.id, cents, now);
  return { status: 200 };
}

/** Marks the trip's coupons as used; answers their worth. */
export function spendTripCoupons(db: SandboxDb, tripId: number): number {
  // Summed before the update, since redemptionsOfTrip reads unspent rows and would find none
  // afterwards.
  const cents = redemptionsOfTrip(db, tripId).reduce((sum, row) => sum + row.value_cents, 0);
  db.prepare('UPDATE coupon_redemptions SET spent = 1 WHERE trip_id = ? AND spent = 0').run(tripId);
  return cents;
}

export function addCoupon(
  db: SandboxDb,
  coupon: { code: string; reason: string; percent?: number; amountCents?: number; expires?: string },
): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO coupons (code, percent, amount_cents, reason, expires) VALUES (?, ?, ?, ?, ?)')
    .run(
      coupon.code,
      coupon.percent ?? null,
      coupon.amountCents ?? null,
      coupon.reason,
      coupon.expires ?? null,
    );
  return Number(lastInsertRowid);
}

/** A coupon the rider used before the sandbox's records begin. */
export function recordUsedCoupon(db: SandboxDb, couponId: number, userId: number, now: string): void {
  // The null trip keeps this row out of every trip's rewards, while spent = 1 makes applyCoupon
  // refuse the coupon.
  db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, user_id, trip_id, value_cents, created, spent) VALUES (?, ?, NULL, 0, ?, 1)',
  ).run(couponId, userId, now);
}
