import { DateTime } from 'luxon';
import type { SandboxDb } from '../db/database';
import { distanceM, type Point } from '../town/geometry';
import type { Language } from '../town/lookup';
import { TOWN_TIME_ZONE } from '../town/map';

/** The leg request as the planner reads it from its table. */
export interface LegRequestRow {
  id: number;
  trip_id: number;
  position: number;
  date: string;
  time: string;
  passengers: number;
  ride_type: number | null;
  origin_name: string | null;
  origin_address: string;
  origin_latitude: number;
  origin_longitude: number;
  destination_name: string | null;
  destination_address: string;
  destination_latitude: number;
  destination_longitude: number;
}

/** A stop of an option as the service sends it. */
export interface PlannedStop {
  id: number | string;
  name: string;
  address: string;
  coordinate: { latitude: number; longitude: number };
  timezone: string;
  hub?: { description: string; instructions: string };
}

export interface Diagnostics {
  _pricing: { base_price: number; peak_price: number };
  relevance: number;
  _cap: {
    capacity: number;
    cost_increase: number;
    wall_clock_time: number;
    ride_is_chained: boolean;
    ride_is_shared: boolean;
    ride_is_immediate: boolean;
  };
}

export interface PlannedOption {
  position: number;
  depart_after: string;
  depart_before: string;
  arrive_before: string;
  /** What the rider pays, its tax held inside. */
  priceCents: number;
  origin: PlannedStop;
  destination: PlannedStop;
  /** Set when the drop-off may still move among these points. */
  swappable_destinations: { latitude: number; longitude: number }[] | null;
  diagnostics: Diagnostics | null;
}

/** The town's one program: its name, fares and the sales tax its fares hold. */
export const PROGRAM = {
  descriptor: 'Town Rides',
  currency: '$',
  currencyPosition: 0,
  taxName: 'HST',
  taxRate: 0.13,
  baseFare: 3.5,
  perKm: 1.1,
  /** Each further seat adds half a fare; a hub stop takes a quarter off. */
  extraSeatShare: 0.5,
  hubDiscount: 0.25,
} as const;

type StopKind = 'door' | 'hub' | 'area';

/** The offers for every leg request: which stops, and how far from the asked time the window lies. */
const PLAN: readonly { origin: StopKind; destination: StopKind; offsetMinutes: number }[] = [
  { origin: 'door', destination: 'door', offsetMinutes: 0 },
  { origin: 'hub', destination: 'door', offsetMinutes: 5 },
  { origin: 'door', destination: 'hub', offsetMinutes: 10 },
  { origin: 'door', destination: 'door', offsetMinutes: 15 },
  { origin: 'hub', destination: 'hub', offsetMinutes: 0 },
  { origin: 'door', destination: 'area', offsetMinutes: 5 },
  { origin: 'hub', destination: 'door', offsetMinutes: 20 },
  { origin: 'door', destination: 'door', offsetMinutes: -10 },
  { origin: 'door', destination: 'door', offsetMinutes: 30 },
];

const WINDOW_HALF_MINUTES = 10;
/** Stops closer than this are one place: no ride goes between them. */
export const SHORTEST_RIDE_M = 20;
const METRES_PER_MINUTE = 400;
const BOARDING_MINUTES = 5;
const ARRIVAL_SLACK_MINUTES = 10;
/** How far the drop-off points of a swappable drop-off lie from the searched place. */
const AREA_RADIUS_M = 180;
const METRES_PER_DEGREE = 111320;

const round2 = (value: number) => Math.round(value * 100) / 100;
const iso = (time: DateTime) => time.toISO({ suppressMilliseconds: true }) ?? '';

interface HubRow {
  id: number;
  name_en: string;
  name_fr: string;
  address_en: string;
  address_fr: string;
  lat: number;
  lng: number;
  description: string;
  instructions: string;
}

function nearestHub(db: SandboxDb, near: Point, language: Language): PlannedStop {
  const hubs = db
    .prepare(
      `SELECT p.id, p.name_en, p.name_fr, p.address_en, p.address_fr, p.lat, p.lng, h.description, h.instructions
       FROM hubs h JOIN places p ON p.id = h.place_id ORDER BY p.id`,
    )
    .all() as HubRow[];
  if (hubs.length === 0) throw new Error('The town has no hubs; the database was not seeded.');
  const hub = hubs.reduce((best, candidate) =>
    distanceM(near, candidate) < distanceM(near, best) ? candidate : best,
  );
  return {
    id: hub.id,
    name: language === 'fr' ? hub.name_fr : hub.name_en,
    address: language === 'fr' ? hub.address_fr : hub.address_en,
    coordinate: { latitude: hub.lat, longitude: hub.lng },
    timezone: TOWN_TIME_ZONE,
    hub: { description: hub.description, instructions: hub.instructions },
  };
}

function doorStop(leg: LegRequestRow, side: 'origin' | 'destination'): PlannedStop {
  const address = side === 'origin' ? leg.origin_address : leg.destination_address;
  const name = (side === 'origin' ? leg.origin_name : leg.destination_name) ?? address;
  return {
    id: `door-${leg.id}-${side}`,
    name,
    address,
    coordinate:
      side === 'origin'
        ? { latitude: leg.origin_latitude, longitude: leg.origin_longitude }
        : { latitude: leg.destination_latitude, longitude: leg.destination_longitude },
    timezone: TOWN_TIME_ZONE,
  };
}

