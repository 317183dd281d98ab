/*
 * Tells whether a point lies inside at least one region marked as serving. The boundaries are read
 * afresh on each call, so an edited region counts at once; with no serving region the answer is
 * false.
 */
import type { SandboxDb } from '../db/database';
import { insidePolygon, type Point } from '../town/geometry';

interface Polygon {
  type: 'Polygon';
  coordinates: number[][][];
}

/** Stops may lie in any region that serves them. */
export function inServiceArea(db: SandboxDb, point: Point): boolean {
  const boundaries = db
    .prepare('SELECT boundary FROM display_regions WHERE serves = 1')
    .pluck()
    .all() as string[];
  // Parsing happens inside the loop, so boundaries after the first match are not parsed.
  return boundaries.some((boundary) => insidePolygon(point, (JSON.parse(boundary) as Polygon).coordinates));
}
