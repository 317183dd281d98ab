import type { BookingAnswer, BookingRetryAnswer, PayBody, TripBookedState } from '../../contract';
import { insertBookedRide, rideAnswer, riderRide } from '../rides/rideRecords';
import { paidPerRide, payForTrip } from '../payments/charge';
import { toCents } from '../payments/money';
import type { Account, SandboxContext } from '../types';
import { chosenOptions, chosenPricesCents, searchTrip } from './options';

export type BookingOutcome =
  | { status: 200; rides: BookingAnswer }
  | { status: 400 | 402 | 403 | 404; body: { detail: string } }
  | { status: 503; body: BookingRetryAnswer & { detail: string } };

type Refusal = Exclude<BookingOutcome, { status: 200 }>;

/** Thrown inside the booking's transaction so that a refusal leaves nothing behind. */
class Refused extends Error {
  constructor(readonly outcome: Refusal) {
    super(outcome.body.detail);
  }
}

const refuse = (status: 400 | 402 | 403 | 404, detail: string): never => {
  throw new Refused({ status, body: { detail } });
};

export function isTripBooked(ctx: SandboxContext, tripId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM bookings WHERE trip_id = ?').get(tripId) !== undefined;
}

/**
 * Books every chosen leg of the rider's trip and takes the payment, in one transaction: all of
 * it or nothing. A trip books once; a second request, also one arriving at the same time, finds
 * it booked and is answered like a trip that is not there.
 */
export function bookTrip(
  ctx: SandboxContext,
  account: Account,
  tripId: number,
  payment: PayBody['payment'],
): BookingOutcome {
  const { db, clock, state } = ctx;
  const userId = account.user.id;
  const book = db.transaction((): BookingOutcome => {
    const trip = searchTrip(ctx, userId, tripId);
    if (!trip) return refuse(404, 'Not found.');
    if (!account.user.phone_verified) return refuse(403, 'Please verify your phone number before booking.');
    if (isTripBooked(ctx, tripId)) return refuse(404, 'This trip is already booked.');
    const options = chosenOptions(ctx, tripId);
    if (options.length === 0) return refuse(400, 'Please choose a ride before booking.');
    const soldOut = trip.leg_requests.find((legRequest) => state.isSoldOut(legRequest));
    if (soldOut !== undefined) {
      throw new Refused({
        status: 503,
        body: { detail: 'Part of this booking is no longer available.', trip: tripId, leg_request: soldOut },
      });
    }
    const paid = payForTrip(ctx, userId, trip, payment);
    if (!paid.paid) return refuse(paid.status, paid.detail);
    const booking = db
      .prepare(
        'INSERT INTO bookings (trip_id, user_id, booked_by, final_cost_cents, created) VALUES (?, ?, ?, ?, ?)',
      )
      .run(tripId, userId, account.actor.id, toCents(payment.final_cost), clock.nowIso());
    const shares = paidPerRide(paid.paidWith, chosenPricesCents(ctx, tripId));
    const rides = options.map((option, index) =>
      insertBookedRide(ctx, userId, tripId, option, shares[index]),
    );
    const keep = db.prepare('INSERT INTO booking_rides (booking_id, position, ride_id) VALUES (?, ?, ?)');
    rides.forEach((ride, position) => keep.run(booking.lastInsertRowid, position, ride.id));
    return { status: 200, rides };
  });
  try {
    return book.immediate();
  } catch (error) {
    if (error instanceof Refused) return error.outcome;
    throw error;
  }
}

/**
 * The booked state of one of the rider's trips, with the rides the booking made once it is booked
 * (what a rider whose booking answer was lost is shown); null when the rider has no such trip.
 */
export function bookedState(ctx: SandboxContext, userId: number, tripId: number): TripBookedState | null {
  const { db } = ctx;
  const owned = db.prepare('SELECT 1 FROM trips WHERE id = ? AND user_id = ?').get(tripId, userId);
  if (owned === undefined) return null;
  if (!isTripBooked(ctx, tripId)) return { id: tripId, booked: false };
  const rideIds = db
    .prepare(
      `SELECT r.ride_id FROM booking_rides r JOIN bookings b ON b.id = r.booking_id
       WHERE b.trip_id = ? ORDER BY r.position`,
    )
    .pluck()
    .all(tripId) as number[];
  const rides = rideIds.flatMap((id) => {
    const row = riderRide(db, userId, id);
    return row ? [rideAnswer(db, row)] : [];
  });
  return { id: tripId, booked: true, rides };
}