/** Three kerbside points around the searched drop-off: north, east and south-west of it. */
function areaPoints(centre: Point): { latitude: number; longitude: number }[] {
  const lngScale = METRES_PER_DEGREE * Math.cos((centre.lat * Math.PI) / 180);
  return [0, 90, 225].map((bearing) => {
    const radians = (bearing * Math.PI) / 180;
    return {
      latitude: round6(centre.lat + (Math.cos(radians) * AREA_RADIUS_M) / METRES_PER_DEGREE),
      longitude: round6(centre.lng + (Math.sin(radians) * AREA_RADIUS_M) / lngScale),
    };
  });
}

const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

function pointOf(stop: PlannedStop): Point {
  return { lat: stop.coordinate.latitude, lng: stop.coordinate.longitude };
}

/** What the program charges for a ride between two stops, in cents, its tax included. */
export function fareCents(from: Point, to: Point, passengers: number, hubStops: number): number {
  const km = distanceM(from, to) / 1000;
  const seats = 1 + PROGRAM.extraSeatShare * Math.max(0, passengers - 1);
  const discount = 1 - PROGRAM.hubDiscount * Math.min(1, hubStops);
  return Math.round((PROGRAM.baseFare + PROGRAM.perKm * km) * seats * discount * 100);
}

/** The sales tax a fare holds: the fare less what it is before tax. */
export const heldTaxCents = (fareCents: number): number =>
  fareCents - Math.round(fareCents / (1 + PROGRAM.taxRate));

/**
 * Up to nine rides for one leg request, soonest pick-up first: pick-up windows around the asked
 * time, at the searched places, at the town's nearest hubs, or with a drop-off that may still move
 * nearby. Windows that have already closed are left out, and so is a ride whose stops are one
 * place (a hub at the other end's door). The same leg request always gives the same plan; each
 * ride keeps its place in it as `position`.
 */
export function planLegOptions(
  db: SandboxDb,
  leg: LegRequestRow,
  now: DateTime,
  language: Language,
): PlannedOption[] {
  const asked = DateTime.fromISO(`${leg.date}T${leg.time}`, { zone: TOWN_TIME_ZONE });
  const searched = {
    origin: { lat: leg.origin_latitude, lng: leg.origin_longitude },
    destination: { lat: leg.destination_latitude, lng: leg.destination_longitude },
  };
  const originHub = nearestHub(db, searched.origin, language);
  const destinationHub = nearestHub(db, searched.destination, language);
  const area = areaPoints(searched.destination);
  // a ride from a hub back to the same hub is no ride: that drop-off stays at the door
  const sameHub = originHub.id === destinationHub.id;
  const stopOf = (side: 'origin' | 'destination', kind: StopKind): PlannedStop => {
    if (kind === 'hub' && side === 'origin') return originHub;
    if (kind === 'hub' && !sameHub) return destinationHub;
    const door = doorStop(leg, side);
    if (kind === 'door') return door;
    const [first] = area;
    return { ...door, id: `area-${leg.id}`, coordinate: first };
  };

  const planned = PLAN.flatMap((plan, position) => {
    const origin = stopOf('origin', plan.origin);
    const destination = stopOf('destination', plan.destination);
    if (distanceM(pointOf(origin), pointOf(destination)) < SHORTEST_RIDE_M) return [];
    const middle = asked.plus({ minutes: plan.offsetMinutes });
    const departAfter = middle.minus({ minutes: WINDOW_HALF_MINUTES });
    const departBefore = middle.plus({ minutes: WINDOW_HALF_MINUTES });
    if (departBefore < now) return [];
    const driveMinutes = Math.ceil(distanceM(pointOf(origin), pointOf(destination)) / METRES_PER_MINUTE);
    const arriveBefore = departBefore.plus({
      minutes: driveMinutes + BOARDING_MINUTES + ARRIVAL_SLACK_MINUTES,
    });
    const hubStops = [plan.origin, plan.destination].filter((kind) => kind !== 'door').length;
    const priceCents = fareCents(searched.origin, searched.destination, leg.passengers, hubStops);
    return [
      {
        position,
        depart_after: iso(departAfter),
        depart_before: iso(departBefore),
        arrive_before: iso(arriveBefore),
        priceCents,
        origin,
        destination,
        swappable_destinations: plan.destination === 'area' ? area : null,
        diagnostics:
          position % 3 === 0 ? diagnosticsOf(position, priceCents / 100, plan.offsetMinutes) : null,
      },
    ];
  });
  const startOf = (option: PlannedOption) => DateTime.fromISO(option.depart_after).toMillis();
  return planned.sort((a, b) => startOf(a) - startOf(b) || a.position - b.position);
}

/** What the planner's own search reports about an option; only some options carry it. */
function diagnosticsOf(position: number, price: number, offsetMinutes: number): Diagnostics {
  return {
    _pricing: { base_price: price, peak_price: round2(price * 1.2) },
    relevance: round6(1 - position / 10 - Math.abs(offsetMinutes) / 1000),
    _cap: {
      capacity: 4,
      cost_increase: round2(position * 0.35),
      wall_clock_time: 0.042 + position / 1000,
      ride_is_chained: position > 0,
      ride_is_shared: position % 2 === 0,
      ride_is_immediate: offsetMinutes <= 0,
    },
  };
}
