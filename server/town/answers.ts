/*
 * Turns gazetteer lookups into the answers of the maps endpoints. The lookup functions search and
 * rank; these functions keep that order, pick the language and add a status. An empty list becomes
 * ZERO_RESULTS and an unknown place id NOT_FOUND.
 */
import type {
  AutocompleteAnswer,
  PlaceDetailsAnswer,
  PlaceResult,
  ReverseGeocodeAnswer,
} from '../../contract';
import type { SandboxDb } from '../db/database';
import type { Point } from './geometry';
import {
  addressOf,
  findPlace,
  nameOf,
  placesAt,
  searchPlaces,
  typesOf,
  type Language,
  type PlaceRow,
} from './lookup';

// The answers keep Google's web-service shapes, which the place proxy passes on.

const placeRecord = (place: PlaceRow, language: Language): PlaceResult => ({
  formatted_address: addressOf(place, language),
  place_id: place.place_id,
  types: typesOf(place),
  geometry: { location: { lat: place.lat, lng: place.lng } },
});

export function predictionsAnswer(
  db: SandboxDb,
  text: string,
  language: Language,
  near: Point | null,
): AutocompleteAnswer {
  // The offset counts from the start of the whole description, and the length is that of the
  // trimmed input. The secondary text is what follows the name: "City Hall, 1 Main Street, Town"
  // splits into "City Hall" and "1 Main Street, Town".
  const predictions = searchPlaces(db, text, language, near).map(({ place, description, offset }) => ({
    description,
    place_id: place.place_id,
    types: typesOf(place),
    matched_substrings: [{ offset, length: text.trim().length }],
    structured_formatting: {
      main_text: nameOf(place, language),
      secondary_text: description.slice(nameOf(place, language).length).replace(/^, /, ''),
    },
  }));
  return { status: predictions.length ? 'OK' : 'ZERO_RESULTS', predictions };
}

export function detailsAnswer(db: SandboxDb, placeId: string, language: Language): PlaceDetailsAnswer {
  const place = findPlace(db, placeId);
  if (!place) return { status: 'NOT_FOUND' };
  // Details are the one answer with a name; geocode results carry the shared record alone.
  return { status: 'OK', result: { ...placeRecord(place, language), name: nameOf(place, language) } };
}

export function reverseAnswer(db: SandboxDb, point: Point, language: Language): ReverseGeocodeAnswer {
  const results = placesAt(db, point).map((place) => placeRecord(place, language));
  return { status: results.length ? 'OK' : 'ZERO_RESULTS', results };
}
