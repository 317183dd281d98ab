import { DateTime } from 'luxon';
import type {
  BookingSettings,
  LegOption,
  OptionsAnswer,
  OptionsLegRequest,
  PassengerTypeCount,
  RidePassengerTypeCount,
  SearchTrip,
} from '../../contract';
import { readSetting } from '../db/settings';
import { fromCents, toCents } from '../payments/money';
import { tripRewards } from '../payments/rewards';
import { languageOf, type Language } from '../town/lookup';
import { TOWN_TIME_ZONE } from '../town/map';
import type { SandboxContext } from '../types';
import {
  PROGRAM,
  heldTaxCents,
  planLegOptions,
  type Diagnostics,
  type LegRequestRow,
  type PlannedStop,
} from './planner';

/**
 * The trip type of a multi-day trip, whose legs are its days and share one choice.
 */
export const BULK_TRIP = 4;

interface OptionRow {
  id: number;
  leg_request_id: number;
  position: number;
  chosen: number;
  depart_after: string;
  depart_before: string;
  arrive_before: string;
  price_cents: number;
  currency: string;
  origin: string;
  destination: string;
  swappable_destinations: string | null;
  diagnostics: string | null;
}

/**
 * Carries the type because chooseOption treats a multi-day trip differently.
 */
export interface TripRow {
  id: number;
  user_id: number;
  type: number;
}

/** The rider's trip, or undefined when it is another rider's or does not exist. */
export function riderTrip(ctx: SandboxContext, userId: number, tripId: number): TripRow | undefined {
  return ctx.db
    .prepare('SELECT id, user_id, type FROM trips WHERE id = ? AND user_id = ?')
    .get(tripId, userId) as TripRow | undefined;
}

/**
 * The order is relied on: callers take legs[0] as the first day and legs[1] as the second.
 */
export function legRequestsOf(ctx: SandboxContext, tripId: number): LegRequestRow[] {
  return ctx.db
    .prepare('SELECT * FROM leg_requests WHERE trip_id = ? ORDER BY position')
    .all(tripId) as LegRequestRow[];
}

/** The leg request with its trip, when both are the rider's. */
export function riderLegRequest(
  ctx: SandboxContext,
  userId: number,
  legRequestId: number,
): { trip: TripRow; leg: LegRequestRow } | undefined {
  // The leg is read by id alone; ownership comes from its trip on the next step. A leg of another
  // rider and a leg that does not exist both end as undefined, so a caller cannot tell them apart.
  const leg = ctx.db.prepare('SELECT * FROM leg_requests WHERE id = ?').get(legRequestId) as
    LegRequestRow | undefined;
  const trip = leg && riderTrip(ctx, userId, leg.trip_id);
  return leg && trip ? { trip, leg } : undefined;
}

function riderLanguage(ctx: SandboxContext, userId: number): Language {
  const locales = ctx.db.prepare('SELECT locales FROM users WHERE id = ?').pluck().get(userId) as
    string | null;
  return languageOf(locales ?? undefined);
}

/**
 * The stored options of a leg request; planned and stored on first ask, so their ids stay. They
 * are stored in the planner's order, soonest pick-up first.
 */
