import { getDistance, getPointLatLng, isFields } from './Location';

export type StopKind = 'origin' | 'destination';

/** A pick-up or drop-off pin the map draws; ride-stop pins carry their ride so a tap can filter by it. */
export interface StopMarker {
  name: string;
  kind: StopKind;
  lat: number;
  lng: number;
  draggable: false;
  ride?: unknown;
}

/** The pin of the place the rider searched for, drawn above the others. */
export interface SearchedMarker {
  name: 'searchedOrigin' | 'searchedDestination';
  lat: number;
  lng: number;
  onTop: true;
}

/** The area a swappable stop may still move within. */
export interface SwappableCircle {
  name: 'originRadius' | 'destinationRadius';
  lat: number;
  lng: number;
  /** Metres. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  stroke: false;
}

export const STOP_COLOURS: Record<StopKind, { colour: string; circleOpacity: number }> = {
  origin: { colour: '#2e9d4f', circleOpacity: 0.6 },
  destination: { colour: '#d63a3a', circleOpacity: 0.75 },
};

const CIRCLE_MARGIN_M = 40;

const fieldsOf = (value: unknown): Record<string, unknown> => (isFields(value) ? value : {});

const SWAPPABLE = { origin: 'is_origin_swappable', destination: 'is_destination_swappable' } as const;
const CANDIDATES = { origin: 'swappable_origins', destination: 'swappable_destinations' } as const;

/** The same point always gives the same name, so a hub shared by many rides is drawn once. */
export function hubMarkerName(kind: StopKind, point: unknown): string {
  const [lat, lng] = getPointLatLng(point);
  const digits = (value: number) => String(value).replace(/\D/g, '');
  return `${kind}Hub${digits(lat)}${digits(lng)}`;
}

function hubMarker(kind: StopKind, point: unknown): StopMarker {
  const [lat, lng] = getPointLatLng(point);
  return { name: hubMarkerName(kind, point), kind, lat, lng, draggable: false };
}

/** The candidate hubs of a swappable stop. */
export function swappableMarkers(kind: StopKind, points: unknown[]): StopMarker[] {
  return points.map((point) => hubMarker(kind, point));
}

/** Per ride: its candidate hubs while the stop is swappable, else its own stop; one pin per name. */
export function rideStopMarkers(kind: StopKind, rides: unknown[]): Record<string, StopMarker> {
  const markers: Record<string, StopMarker> = {};
  for (const ride of rides) {
    const fields = fieldsOf(ride);
    const candidates = fields[CANDIDATES[kind]];
    if (fields[SWAPPABLE[kind]] === true && Array.isArray(candidates)) {
      for (const marker of swappableMarkers(kind, candidates)) markers[marker.name] = marker;
      continue;
    }
    const stop = fieldsOf(fields[kind]);
    const [lat, lng] = getPointLatLng(stop);
    const name = stop.hub ? hubMarkerName(kind, stop) : kind;
    markers[name] = { name, kind, lat, lng, draggable: false, ride };
  }
  return markers;
}

export function searchedMarker(kind: StopKind, lat?: number, lng?: number): SearchedMarker | undefined {
  if (lat === undefined || lng === undefined) return undefined;
  return { name: kind === 'origin' ? 'searchedOrigin' : 'searchedDestination', lat, lng, onTop: true };
}

/** Centred on the searched place, reaching 40 m past the farthest candidate; none without a centre. */
export function swappableCircle(
  kind: StopKind,
  centre: unknown,
  candidates: unknown[],
): SwappableCircle | undefined {
  if (centre === null || centre === undefined) return undefined;
  const [lat, lng] = getPointLatLng(centre);
  const farthest = candidates.reduce<number>((most, candidate) => {
    const [cLat, cLng] = getPointLatLng(candidate);
    return Math.max(most, getDistance(lat, lng, cLat, cLng));
  }, 0);
  return {
    name: kind === 'origin' ? 'originRadius' : 'destinationRadius',
    lat,
    lng,
    radius: farthest + CIRCLE_MARGIN_M,
    fillColor: STOP_COLOURS[kind].colour,
    fillOpacity: STOP_COLOURS[kind].circleOpacity,
    stroke: false,
  };
}

/** Whether a leg option's stop shows as swappable: it is, or it is an imminent swap the edition shows as one. */
export function displayAsSwappable(
  option: unknown,
  kind: StopKind,
  displayImminentAsSwappable: unknown,
): boolean {
  const fields = fieldsOf(option);
  if (fields[SWAPPABLE[kind]] === true) return true;
  return (
    displayImminentAsSwappable === true &&
    fields[`is_${kind}_swap_eligible`] === true &&
    fields[`is_${kind}_imminent`] === true
  );
}

/** The hub's instructions under a stop, shown after the "Additional instructions" label. */
export function hubInstructions(
  ride: unknown,
  kind: StopKind,
): { labelKey: 'ADDITIONAL_INSTRUCTIONS'; instructions: string } | undefined {
  const fields = fieldsOf(ride);
  const instructions = fieldsOf(fieldsOf(fields[kind]).hub).instructions;
  if (typeof instructions !== 'string' || instructions === '' || fields[SWAPPABLE[kind]] === true)
    return undefined;
  return { labelKey: 'ADDITIONAL_INSTRUCTIONS', instructions };
}

const AREA_MESSAGES = {
  origin: { hubs: 'YOU_WILL_BE_PICKED_UP_LOCATION', area: 'YOU_WILL_BE_PICKED_UP_AREA' },
  destination: { hubs: 'YOU_WILL_BE_DROPPED_OFF_LOCATION', area: 'YOU_WILL_BE_DROPPED_OFF_AREA' },
} as const;

/** The catalog key under a swappable stop: the candidate hubs when their pins show, else the area. */
export function swappableAreaMessageKey(kind: StopKind, hubsVisible: boolean): string {
  return AREA_MESSAGES[kind][hubsVisible ? 'hubs' : 'area'];
}
