import { DateTime } from 'luxon';
import type { LegRequest } from '../../contract';
import type { UserRow } from '../db/users';
import { findPlace, type PlaceRow } from '../town/lookup';
import { TOWN_TIME_ZONE } from '../town/map';
import type { SandboxContext } from '../types';
import { createTrip } from './tripSearch';

/** Earlier trips of a demo rider, oldest first, as pairs of gazetteer place ids. */
const PAST_TRIPS: readonly [string, string][] = [
  ['tt-poi-lakeview-residence', 'tt-poi-maple-shopping-centre'],
  ['tt-poi-central-station', 'tt-poi-general-hospital'],
];

function place(ctx: SandboxContext, placeId: string): PlaceRow {
  const found = findPlace(ctx.db, placeId);
  if (!found) throw new Error(`No place ${placeId} in the gazetteer.`);
  return found;
}

/** A one-rider leg request between two gazetteer places at a time in the town. */
export function legRequestBetween(
  ctx: SandboxContext,
  fromId: string,
  toId: string,
  at: DateTime,
): LegRequest {
  const [origin, destination] = [place(ctx, fromId), place(ctx, toId)];
  return {
    modifier: 1,
    passengers: 1,
    date: at.toISODate() ?? '',
    time: at.toFormat('HH:mm'),
    origin_location: origin.address_en,
    origin_name: origin.name_en,
    origin_address: origin.address_en,
    origin_latitude: origin.lat,
    origin_longitude: origin.lng,
    destination_location: destination.address_en,
    destination_name: destination.name_en,
    destination_address: destination.address_en,
    destination_latitude: destination.lat,
    destination_longitude: destination.lng,
    passenger_type_counts: [{ passenger_type_id: 1, passenger_count: 1 }],
  };
}

/** The stops a rider searched for before, so the location picker has recent places to offer. */
export function seedPastSearches(ctx: SandboxContext, user: UserRow): void {
  const yesterday = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE })
    .minus({ days: 1 })
    .set({ hour: 10, minute: 0, second: 0, millisecond: 0 });
  for (const [from, to] of PAST_TRIPS)
    createTrip(ctx, { user, actor: user }, { type: 1, legs: [legRequestBetween(ctx, from, to, yesterday)] });
}