function optionRows(ctx: SandboxContext, leg: LegRequestRow, userId: number): OptionRow[] {
  const select = ctx.db.prepare('SELECT * FROM leg_options WHERE leg_request_id = ? ORDER BY id');
  const stored = select.all(leg.id) as OptionRow[];
  if (stored.length > 0) return stored;
  const now = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE });
  const planned = planLegOptions(ctx.db, leg, now, riderLanguage(ctx, userId));
  const insert = ctx.db.prepare(
    `INSERT INTO leg_options (leg_request_id, position, depart_after, depart_before, arrive_before,
       price_cents, currency, origin, destination, swappable_destinations, diagnostics)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ctx.db.transaction(() => {
    for (const option of planned)
      insert.run(
        leg.id,
        option.position,
        option.depart_after,
        option.depart_before,
        option.arrive_before,
        option.priceCents,
        PROGRAM.currency,
        JSON.stringify(option.origin),
        JSON.stringify(option.destination),
        option.swappable_destinations ? JSON.stringify(option.swappable_destinations) : null,
        option.diagnostics ? JSON.stringify(option.diagnostics) : null,
      );
  })();
  return select.all(leg.id) as OptionRow[];
}

/** Who travels, as ride records list them: each count with its passenger type. */
function passengerCounts(ctx: SandboxContext, legRequestId: number): RidePassengerTypeCount[] {
  const counts = ctx.db
    .prepare(
      `SELECT passenger_type_id, passenger_count FROM leg_passenger_counts
       WHERE leg_request_id = ? ORDER BY passenger_type_id`,
    )
    .all(legRequestId) as PassengerTypeCount[];
  const types = readSetting<BookingSettings>(ctx.db, 'booking').passenger_type_options ?? [];
  // A count whose passenger type is no longer in the booking settings is dropped, so the listed
  // counts can add up to less than leg.passengers.
  return counts.flatMap((count) => {
    const type = types.find((option) => option.id === count.passenger_type_id);
    if (!type) return [];
    const altName = (type as { alt_name?: string }).alt_name ?? type.name;
    return [
      {
        passenger_count: count.passenger_count,
        passenger_type: { id: type.id, name: type.name, alt_name: altName },
      },
    ];
  });
}

/**
 * Undefined both for a leg without a ride type and for a type the settings no longer list;
 * toLegOption then leaves the key out.
 */
function rideTypeOf(ctx: SandboxContext, rideTypeId: number | null): unknown {
  if (rideTypeId === null) return undefined;
  const options = readSetting<BookingSettings>(ctx.db, 'booking').ride_type_options ?? [];
  return options.find((option) => option.id === rideTypeId);
}

function toLegOption(ctx: SandboxContext, row: OptionRow, leg: LegRequestRow): LegOption {
  const swappable = row.swappable_destinations
    ? (JSON.parse(row.swappable_destinations) as { latitude: number; longitude: number }[])
    : null;
  const diagnostics = row.diagnostics ? (JSON.parse(row.diagnostics) as Diagnostics) : {};
  const counts = passengerCounts(ctx, leg.id);
  const rideType = rideTypeOf(ctx, leg.ride_type);
  return {
    id: row.id,
    chosen: row.chosen === 1,
    origin: JSON.parse(row.origin) as PlannedStop,
    destination: JSON.parse(row.destination) as PlannedStop,
    depart_after: row.depart_after,
    depart_before: row.depart_before,
    arrive_before: row.arrive_before,
    pickup_time: null,
    dropoff_time: null,
    price: fromCents(row.price_cents),
    // the price holds its tax
    taxes_total: fromCents(heldTaxCents(row.price_cents)),
    currency: row.currency,
    currency_position: PROGRAM.currencyPosition,
    program_descriptor_text: PROGRAM.descriptor,
    is_origin_swappable: false,
    is_destination_swappable: swappable !== null,
    ...(swappable ? { swappable_destinations: swappable } : {}),
    is_origin_swap_eligible: false,
    is_destination_swap_eligible: swappable !== null,
    is_origin_imminent: false,
    is_destination_imminent: false,
    ...(rideType ? { ride_type: rideType } : {}),
    ...(counts.length ? { passenger_type_counts: counts } : {}),
    passengers: leg.passengers,
    alt_name: '',
    driver_note: '',
    driver_note_enabled: true,
    alternative_name_enabled: true,
    driver_note_length_max: 140,
    ...diagnostics,
  };
}

/** The leg request as the options answer carries it: the searched places and the asked time. */
export function legRequestRecord(leg: LegRequestRow): OptionsLegRequest {
  // A place searched without a name shows its address instead.
  const place = (name: string | null, address: string, latitude: number, longitude: number) => ({
    name: name ?? address,
    address,
    coordinate: { latitude, longitude },
    timezone: TOWN_TIME_ZONE,
  });
  // The stored date and time are wall-clock values in the town, so the zone has to be given. This
  // depart_after is the asked time itself, not the start of a pick-up window: asked for 10:00, the
  // plan's first option has 09:50 and this record has 10:00.
  const asked = DateTime.fromISO(`${leg.date}T${leg.time}`, { zone: TOWN_TIME_ZONE });
  return {
    id: leg.id,
    origin: place(leg.origin_name, leg.origin_address, leg.origin_latitude, leg.origin_longitude),
    destination: place(
      leg.destination_name,
      leg.destination_address,
      leg.destination_latitude,
      leg.destination_longitude,
    ),
    depart_after: asked.toISO({ suppressMilliseconds: true }),
  };
}

/** Every option of a leg request, with the chosen one marked. */
export function optionsAnswer(ctx: SandboxContext, userId: number, leg: LegRequestRow): OptionsAnswer {
  // Not a pure read: the first call for a leg plans and stores its options.
  return {
    legs: optionRows(ctx, leg, userId).map((row) => toLegOption(ctx, row, leg)),
    leg_request: legRequestRecord(leg),
  };
}

/**
 * The options of a multi-day trip: its first day's, the ride chosen for the trip marked even when
 * that first day is the one sold out.
 */
export function bulkOptionsAnswer(ctx: SandboxContext, userId: number, trip: TripRow): OptionsAnswer {
  // The trip must have at least one leg, as legs[0] is used unchecked below.
  const legs = legRequestsOf(ctx, trip.id);
  // Any chosen row will do, since chooseOption marks the same position on each day it serves.
  const position = ctx.db
    .prepare(
      `SELECT o.position FROM leg_options o JOIN leg_requests l ON l.id = o.leg_request_id
       WHERE l.trip_id = ? AND o.chosen = 1 LIMIT 1`,
    )
    .pluck()
    .get(trip.id) as number | undefined;
  const answer = optionsAnswer(ctx, userId, legs[0]);
  // Read again because the answer's options carry ids but no position, and the choice is known
  // only by position here.
  const rows = optionRows(ctx, legs[0], userId);
  // With nothing chosen, position is undefined and matches no row, so every option comes out
  // unchosen.
  const chosenId = rows.find((row) => row.position === position)?.id;
  return { ...answer, legs: answer.legs.map((option) => ({ ...option, chosen: option.id === chosenId })) };
}

/**
 * Marks the option chosen for its leg request. A multi-day trip takes the same ride (by its place
 * in the plan) on every day that can be served; the others keep no choice.
 */
export function chooseOption(
  ctx: SandboxContext,
  userId: number,
  trip: TripRow,
  leg: LegRequestRow,
  optionId: number,
): LegOption | null {
  // Looked up among this leg's own options, so an id belonging to another leg returns null and
  // changes nothing.
  const chosenRow = optionRows(ctx, leg, userId).find((row) => row.id === optionId);
  if (!chosenRow) return null;
  const legs = trip.type === BULK_TRIP ? legRequestsOf(ctx, trip.id) : [leg];
  const soldOut = soldOutLegs(ctx, legs);
  const clear = ctx.db.prepare('UPDATE leg_options SET chosen = 0 WHERE leg_request_id = ?');
  const mark = ctx.db.prepare('UPDATE leg_options SET chosen = 1 WHERE leg_request_id = ? AND position = ?');
  // Clearing and marking commit together for all days, so a failure midway cannot leave days with
  // different choices.
  ctx.db.transaction(() => {
    for (const day of legs) {
      // Called for its side effect: a day nobody has looked at yet has no rows, and the mark below
      // can only update existing ones.
      optionRows(ctx, day, userId);
      clear.run(day.id);
      // Position is the index in the planner's fixed list and keeps its gaps when closed windows
      // are left out. Choosing position 2 therefore marks the same offer on each day, and a day
      // without that row is left with no choice.
      if (!soldOut.has(day.id)) mark.run(day.id, chosenRow.position);
    }
  })();
  // Read again to pick up the new mark; if this leg's own day is sold out, the returned option has
  // chosen false.
  const stored = ctx.db.prepare('SELECT * FROM leg_options WHERE id = ?').get(optionId) as OptionRow;
  return toLegOption(ctx, stored, leg);
}

/** The days of a multi-day trip that cannot be served: the listed dates, by default its second day. */
export function soldOutLegs(ctx: SandboxContext, legs: LegRequestRow[]): Set<number> {
  // Null means no list was set and gives the default second day; an empty list means that no day
  // is sold out.
  const listed = ctx.state.soldOutDays;
  // A single leg is never sold out by this rule, even if its date is listed.
  if (legs.length < 2) return new Set();
  if (listed === null) return new Set([legs[1].id]);
  return new Set(legs.filter((leg) => listed.includes(leg.date)).map((leg) => leg.id));
}

/** Per day of a multi-day trip: the ride that serves it, or null when that day is sold out. */
export function availability(ctx: SandboxContext, userId: number, trip: TripRow) {
  const legs = legRequestsOf(ctx, trip.id);
  const soldOut = soldOutLegs(ctx, legs);
  return {
    leg_requests: legs.map((leg) => {
      const options = optionsAnswer(ctx, userId, leg).legs;
      // A day that can be served shows the chosen ride, or before any choice the first in the
      // plan; null also covers a day with no options left.
      const served = soldOut.has(leg.id)
        ? null
        : (options.find((option) => option.chosen) ?? options[0] ?? null);
      return { leg: served, leg_request: legRequestRecord(leg) };
    }),
  };
}

function chosenRows(ctx: SandboxContext, tripId: number): { row: OptionRow; leg: LegRequestRow }[] {
  return legRequestsOf(ctx, tripId).flatMap((leg) => {
    const row = ctx.db
      .prepare('SELECT * FROM leg_options WHERE leg_request_id = ? AND chosen = 1')
      .get(leg.id) as OptionRow | undefined;
    return row ? [{ row, leg }] : [];
  });
}

/** The chosen option of each leg request of the trip, in leg order; a leg without one is left out. */
export function chosenOptions(ctx: SandboxContext, tripId: number): LegOption[] {
  return chosenRows(ctx, tripId).map(({ row, leg }) => toLegOption(ctx, row, leg));
}

/** What each chosen ride of the trip costs, in leg order, in cents. */
export function chosenPricesCents(ctx: SandboxContext, tripId: number): number[] {
  return chosenRows(ctx, tripId).map(({ row }) => row.price_cents);
}

/** The trip as GET /rest/website/search/?trip= answers it, or null when the rider has no such trip. */
export function searchTrip(ctx: SandboxContext, userId: number, tripId: number): SearchTrip | null {
  const trip = riderTrip(ctx, userId, tripId);
  if (!trip) return null;
  const prices = chosenPricesCents(ctx, tripId);
  const totalCents = prices.reduce((sum, cents) => sum + cents, 0);
  const taxCents = prices.reduce((sum, cents) => sum + heldTaxCents(cents), 0);
  const rewards = tripRewards(ctx, userId, { id: tripId, totalCents });
  const couponCents = rewards.coupon_rewards.reduce((sum, reward) => sum + toCents(reward.value), 0);
  return {
    id: trip.id,
    trip_type: trip.type,
    leg_requests: legRequestsOf(ctx, tripId).map((leg) => leg.id),
    // the fares hold their tax: the subtotal and the tax add up to the total
    total_cost: fromCents(totalCents),
    subtotal: fromCents(totalCents - taxCents),
    taxes: [{ name: PROGRAM.taxName, value: fromCents(taxCents) }],
    final_cost: fromCents(Math.max(0, totalCents - couponCents)),
    currency: PROGRAM.currency,
    currency_position: PROGRAM.currencyPosition,
    ...rewards,
  };
}
