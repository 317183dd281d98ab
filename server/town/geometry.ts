/** A point in decimal degrees. */
export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6371000;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** Metres to degrees near a latitude: one degree of latitude is about 111 km everywhere. */
const metresPerDegreeLat = 111320;
const metresPerDegreeLng = (lat: number) => metresPerDegreeLat * Math.cos(toRadians(lat));

/** The point `metres` to the left (negative: right) of the direction from a to b, beside `at`. */
export function offsetSideways(at: Point, a: Point, b: Point, metres: number): Point {
  const east = (b.lng - a.lng) * metresPerDegreeLng(at.lat);
  const north = (b.lat - a.lat) * metresPerDegreeLat;
  const length = Math.hypot(east, north) || 1;
  return {
    lat: at.lat + ((east / length) * metres) / metresPerDegreeLat,
    lng: at.lng + ((-north / length) * metres) / metresPerDegreeLng(at.lat),
  };
}

/** Points every `spacing` metres along a line, each with the segment it lies on. */
export function pointsAlong(
  line: readonly Point[],
  spacing: number,
): { at: Point; from: Point; to: Point }[] {
  const found: { at: Point; from: Point; to: Point }[] = [];
  let carried = spacing / 2;
  for (let i = 1; i < line.length; i += 1) {
    const from = line[i - 1];
    const to = line[i];
    const length = distanceM(from, to);
    let along = carried;
    while (along < length) {
      const share = along / length;
      found.push({
        at: { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng + (to.lng - from.lng) * share },
        from,
        to,
      });
      along += spacing;
    }
    carried = along - length;
  }
  return found;
}

/** Ray casting over a closed ring of [lng, lat] pairs, as GeoJSON writes them. */
export function insideRing(point: Point, ring: readonly (readonly number[])[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    const crosses = yi > point.lat !== yj > point.lat;
    if (crosses && point.lng < ((xj - xi) * (point.lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Inside a GeoJSON polygon: within its outer ring and outside its holes. */
export function insidePolygon(point: Point, rings: readonly (readonly (readonly number[])[])[]): boolean {
  const [outer, ...holes] = rings;
  return insideRing(point, outer) && !holes.some((hole) => insideRing(point, hole));
}
