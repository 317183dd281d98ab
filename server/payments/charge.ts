import type { PayBody, SearchTrip } from '../../contract';
import type { SandboxContext } from '../types';

export type PaymentOutcome = { paid: true } | { paid: false; status: 400 | 402; detail: string };

/**
 * Takes the payment for a trip being booked: checks the methods are the rider's, the amount is what
 * the trip costs after its coupons (and credits when used), charges the card and spends the rewards.
 * Runs inside the booking's transaction.
 */
export function payForTrip(
  _ctx: SandboxContext,
  _userId: number,
  _trip: SearchTrip,
  _payment: PayBody['payment'],
): PaymentOutcome {
  return { paid: false, status: 402, detail: 'Payments are being built.' };
}
