/*
 * Checks a rider's trip request and stores it. tripProblem applies the trip-wide rules, then runs
 * checkLeg on the legs in turn and stops at the first message; null means "nothing wrong" all the
 * way down that chain. createTrip is a separate step that validates nothing itself, so a caller
 * handling rider input has to call tripProblem first. Seeding past searches relies on this split,
 * since it stores legs dated yesterday, which checkWhen would refuse.
 */
import { DateTime } from 'luxon';
import type {
  BookingSettings,
  CustomerAppSettings,
  LegRequest,
  PassengerTypeOption,
  SearchAnswer,
  TripRequest,
} from '../../contract';
import { readSetting } from '../db/settings';
import { TOWN_TIME_ZONE } from '../town/map';
import type { Account, SandboxContext } from '../types';
import { distanceM } from '../town/geometry';
import { SHORTEST_RIDE_M } from './planner';
import { inServiceArea } from './serviceArea';

const ONE_WAY = 1;
/**
 * Has the same value as BULK_TRIP in the options module, which compares it with the stored type,
 * so the two have to change together.
 */
const BULK = 4;
/** A time this far past still counts as "now": the rider took a while to tap Find Rides. */
const LATE_GRACE_MINUTES = 10;
/**
 * Applies when the customer app setting gives no book_ahead_days.
 */
const BOOK_AHEAD_DEFAULT_DAYS = 62;

function checkWhen(leg: LegRequest, now: DateTime, bookAheadDays: number): string | null {
  // Date and time are wall-clock values in the town's zone, whatever zone the server runs in.
  const when = DateTime.fromISO(`${leg.date}T${leg.time}`, { zone: TOWN_TIME_ZONE });
  if (!when.isValid) return 'The date or time of the ride is not valid.';
  // At 12:00 a ride asked for 11:50 still passes, and one for 11:49 is refused.
  if (when < now.minus({ minutes: LATE_GRACE_MINUTES }))
    return 'The requested time has passed. Please choose a later time.';
  // Rounding up to the end of the day keeps the whole last day open: a request made at 09:00 can
  // still ask for 23:00 on that day.
  if (when > now.plus({ days: bookAheadDays }).endOf('day'))
    return `Rides can be booked at most ${bookAheadDays} days ahead.`;
  return null;
}

function checkPassengerTypes(leg: LegRequest, options: readonly PassengerTypeOption[]): string | null {
  const counts = leg.passenger_type_counts ?? [];
  // A null ride_type is refused here too; it has to be left out altogether when passenger types
  // are sent.
  if (leg.ride_type !== undefined) return 'Send either passenger types or a ride type, not both.';
  const byCapacity = new Map<number, number>();
  const seen = new Set<number>();
  for (const count of counts) {
    const option = options.find((candidate) => candidate.id === count.passenger_type_id && candidate.enabled);
    // A type listed twice is refused because the limit below looks at one entry at a time, and two
    // entries could each stay under it.
    if (!option || seen.has(option.id)) return 'Please select the ride or passenger type.';
    seen.add(option.id);
    if (count.passenger_count > option.max_selectable)
      return `At most ${option.max_selectable} ${option.name} can ride.`;
    const capacity = option.capacity_type.id;
    // Types with the same capacity id draw on one shared maximum, so their counts are summed
    // before being compared.
    byCapacity.set(capacity, (byCapacity.get(capacity) ?? 0) + count.passenger_count);
  }
  // With a shared maximum of 3, two riders of one type and two of another make 4 and are refused,
  // even where each type's own limit allows 2.
  for (const [capacity, total] of byCapacity) {
    const sharing = options.filter((option) => option.capacity_type.id === capacity);
    // The list cannot be empty, because the capacity id came from one of these options. The first
    // one's maximum stands for the whole group.
    const max = sharing[0].capacity_type.max_selectable;
    if (total > max)
      return `Total count for ${sharing.map((option) => option.name).join(' / ')} cannot exceed ${max}.`;
  }
  // An empty list gets this far and sums to 0, so it fails for a leg that has passengers.
  const sum = counts.reduce((total, count) => total + count.passenger_count, 0);
  if (sum !== leg.passengers) return 'The number of passengers does not match the passenger types.';
  return null;
}

function checkRideType(leg: LegRequest, settings: BookingSettings): string | null {
  if (leg.ride_type === undefined) return 'Please select the ride or passenger type.';
  // An explicit null is accepted as no particular ride type and gets a flat limit of three seats,
  // unlike a left-out value, which is refused above.
  if (leg.ride_type === null) return leg.passengers <= 3 ? null : 'A ride takes at most 3 seats.';
  const option = (settings.ride_type_options ?? []).find(
    (candidate) => candidate.id === leg.ride_type && candidate.enabled,
  );
  if (!option) return 'Please select the ride or passenger type.';
  // The seat count has to equal the type's api_value; a smaller party does not pass either.
  if (option.api_value !== leg.passengers) return 'The number of passengers does not match the ride type.';
  return null;
}

