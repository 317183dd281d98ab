import { DateTime } from 'luxon';
import type { LegOption, LegRequest } from '../../contract';
import { optionsAnswer, riderLegRequest } from '../booking/options';
import { legRequestBetween as gazetteerLeg } from '../booking/pastSearches';
import { createTrip } from '../booking/tripSearch';
import type { UserRow } from '../db/users';
import { paidWhole } from '../payments/charge';
import { toCents } from '../payments/money';
import { insertBookedRide, riderRide, type RideRow } from '../rides/rideRecords';
import { TOWN_TIME_ZONE } from '../town/map';
import type { SandboxContext } from '../types';
import { markMissed, shiftRide } from './rideControls';
import { advanceRide } from './rideSimulator';

export type FollowedRide = 'imminent' | 'inProgress' | 'toRate' | 'missed';

const MINUTE = 60_000;
const WINDOW_HALF = 10 * MINUTE;

interface Situation {
  from: string;
  to: string;
  /** Minutes from now the rider asks to leave at. */
  askedIn: number;
  /** Brings the booked ride to where the situation stands. */
  settle(ctx: SandboxContext, rideId: number): void;
}

/** Shifts the ride's timetable so that one of its moments lay this long ago. */
function runUntilAgo(
  ctx: SandboxContext,
  rideId: number,
  moment: 'arrive_at' | 'pickup_at' | 'dropoff_at',
  agoMs: number,
) {
  const at = ctx.db
    .prepare(`SELECT ${moment} FROM ride_simulations WHERE ride_id = ?`)
    .pluck()
    .get(rideId) as number;
  shiftRide(ctx, rideId, ctx.clock.nowMs() - agoMs - at);
}

const SITUATIONS: Record<FollowedRide, Situation> = {
  // its window opens in a few minutes and the vehicle is on its way through its other stops
  imminent: { from: 'lakeview-residence', to: 'general-hospital', askedIn: 15, settle: () => undefined },
  inProgress: {
    from: 'central-station',
    to: 'harbour-market',
    askedIn: 0,
    settle: (ctx, rideId) => runUntilAgo(ctx, rideId, 'pickup_at', 3 * MINUTE),
  },
  toRate: {
    from: 'riverside-park',
    to: 'town-hall',
    askedIn: 0,
    settle: (ctx, rideId) => runUntilAgo(ctx, rideId, 'dropoff_at', MINUTE),
  },
  missed: {
    from: 'public-library',
    to: 'community-centre',
    askedIn: 0,
    settle(ctx, rideId) {
      runUntilAgo(ctx, rideId, 'arrive_at', MINUTE);
      markMissed(ctx, rideId);
    },
  },
};

function legRequestBetween(ctx: SandboxContext, from: string, to: string, at: DateTime): LegRequest {
  return gazetteerLeg(ctx, `tt-poi-${from}`, `tt-poi-${to}`, at);
}

/** The option between the searched places themselves whose window is centred on the asked time. */
function doorToDoor(options: LegOption[], request: LegRequest, asked: DateTime): LegOption {
  const atDoors = options.filter(
    (option) =>
      option.origin.name === request.origin_name &&
      option.destination.name === request.destination_name &&
      !option.is_destination_swappable,
  );
  const offCentre = (option: LegOption) =>
    Math.abs(Date.parse(String(option.depart_after)) + WINDOW_HALF - asked.toMillis());
  const [best] = (atDoors.length > 0 ? atDoors : options).toSorted((a, b) => offCentre(a) - offCentre(b));
  if (!best) throw new Error('The planner offered no ride for a seeded situation.');
  return best;
}

/** Searches and books a ride through the booking's own code, then runs it to where the situation stands. */
export function seedFollowedRide(ctx: SandboxContext, user: UserRow, name: FollowedRide): void {
  const situation = SITUATIONS[name];
  const asked = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE }).plus({
    minutes: situation.askedIn,
  });
  ctx.db.transaction(() => {
    const request = legRequestBetween(ctx, situation.from, situation.to, asked);
    const trip = createTrip(ctx, { user, actor: user }, { type: 1, legs: [request] });
    const found = riderLegRequest(ctx, user.id, trip.legs[0]);
    if (!found) throw new Error('The seeded trip has no leg request.');
    const option = doorToDoor(optionsAnswer(ctx, user.id, found.leg).legs, request, asked);
    const booked = insertBookedRide(
      ctx,
      user.id,
      trip.trip,
      option,
      paidWhole(toCents(option.price), 'card'),
    );
    const rideId = Number(booked.id);
    advanceRide(ctx, riderRide(ctx.db, user.id, rideId) as RideRow);
    situation.settle(ctx, rideId);
  })();
}
