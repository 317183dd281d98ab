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

/** A trip and what its chosen rides cost now. */
export interface TripCost {
  id: number;
  totalCents: number;
}

interface RedemptionRow {
  id: number;
  coupon_id: number;
  created: string;
  code: string;
  reason: string;
  expires: string | null;
  percent: number | null;
  amount_cents: number | null;
}

const redemptionsOfTrip = (db: SandboxDb, tripId: number) =>
  db
    .prepare(
      `SELECT r.id, r.coupon_id, r.created, c.code, c.reason, c.expires, c.percent, c.amount_cents
       FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id
       WHERE r.trip_id = ? AND r.spent = 0 ORDER BY r.id`,
    )
    .all(tripId) as RedemptionRow[];

/** What a coupon takes off a trip: its amount, or its share of what the trip costs now. */
const worthCents = (coupon: Pick<CouponRow, 'percent' | 'amount_cents'>, totalCents: number): number =>
  coupon.percent !== null ? Math.round((totalCents * coupon.percent) / 100) : (coupon.amount_cents ?? 0);

const usedByRider = (db: SandboxDb, couponId: number, userId: number): boolean =>
  db
    .prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND user_id = ? AND spent = 1')
    .get(couponId, userId) !== undefined;

/** The coupons applied to the trip and not yet spent, as the trip record lists them. */
export function couponRewards(db: SandboxDb, trip: TripCost): RewardRecord[] {
  return redemptionsOfTrip(db, trip.id).map((row) => ({
    id: row.id,
    created: row.created,
    value: fromCents(worthCents(row, trip.totalCents)),
    reason: row.reason,
    coupon_code: row.code,
    expiry_date: row.expires,
  }));
}

/**
 * Applies a coupon to a trip: one coupon per trip, each coupon once per rider. A percentage is
 * taken of whatever the trip costs until it is paid, so choosing another ride changes it.
 */
export function applyCoupon(
  db: SandboxDb,
  userId: number,
  tripId: number,
  code: string,
  now: string,
): CouponOutcome {
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
  if (!coupon) return { status: 404, detail: 'This coupon code does not exist.' };
  if (coupon.expires !== null && coupon.expires <= now)
    return { status: 400, detail: 'This coupon has expired.' };
  const onTrip = redemptionsOfTrip(db, tripId);
  if (onTrip.some((row) => row.coupon_id === coupon.id)) return { status: 304 };
  if (onTrip.length > 0) return { status: 400, detail: 'This trip already has a coupon.' };
  if (usedByRider(db, coupon.id, userId))
    return { status: 400, detail: 'You have already used this coupon.' };
  // the value is fixed when the coupon is spent
  db.prepare(
    'INSERT INTO coupon_redemptions (coupon_id, user_id, trip_id, value_cents, created) VALUES (?, ?, ?, 0, ?)',
  ).run(coupon.id, userId, tripId, now);
  return { status: 200 };
}

/**
 * Spends the trip's coupons as it is paid: each keeps what it took off, and leaves the rider's
 * other trips, where it may also have been applied. False, spending nothing, when the rider has
 * used one of them already. Runs inside the booking's transaction.
 */
export function spendTripCoupons(db: SandboxDb, userId: number, trip: TripCost): boolean {
  const rows = redemptionsOfTrip(db, trip.id);
  if (rows.some((row) => usedByRider(db, row.coupon_id, userId))) return false;
  const spend = db.prepare('UPDATE coupon_redemptions SET spent = 1, value_cents = ? WHERE id = ?');
  const release = db.prepare(
    'DELETE FROM coupon_redemptions WHERE coupon_id = ? AND user_id = ? AND spent = 0 AND id <> ?',
  );
  for (const row of rows) {
    spend.run(Math.min(worthCents(row, trip.totalCents), trip.totalCents), row.id);
    release.run(row.coupon_id, userId, row.id);
  }
  return true;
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
