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

/** The answers in Google's web-service shapes, which the place proxy passes on. */
export type LookupStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND';

export interface GooglePlace {
  name?: string;
  formatted_address: string;
  place_id: string;
  types: string[];
  geometry: { location: { lat: number; lng: number } };
}

const placeRecord = (place: PlaceRow, language: Language): GooglePlace => ({
  formatted_address: addressOf(place, language),
  place_id: place.place_id,
  types: typesOf(place),
  geometry: { location: { lat: place.lat, lng: place.lng } },
});

export function predictionsAnswer(db: SandboxDb, text: string, language: Language, near: Point | null) {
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
  return { status: (predictions.length ? 'OK' : 'ZERO_RESULTS') as LookupStatus, predictions };
}

export function detailsAnswer(db: SandboxDb, placeId: string, language: Language) {
  const place = findPlace(db, placeId);
  if (!place) return { status: 'NOT_FOUND' as LookupStatus };
  return {
    status: 'OK' as LookupStatus,
    result: { ...placeRecord(place, language), name: nameOf(place, language) },
  };
}

export function reverseAnswer(db: SandboxDb, point: Point, language: Language) {
  const results = placesAt(db, point).map((place) => placeRecord(place, language));
  return { status: (results.length ? 'OK' : 'ZERO_RESULTS') as LookupStatus, results };
}
