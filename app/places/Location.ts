import type { LatLng } from '../../contract';

/** Every place the app passes around; each source fills the members it knows. */
export interface Location {
  formatted_address?: string;
  name?: string;
  description?: string;
  address?: string;
  place_id?: string;
  types?: string[];
  location?: LatLng;
  coordinate?: { latitude: number | string; longitude: number | string };
  uniqueViewKey?: string;
  [member: string]: unknown;
}

/** The place id of a location made from bare coordinates. */
export const FAKE_PLACE_COORD = 'FAKE_PLACE_COORD';

export type PointPair = [latitude: number, longitude: number];

const EARTH_RADIUS_M = 6371000;

type Fields = Record<string, unknown>;

/** A JSON object (or any non-null object) whose members can be read. */
export const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const pair = (latitude: unknown, longitude: unknown): PointPair => [Number(latitude), Number(longitude)];

/** The latitude and longitude of any place form the app meets, in the fixed order of forms. */
export function getPointLatLng(pt: unknown): PointPair {
  if (pt === undefined || pt === null) throw new Error('pt must be defined');
  if (Array.isArray(pt) && pt.length === 2 && pt.every((part) => typeof part === 'number')) {
    return pair(pt[0], pt[1]);
  }
  if (isFields(pt)) {
    if (isFields(pt.coordinate)) return pair(pt.coordinate.latitude, pt.coordinate.longitude);
    if ('latitude' in pt) return pair(pt.latitude, pt.longitude);
    if ('lat' in pt) return pair(pt.lat, pt.lng);
    if (isFields(pt.location) && 'lat' in pt.location) return pair(pt.location.lat, pt.location.lng);
    if ('geometry' in pt) return getPointLatLng(pt.geometry);
  }
  throw new Error(`Given point was not understood: ${describe(pt)}`);
}

/** The point of a place, or undefined when it carries none that reads as two numbers. */
export function readablePoint(pt: unknown): PointPair | undefined {
  try {
    const point = getPointLatLng(pt);
    return point.every(Number.isFinite) ? point : undefined;
  } catch {
    return undefined;
  }
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A bookable place made of the bare point: its address is the two coordinates. */
export function getResultFromLatLng(lat: number, lng: number): Location {
  return {
    formatted_address: `${lat.toFixed(5)}, ${lng.toFixed(5)}`,
    place_id: FAKE_PLACE_COORD,
    location: { lat, lng },
    types: ['street_address'],
  };
}
