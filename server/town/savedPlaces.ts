/*
 * Reads places, earlier stops and display regions from the database and shapes the rows into
 * answers. Anchors and recommendations join to `places` and share `serverLocation`, so both come
 * out in the same form. Recent stops are built from the address and coordinates stored on the trip
 * legs instead, and so carry no `place_id` or `types`. Nothing here writes to the database.
 */
import type { DisplayRegionsAnswer, GeoJsonGeometry, Hub } from '../../contract';
import type { SandboxDb } from '../db/database';
import { addressOf, nameOf, typesOf, type Language, type PlaceRow } from './lookup';
import { TOWN_TIME_ZONE } from './map';

/**
 * The two values also serve as keys of `recentQueries` and as the `kind` matched in
 * `recommended_locations`.
 */
export type StopKind = 'origin' | 'destination';

/** A place as the service's own records carry it: its point as a coordinate. */
export function serverLocation(place: PlaceRow, language: Language) {
  return {
    id: place.id,
    name: nameOf(place, language),
    address: addressOf(place, language),
    formatted_address: addressOf(place, language),
    place_id: place.place_id,
    types: typesOf(place),
    coordinate: { latitude: place.lat, longitude: place.lng },
    time_zone: TOWN_TIME_ZONE,
  };
}

/**
 * `hubs.place_id` is matched against the numeric `places.id`, not against the `place_id` that a
 * place row carries itself.
 */
const hubOf = (db: SandboxDb, placeId: number) =>
  db.prepare('SELECT description, instructions FROM hubs WHERE place_id = ?').get(placeId) as Hub | undefined;

export function anchorLocations(db: SandboxDb, language: Language) {
  // `p.*` brings the place's own `id`, so the anchor's is renamed to `anchor_id` to keep both.
  const rows = db
    .prepare(
      `SELECT a.id AS anchor_id, p.* FROM anchor_locations a JOIN places p ON p.id = a.place_id
       ORDER BY a.position`,
    )
    .all() as (PlaceRow & { anchor_id: number })[];
  return rows.map((row) => {
    const hub = hubOf(db, row.id);
    // The outer id is the anchor's, the inner one the place's. Without a hub the key is left out
    // altogether.
    return { id: row.anchor_id, location: { ...serverLocation(row, language), ...(hub ? { hub } : {}) } };
  });
}

export function recommendedLocations(db: SandboxDb, kind: StopKind, language: Language) {
  const rows = db
    .prepare(
      `SELECT p.* FROM recommended_locations r JOIN places p ON p.id = r.place_id
       WHERE r.kind = ? ORDER BY r.position`,
    )
    .all(kind) as PlaceRow[];
  return rows.map((row) => serverLocation(row, language));
}

interface RecentRow {
  id: number;
  name: string | null;
  address: string;
  latitude: number;
  longitude: number;
}

// Column names come from this table only, never from the request.
const recentQueries: Record<StopKind, string> = {
  origin: `SELECT MAX(l.id) AS id, l.origin_name AS name, l.origin_address AS address,
      l.origin_latitude AS latitude, l.origin_longitude AS longitude
    FROM leg_requests l JOIN trips t ON t.id = l.trip_id WHERE t.user_id = ?
    GROUP BY l.origin_address, l.origin_latitude, l.origin_longitude ORDER BY MAX(l.id) DESC LIMIT ?`,
  destination: `SELECT MAX(l.id) AS id, l.destination_name AS name, l.destination_address AS address,
      l.destination_latitude AS latitude, l.destination_longitude AS longitude
    FROM leg_requests l JOIN trips t ON t.id = l.trip_id WHERE t.user_id = ?
    GROUP BY l.destination_address, l.destination_latitude, l.destination_longitude
    ORDER BY MAX(l.id) DESC LIMIT ?`,
};

/** The rider's own earlier stops of one kind, latest first, each place once. */
export function recentLocations(db: SandboxDb, userId: number, kind: StopKind, count: number) {
  // The limit applies after grouping, so `count` means distinct places. If legs 4, 7 and 9 went to
  // A, B and A, the result is A with id 9, then B with id 7. The same address at other coordinates
  // counts as another place.
  const rows = db.prepare(recentQueries[kind]).all(userId, count) as RecentRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name ?? row.address,
    address: row.address,
    formatted_address: row.address,
    coordinate: { latitude: row.latitude, longitude: row.longitude },
    time_zone: TOWN_TIME_ZONE,
  }));
}

interface RegionRow {
  id: number;
  priority: number;
  fill_color: string;
  fill_opacity: number;
  border_color: string;
  border_opacity: number;
  legend_display_label: string;
  /**
   * GeoJSON stored as text; `displayRegions` parses it, and one malformed value makes the whole
   * call throw.
   */
  boundary: string;
}

/** The display regions, their legend keys in the colours of their shapes. */
export function displayRegions(db: SandboxDb): DisplayRegionsAnswer {
  const rows = db
    .prepare(
      `SELECT id, priority, fill_color, fill_opacity, border_color, border_opacity,
         legend_display_label, boundary FROM display_regions ORDER BY id`,
    )
    .all() as RegionRow[];
  // Taking `boundary` out of the rest keeps the raw text out of the answer, where only the parsed
  // shape appears under `region`.
  return rows.map(({ boundary, ...region }) => ({
    ...region,
    legend_fill_color: region.fill_color,
    legend_fill_opacity: region.fill_opacity,
    legend_border_color: region.border_color,
    legend_border_opacity: region.border_opacity,
    region: { boundary: JSON.parse(boundary) as GeoJsonGeometry },
  }));
}
