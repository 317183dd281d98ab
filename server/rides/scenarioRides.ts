/*
 * Fills a rider's account with rides in many states, placed relative to the sandbox clock rather
 * than on fixed dates. For each entry of the table, seedRiderRides works out the start, looks up
 * both stops, records a trip, inserts a booked ride with its payment and then hands the stored row
 * to settle, which moves it to its outcome. The leg request and the booked option are built from
 * the same entry and must agree on stops, times and passengers. Everything runs in one
 * transaction, and the rides tests rely on the resulting order, prices and times.
 */
import { DateTime } from 'luxon';
import type { Hub, LegOption, LegRequest, OptionStop } from '../../contract';
import { PROGRAM } from '../booking/planner';
import { createTrip } from '../booking/tripSearch';
import type { UserRow } from '../db/users';
import { paidWhole } from '../payments/charge';
import { toCents } from '../payments/money';
import { findPlace } from '../town/lookup';
import { TOWN_TIME_ZONE } from '../town/map';
import type { SandboxContext } from '../types';
import {
  abandonRide,
  cancelRide,
  insertBookedRide,
  riderRide,
  setRideStatus,
  type RideRow,
} from './rideRecords';
import { RIDE_STATUS, type RideStatusId } from './statuses';

/**
 * How a ride ends up after booking; an entry without an outcome stays booked. `pickedUpAfterMin`
 * counts from the planned start and `rideMin` from the pickup, so `rideMin` has no effect without
 * a pickup.
 */
type Outcome =
  | { kind: 'status'; status: RideStatusId; pickedUpAfterMin?: number; rideMin?: number }
  | { kind: 'cancelled' }
  | { kind: 'abandoned' };

interface SeededRide {
  from: string;
  to: string;
  /**
   * A function, because the time is worked out at seeding from the clock's now.
   */
  start: (now: DateTime) => DateTime;
  outcome?: Outcome;
  price: number;
  /** Else paid with ride credits. */
  paidByCard?: boolean;
  adults?: number;
}

/**
 * A ride at 10:00 may leave until 10:15 and must arrive by 10:40, the window plus the travel time.
 */
const WINDOW_MIN = 15;
const TRAVEL_MIN = 25;

const today = (now: DateTime) => now.startOf('day');
/**
 * Gives a wall-clock time in town some days from today: with now on 23 December, `at(-1, 14)` is
 * 22 December 14:00. Adding calendar days before setting the hour keeps that hour across a change
 * of daylight saving time.
 */
const at =
  (days: number, hour: number, minute = 0) =>
  (now: DateTime) =>
    today(now).plus({ days }).set({ hour, minute });

/** The rides of a rider with something in every group of both tabs, placed around the sandbox's now. */
const RIDES: SeededRide[] = [
  {
    from: 'town-hall',
    to: 'general-hospital',
    // on board rather than imminent: an imminent ride would open its own screen at sign-in
    start: (now) => now.minus({ minutes: 5 }),
    outcome: { kind: 'status', status: RIDE_STATUS.inProgress, pickedUpAfterMin: 2 },
    price: 4.5,
    paidByCard: true,
  },
  // half way to midnight: later today at any hour
  {
    from: 'central-station',
    to: 'maple-shopping-centre',
    // Adds half of what is left of the day: at noon 12 hours remain, so the ride starts at 18:00;
    // at 23:00 it starts at 23:30. A fixed hour would already be past for part of the day.
    start: (now) =>
      now.plus(
        today(now)
          .plus({ days: 1 })
          .diff(now)
          .mapUnits((unit) => unit / 2),
      ),
    price: 4.5,
    adults: 2,
  },
  { from: 'lakeview-residence', to: 'public-library', start: at(1, 9, 30), price: 3.75 },
  { from: 'community-centre', to: 'ferry-terminal', start: at(4, 10), price: 6, adults: 3, paidByCard: true },
  {
    from: 'high-school',
    to: 'sports-arena',
    start: at(7, 11),
    outcome: { kind: 'cancelled' },
    price: 4.5,
  },
  {
    from: 'harbour-market',
    to: 'town-hall',
    // A third of the day so far, which keeps the start today and behind now: at noon it is 04:00,
    // with the pickup at 04:04 and the drop-off at 04:16.
    start: (now) => today(now).plus(now.diff(today(now)).mapUnits((unit) => unit / 3)),
    outcome: { kind: 'status', status: RIDE_STATUS.completed, pickedUpAfterMin: 4, rideMin: 12 },
    price: 4.5,
    paidByCard: true,
  },
  {
    from: 'general-hospital',
    to: 'lakeview-residence',
    start: at(-1, 14),
    outcome: { kind: 'status', status: RIDE_STATUS.completed, pickedUpAfterMin: 6, rideMin: 18 },
    price: 5.25,
    paidByCard: true,
  },
  {
    from: 'riverside-park',
    to: 'central-station',
    start: at(-2, 10),
    outcome: { kind: 'status', status: RIDE_STATUS.noShow },
    price: 4.5,
    paidByCard: true,
  },
  {
    from: 'maple-shopping-centre',
    to: 'harbour-market',
    start: at(-4, 16),
    outcome: { kind: 'abandoned' },
    price: 4.5,
    paidByCard: true,
  },
];