function checkLeg(ctx: SandboxContext, leg: LegRequest, settings: BookingSettings, bookAheadDays: number) {
  if (!leg.origin_location.trim()) return 'Please enter the pick-up location.';
  if (!leg.destination_location.trim()) return 'Please enter the drop-off location.';
  if (!inServiceArea(ctx.db, { lat: leg.origin_latitude, lng: leg.origin_longitude }))
    return 'The pick-up location is outside the service area.';
  if (!inServiceArea(ctx.db, { lat: leg.destination_latitude, lng: leg.destination_longitude }))
    return 'The drop-off location is outside the service area.';
  const between = distanceM(
    { lat: leg.origin_latitude, lng: leg.origin_longitude },
    { lat: leg.destination_latitude, lng: leg.destination_longitude },
  );
  // The planner drops rides shorter than this same distance, so a leg below it would lose its
  // door-to-door options.
  if (between < SHORTEST_RIDE_M) return 'The pick-up and drop-off are the same place.';
  const now = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE });
  // The time is judged first, and its message hides a passenger one. An empty counts array still
  // selects the passenger type check, since only a missing or null one falls through to the ride
  // type.
  return (
    checkWhen(leg, now, bookAheadDays) ??
    (leg.passenger_type_counts
      ? checkPassengerTypes(leg, settings.passenger_type_options ?? [])
      : checkRideType(leg, settings))
  );
}

/** What is wrong with a well-formed trip request, as a text the rider is shown; null when nothing. */
export function tripProblem(ctx: SandboxContext, trip: TripRequest): string | null {
  const customer = readSetting<CustomerAppSettings>(ctx.db, 'customer_app');
  const bulk = customer.bulk_booking_settings;
  // A missing settings block counts as switched off.
  if (trip.type === BULK && bulk?.bulk_booking_enabled !== true) return 'Multi-day booking is not offered.';
  if (trip.type === ONE_WAY && trip.legs.length !== 1) return 'A one-way trip has exactly one leg.';
  // a multi-day trip is the same ride on several days: one leg per day
  if (new Set(trip.legs.map((leg) => leg.date)).size !== trip.legs.length)
    return 'Each day of a multi-day trip can be chosen once.';
  const settings = readSetting<BookingSettings>(ctx.db, 'booking');
  const bookAheadDays = bulk?.book_ahead_days ?? BOOK_AHEAD_DEFAULT_DAYS;
  for (const leg of trip.legs) {
    const problem = checkLeg(ctx, leg, settings, bookAheadDays);
    if (problem) return problem;
  }
  return null;
}

/** The trip and its leg requests, in one transaction. */
export function createTrip(
  ctx: SandboxContext,
  account: Pick<Account, 'user' | 'actor'>,
  trip: TripRequest,
): SearchAnswer {
  const { db } = ctx;
  const insertTrip = db.prepare('INSERT INTO trips (user_id, booked_by, type, created) VALUES (?, ?, ?, ?)');
  const insertLeg = db.prepare(
    `INSERT INTO leg_requests (trip_id, position, date, time, passengers, modifier, ride_type,
       origin_name, origin_address, origin_latitude, origin_longitude,
       destination_name, destination_address, destination_latitude, destination_longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCount = db.prepare(
    'INSERT INTO leg_passenger_counts (leg_request_id, passenger_type_id, passenger_count) VALUES (?, ?, ?)',
  );
  // One transaction, so a failing leg or count insert leaves no trip with only part of its legs.
  return db.transaction(() => {
    const tripId = Number(
      insertTrip.run(account.user.id, account.actor.id, trip.type, ctx.clock.nowIso()).lastInsertRowid,
    );
    // The array index is stored as the position, counted from 0. Later reads sort by it, and the
    // default sold-out day is the second leg in that order.
    const legs = trip.legs.map((leg, position) => {
      const legId = Number(
        insertLeg.run(
          tripId,
          position,
          leg.date,
          leg.time,
          leg.passengers,
          leg.modifier,
          leg.ride_type ?? null,
          leg.origin_name ?? null,
          leg.origin_address,
          leg.origin_latitude,
          leg.origin_longitude,
          leg.destination_name ?? null,
          leg.destination_address,
          leg.destination_latitude,
          leg.destination_longitude,
        ).lastInsertRowid,
      );
      // A leg searched by ride type has no counts and adds no rows, so its options later carry no
      // passenger_type_counts.
      for (const count of leg.passenger_type_counts ?? [])
        insertCount.run(legId, count.passenger_type_id, count.passenger_count);
      return legId;
    });
    return { trip: tripId, legs, trip_type: trip.type };
  })();
}
