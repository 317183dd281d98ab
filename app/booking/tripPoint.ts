// The point of a place, in whichever form its source gave it. The map helpers of places read
// points by the same rule; the trip request must agree with what the map shows.

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

export function tripPoint(pt: unknown): [number, number] {
  if (pt === undefined || pt === null) throw new Error('pt must be defined');
  const point = pointOf(pt);
  if (!point) throw new Error(`Given point was not understood: ${JSON.stringify(pt)}`);
  return point;
}

function pointOf(value: unknown): [number, number] | null {
  if (Array.isArray(value)) {
    const [lat, lng] = value as unknown[];
    return value.length === 2 && typeof lat === 'number' && typeof lng === 'number' ? [lat, lng] : null;
  }
  if (!isObject(value)) return null;
  if (isObject(value.coordinate)) return pair(value.coordinate.latitude, value.coordinate.longitude);
  if ('latitude' in value) return pair(value.latitude, value.longitude);
  if ('lat' in value) return pair(value.lat, value.lng);
  if (isObject(value.location) && 'lat' in value.location) return pair(value.location.lat, value.location.lng);
  if ('geometry' in value) return pointOf(value.geometry);
  return null;
}

// servers send coordinates as numbers or as decimal texts
const pair = (lat: unknown, lng: unknown): [number, number] => [Number(lat), Number(lng)];