function stopAt(ctx: SandboxContext, slug: string): OptionStop {
  const place = findPlace(ctx.db, `tt-poi-${slug}`);
  // A slug in the table that the gazetteer lacks stops the whole seeding instead of leaving a ride
  // without a stop.
  if (!place) throw new Error(`No place tt-poi-${slug} in the gazetteer.`);
  // Not each place has a hub. Without a row the spread below adds nothing, so the `hub` key is
  // absent rather than undefined.
  const hub = ctx.db
    .prepare('SELECT description, instructions FROM hubs WHERE place_id = ?')
    .get(place.id) as Hub | undefined;
  return {
    id: place.id,
    name: place.name_en,
    address: place.address_en,
    coordinate: { latitude: place.lat, longitude: place.lng },
    timezone: TOWN_TIME_ZONE,
    ...(hub && { hub }),
  };
}

function bookedOption(
  ride: SeededRide,
  start: DateTime,
  origin: OptionStop,
  destination: OptionStop,
): LegOption {
  const adults = ride.adults ?? 1;
  // Luxon's toISO gives null for an invalid time, while the option's fields take a string.
  const iso = (time: DateTime) => time.toISO() ?? '';
  return {
    id: 0,
    chosen: true,
    origin,
    destination,
    depart_after: iso(start),
    depart_before: iso(start.plus({ minutes: WINDOW_MIN })),
    arrive_before: iso(start.plus({ minutes: WINDOW_MIN + TRAVEL_MIN })),
    price: ride.price,
    taxes_total: 0,
    currency: PROGRAM.currency,
    currency_position: PROGRAM.currencyPosition,
    is_origin_swappable: false,
    is_destination_swappable: false,
    passengers: adults,
    passenger_type_counts: [
      { passenger_count: adults, passenger_type: { id: 1, name: 'Adults', alt_name: 'Adult', extra: {} } },
    ],
  };
}

/** The leg request a rider would have searched with for the ride. */
function legRequest(
  ride: SeededRide,
  start: DateTime,
  origin: OptionStop,
  destination: OptionStop,
): LegRequest {
  // The same default as in bookedOption; the two have to change together or the trip and its ride
  // would disagree on the passengers.
  const adults = ride.adults ?? 1;
  return {
    modifier: 1,
    passengers: adults,
    date: start.toISODate() ?? '',
    time: start.toFormat('HH:mm'),
    origin_location: origin.address ?? '',
    origin_name: origin.name,
    origin_address: origin.address ?? '',
    origin_latitude: Number(origin.coordinate?.latitude),
    origin_longitude: Number(origin.coordinate?.longitude),
    destination_location: destination.address ?? '',
    destination_name: destination.name,
    destination_address: destination.address ?? '',
    destination_latitude: Number(destination.coordinate?.latitude),
    destination_longitude: Number(destination.coordinate?.longitude),
    passenger_type_counts: [{ passenger_type_id: 1, passenger_count: adults }],
  };
}

/** Books each ride through the booking's own code, then moves it to where it stands now. */
export function seedRiderRides(ctx: SandboxContext, user: UserRow): void {
  // The zone decides what today and each hour in the table mean, so it must be the town's and not
  // the server's.
  const now = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE });
  ctx.db.transaction(() => {
    for (const ride of RIDES) {
      const start = ride.start(now);
      const [origin, destination] = [stopAt(ctx, ride.from), stopAt(ctx, ride.to)];
      const trip = createTrip(
        ctx,
        { user, actor: user },
        { type: 1, legs: [legRequest(ride, start, origin, destination)] },
      );
      const option = bookedOption(ride, start, origin, destination);
      const paid = paidWhole(toCents(ride.price), ride.paidByCard ? 'card' : 'credits');
      const booked = insertBookedRide(ctx, user.id, trip.trip, option, paid);
      // The ride is read back because settle works on a stored row, and the outcome can be applied
      // only once the booked ride exists.
      settle(ctx, riderRide(ctx.db, user.id, Number(booked.id)) as RideRow, ride.outcome, start);
    }
  })();
}

/**
 * Cancelled and abandoned rides go through their own functions, since more than the status number
 * is expected of them, such as a refund flag or a credit expiry. The others get a status and the
 * times that apply.
 */
function settle(ctx: SandboxContext, row: RideRow, outcome: Outcome | undefined, start: DateTime): void {
  if (!outcome) return;
  if (outcome.kind === 'cancelled') {
    cancelRide(ctx, row);
    return;
  }
  if (outcome.kind === 'abandoned') {
    abandonRide(ctx, row);
    return;
  }
  // The ride on board has a pickup 2 minutes after its start and no drop-off, as it gives no
  // `rideMin`; a no-show has neither. A completed ride has both.
  const pickup =
    outcome.pickedUpAfterMin === undefined ? null : start.plus({ minutes: outcome.pickedUpAfterMin });
  const dropoff = pickup && outcome.rideMin !== undefined ? pickup.plus({ minutes: outcome.rideMin }) : null;
  setRideStatus(ctx.db, row.id, outcome.status, {
    pickup_time: pickup?.toISO(),
    dropoff_time: dropoff?.toISO(),
  });
}
