import type { SandboxDb } from '../db/database';
import { textLanguageOf } from '../l10n/languages';
import type { PlaceKind } from './gazetteer';
import { distanceM, type Point } from './geometry';
import { TOWN_BOUNDS } from './map';

export type Language = 'en' | 'fr';

/** French when the first language is French ("fr", "fr-CA", "fr,en"); the gazetteer's English for every other. */
export function languageOf(tags: string | undefined): Language {
  return textLanguageOf(tags) === 'fr' ? 'fr' : 'en';
}

export interface PlaceRow {
  id: number;
  place_id: string;
  kind: PlaceKind;
  category: string | null;
  name_en: string;
  name_fr: string;
  address_en: string;
  address_fr: string;
  lat: number;
  lng: number;
  street_id: number | null;
  postal_code: string | null;
}

/** Google's type lists for each kind of entry. */
export function typesOf(place: Pick<PlaceRow, 'kind' | 'category'>): string[] {
  switch (place.kind) {
    case 'establishment':
      return [...(place.category ? [place.category] : []), 'point_of_interest', 'establishment'];
    case 'locality':
      return ['locality', 'political'];
    case 'street_address':
    case 'route':
    case 'postal_code':
      return [place.kind];
  }
}

export const nameOf = (place: PlaceRow, language: Language) =>
  language === 'fr' ? place.name_fr : place.name_en;
export const addressOf = (place: PlaceRow, language: Language) =>
  language === 'fr' ? place.address_fr : place.address_en;

/** A suggestion's line: a landmark's name before its address, other entries their address. */
export const descriptionOf = (place: PlaceRow, language: Language) =>
  place.kind === 'establishment'
    ? `${nameOf(place, language)}, ${addressOf(place, language)}`
    : addressOf(place, language);

const allPlaces = (db: SandboxDb) => db.prepare('SELECT * FROM places ORDER BY id').all() as PlaceRow[];

export const findPlace = (db: SandboxDb, placeId: string) =>
  db.prepare('SELECT * FROM places WHERE place_id = ?').get(placeId) as PlaceRow | undefined;

/** Lower case without accents, so "hotel" finds "Hôtel". */
const folded = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

const KIND_RANK: Record<PlaceKind, number> = {
  establishment: 0,
  street_address: 1,
  route: 2,
  postal_code: 3,
  locality: 4,
};

export interface Match {
  place: PlaceRow;
  description: string;
  offset: number;
}

const SUGGESTIONS_MAX = 5;

/**
 * Entries whose line holds the typed text: names that begin with it first, then landmarks before
 * houses, then the nearest to the bias point.
 */
export function searchPlaces(db: SandboxDb, text: string, language: Language, near: Point | null): Match[] {
  const wanted = folded(text.trim());
  if (!wanted) return [];
  const matches: (Match & { startsName: number; rank: number; distance: number })[] = [];
  for (const place of allPlaces(db)) {
    const description = descriptionOf(place, language);
    const offset = folded(description).indexOf(wanted);
    if (offset === -1) continue;
    matches.push({
      place,
      description,
      offset,
      startsName: folded(nameOf(place, language)).startsWith(wanted) ? 0 : 1,
      rank: KIND_RANK[place.kind],
      distance: near ? distanceM(near, place) : 0,
    });
  }
  matches.sort((a, b) => a.startsName - b.startsName || a.rank - b.rank || a.distance - b.distance);
  return matches
    .slice(0, SUGGESTIONS_MAX)
    .map(({ place, description, offset }) => ({ place, description, offset }));
}

const inTown = (point: Point) =>
  point.lat >= TOWN_BOUNDS.south &&
  point.lat <= TOWN_BOUNDS.north &&
  point.lng >= TOWN_BOUNDS.west &&
  point.lng <= TOWN_BOUNDS.east;

const HOUSES_AT_POINT = 3;
const HOUSE_REACH_M = 250;

/**
 * What lies at a point, best first: the nearest houses and landmarks, then the street of the
 * nearest, its postal code and the town; nothing outside the town.
 */
export function placesAt(db: SandboxDb, point: Point): PlaceRow[] {
  if (!inTown(point)) return [];
  const places = allPlaces(db);
  const houses = places
    .filter((place) => place.kind === 'street_address' || place.kind === 'establishment')
    .map((place) => ({ place, distance: distanceM(point, place) }))
    .filter(({ distance }) => distance <= HOUSE_REACH_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, HOUSES_AT_POINT)
    .map(({ place }) => place);
  const first = houses.at(0);
  const route =
    first && places.find((place) => place.kind === 'route' && place.street_id === first.street_id);
  const postal =
    first && places.find((place) => place.kind === 'postal_code' && place.postal_code === first.postal_code);
  const town = places.find((place) => place.kind === 'locality');
  return [...houses, ...[route, postal, town].filter((place) => place !== undefined)];
}
