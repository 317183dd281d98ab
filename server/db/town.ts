/*
 * Writes the town's map data into the database in the order its references need. Streets and
 * places go in first, and their row ids are remembered by slug and by place id. Hubs, anchors and
 * recommended places then find their place through those ids, while display regions stand alone.
 * It opens no transaction of its own; seed calls it inside one.
 */
import { gazetteer } from '../town/gazetteer';
import { ANCHORS, LANDMARKS, RECOMMENDED, REGIONS, STREETS } from '../town/map';
import type { SandboxDb } from './database';

/** Writes the town: streets, the gazetteer, hubs, saved places and display regions. */
export function seedTown(db: SandboxDb): void {
  // Street slug to row id, filled while inserting so that places need no query for their street.
  const streetIds = new Map<string, number>();
  const insertStreet = db.prepare('INSERT INTO streets (slug, name_en, name_fr) VALUES (?, ?, ?)');
  for (const street of STREETS)
    streetIds.set(street.slug, Number(insertStreet.run(street.slug, street.en, street.fr).lastInsertRowid));

  const insertPlace = db.prepare(
    `INSERT INTO places (place_id, kind, category, street_id, house_number, name_en, name_fr,
       address_en, address_fr, postal_code, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const placeIds = new Map<string, number>();
  for (const place of gazetteer()) {
    // A place with no street, or with a slug that is not among the streets, is stored with a null
    // street_id.
    const { lastInsertRowid } = insertPlace.run(
      place.placeId,
      place.kind,
      place.category,
      place.street === null ? null : (streetIds.get(place.street) ?? null),
      place.houseNumber,
      place.name.en,
      place.name.fr,
      place.address.en,
      place.address.fr,
      place.postalCode,
      place.at.lat,
      place.at.lng,
    );
    placeIds.set(place.placeId, Number(lastInsertRowid));
  }
  // Turns a landmark's slug into its row id; "mall" would be looked up as "tt-poi-mall". It works
  // only after the gazetteer loop has filled placeIds, and a slug without a place stops the seed.
  const landmark = (slug: string) => {
    const id = placeIds.get(`tt-poi-${slug}`);
    if (id === undefined) throw new Error(`No landmark ${slug} in the gazetteer.`);
    return id;
  };

  const insertHub = db.prepare('INSERT INTO hubs (place_id, description, instructions) VALUES (?, ?, ?)');
  for (const { slug, hub } of LANDMARKS)
    if (hub) insertHub.run(landmark(slug), hub.description, hub.instructions);

  const insertAnchor = db.prepare('INSERT INTO anchor_locations (place_id, position) VALUES (?, ?)');
  // The position is the index in the list, from 0, so reordering ANCHORS reorders the stored
  // anchors.
  ANCHORS.forEach((slug, position) => insertAnchor.run(landmark(slug), position));

  const insertRecommended = db.prepare(
    'INSERT INTO recommended_locations (place_id, kind, position) VALUES (?, ?, ?)',
  );
  // Positions start at 0 again for each kind, so they are comparable only within one kind.
  for (const kind of ['origin', 'destination'] as const)
    RECOMMENDED[kind].forEach((slug, position) => insertRecommended.run(landmark(slug), kind, position));

  const insertRegion = db.prepare(
    `INSERT INTO display_regions (priority, serves, fill_color, fill_opacity, border_color,
       border_opacity, legend_display_label, boundary) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The boundary is wrapped in one more array because a GeoJSON polygon holds a list of rings,
  // here just the outer one.
  for (const region of REGIONS)
    insertRegion.run(
      region.priority,
      region.serves ? 1 : 0,
      region.fill,
      region.fillOpacity,
      region.border,
      region.borderOpacity,
      region.label,
      JSON.stringify({ type: 'Polygon', coordinates: [region.boundary] }),
    );
}
