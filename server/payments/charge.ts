import type { PayBody, SearchTrip } from '../../contract';
import type { SandboxContext } from '../types';
import { couponRewards, spendTripCoupons } from './coupons';
import { creditBalanceCents, spendCredits } from './credits';
import { CARD, RIDE_CREDITS, resolveMethod, type ResolvedMethod } from './methods';
import { isWholeCents, splitCents, toCents } from './money';

/** Whether the trip was paid, which happens only as it is booked. */
export function isTripPaid(db: SandboxContext['db'], tripId: number): boolean {
  return db.prepare('SELECT 1 FROM trip_payments WHERE trip_id = ?').get(tripId) !== undefined;
}

/** What paid a trip or one of its rides, in cents: its cost after coupons, and what the card and the credits gave of it. */
export interface Paid {
  netCents: number;
  cardCents: number;
  creditsCents: number;
}

export type PaymentOutcome =
  { paid: true; paidWith: Paid } | { paid: false; status: 400 | 402; detail: string };

const refused = (status: 400 | 402, detail: string): PaymentOutcome => ({ paid: false, status, detail });

/**
 * Takes the payment for a trip being booked: checks the methods are the rider's, the amount is what
 * the trip costs after its coupons (and credits when used), charges the card and spends the rewards.
 * Runs inside the booking's transaction.
 */
export function payForTrip(
  ctx: SandboxContext,
  userId: number,
  trip: SearchTrip,
  payment: PayBody['payment'],
): PaymentOutcome {
  const { db } = ctx;
  const now = ctx.clock.nowIso();
  const methods: ResolvedMethod[] = [];
  for (const option of payment.options) {
    const method = resolveMethod(db, userId, option);
    if (!method) return refused(400, 'This payment method is not yours.');
    methods.push(method);
  }
  const creditMethods = methods.filter((method) => method.type === RIDE_CREDITS);
  const payers = methods.filter((method) => method.type !== RIDE_CREDITS);
  if (creditMethods.length > 1 || payers.length > 1) return refused(400, 'Choose one payment method.');

  const cost = { id: trip.id, totalCents: toCents(trip.total_cost) };
  const couponCents = couponRewards(db, cost).reduce((sum, reward) => sum + toCents(reward.value), 0);
  const afterCoupons = Math.max(0, cost.totalCents - couponCents);
  const creditCents = creditMethods.length ? Math.min(afterCoupons, creditBalanceCents(db, userId, now)) : 0;
  const dueCents = afterCoupons - creditCents;
  if (!isWholeCents(payment.final_cost) || toCents(payment.final_cost) !== dueCents)
    return refused(400, "The amount does not match the trip's cost.");
  const payer = payers[0];
  if (dueCents > 0 && !payer) return refused(400, 'Choose how to pay for this trip.');
  const card = payer?.type === CARD ? payer.card : undefined;
  if (dueCents > 0 && card?.refuses_charges) return refused(402, 'Your card was declined.');

  if (!spendTripCoupons(db, userId, cost)) return refused(400, 'You have already used this coupon.');
  spendCredits(db, userId, creditCents, now);
  db.prepare(
    `INSERT INTO trip_payments
       (trip_id, user_id, method_type, card_id, charged_cents, credits_cents, coupons_cents, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(trip.id, userId, payer?.type ?? null, card?.id ?? null, dueCents, creditCents, couponCents, now);
  return {
    paid: true,
    paidWith: { netCents: afterCoupons, cardCents: card ? dueCents : 0, creditsCents: creditCents },
  };
}

/** A ride paid whole by one means, as the seeded situations book them. */
export const paidWhole = (cents: number, by: 'card' | 'credits'): Paid => ({
  netCents: cents,
  cardCents: by === 'card' ? cents : 0,
  creditsCents: by === 'credits' ? cents : 0,
});

/**
 * What paid each ride of a trip that was paid as `paid`, in the shares of what the rides cost:
 * a ride's card and credit parts never add up to more than its own cost.
 */
export function paidPerRide(paid: Paid, pricesCents: readonly number[]): Paid[] {
  const nets = splitCents(paid.netCents, pricesCents);
  const credits = splitCents(paid.creditsCents, nets);
  return nets.map((netCents, index) => ({
    netCents,
    creditsCents: credits[index],
    cardCents: paid.cardCents > 0 ? netCents - credits[index] : 0,
  }));
}
