/*
 * Checks the generated gazetteer against what the sandbox relies on: repeatable output, unique
 * ids, the full range of kinds, and stops that lie inside the service area.
 */
import { describe, expect, it } from 'vitest';
import { insidePolygon } from './geometry';
import { gazetteer } from './gazetteer';
import { REGIONS } from './map';

describe('the gazetteer', () => {
  const places = gazetteer();

  it('is the same every time, with a unique id for each of a few hundred places', () => {
    expect(gazetteer()).toEqual(places);
    expect(new Set(places.map((place) => place.placeId)).size).toBe(places.length);
    expect(places.filter((place) => place.kind === 'street_address').length).toBeGreaterThan(300);
  });

  it('holds the kinds a rider may not book as well as the bookable ones', () => {
    const kinds = new Set(places.map((place) => place.kind));
    // Sorted because a Set keeps insertion order, which would tie the test to the order of
    // generation.
    expect([...kinds].sort()).toEqual([
      'establishment',
      'locality',
      'postal_code',
      'route',
      'street_address',
    ]);
  });

  it('lays every house and landmark inside the service area, so each can be searched as a stop', () => {
    // insidePolygon expects a list of rings, so each boundary is wrapped as an outer ring without
    // holes.
    const served = REGIONS.filter((region) => region.serves).map((region) => [region.boundary]);
    const outside = places.filter(
      (place) =>
        (place.kind === 'street_address' || place.kind === 'establishment') &&
        !served.some((rings) => insidePolygon(place.at, rings)),
    );
    // Comparing with an empty list makes a failure show the misplaced entries.
    expect(outside).toEqual([]);
  });
});
