/*
 * Measures the distance between two coordinates and reads a latitude and longitude out of the
 * differing shapes a place can have. The shapes are tried in a fixed order and the first match
 * wins.
 */
import type { LatLng } from './records';

const EARTH_RADIUS_M = 6371000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in metres. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points of the globe, where `asin` would
  // give NaN; the cap prevents it.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose => typeof value === 'object' && value !== null;

/** The point of a place in any of the forms places come in; throws on an unknown form. */
export function getPointLatLng(pt: unknown): [number, number] {
  if (pt === undefined || pt === null) throw new Error('pt must be defined');
  const point = pointOf(pt);
  if (!point) throw new Error(`Given point was not understood: ${JSON.stringify(pt)}`);
  return [point.lat, point.lng];
}

function pointOf(value: unknown): LatLng | null {
  if (Array.isArray(value)) {
    return value.length === 2 && value.every((part) => typeof part === 'number')
      ? { lat: value[0], lng: value[1] }
      : null;
  }
  if (!isRecord(value)) return null;
  if (isRecord(value.coordinate)) return pair(value.coordinate.latitude, value.coordinate.longitude);
  if ('latitude' in value) return pair(value.latitude, value.longitude);
  if ('lat' in value) return pair(value.lat, value.lng);
  if (isRecord(value.location) && 'lat' in value.location)
    return pair(value.location.lat, value.location.lng);
  // Reads a nested shape by the same rules: `{ geometry: { location: { lat: 1, lng: 2 } } }` comes
  // back here as a `location` and gives 1, 2.
  if ('geometry' in value) return pointOf(value.geometry);
  return null;
}

/**
 * Text coordinates become numbers, so '43.65' gives 43.65.
 */
function pair(lat: unknown, lng: unknown): LatLng {
  return { lat: Number(lat), lng: Number(lng) };
}
