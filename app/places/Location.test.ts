/*
 * Checks the order in which `getPointLatLng` tries the known place forms, and the distances from
 * `getDistance`. Several rows carry a second, conflicting point of 9, so reordering the form
 * checks makes them fail.
 */
import { describe, expect, it } from 'vitest';
import { getDistance, getPointLatLng } from './Location';

describe('reading a point', () => {
  it.each([
    ['a pair of numbers', [1, 2], [1, 2]],
    [
      'a server coordinate, before its own fields',
      { coordinate: { latitude: '1.5', longitude: 2 }, lat: 9, lng: 9 },
      [1.5, 2],
    ],
    ['own latitude and longitude', { latitude: 1, longitude: 2, lat: 9 }, [1, 2]],
    ['own lat and lng', { lat: 1, lng: 2, location: { lat: 9, lng: 9 } }, [1, 2]],
    ['a location record', { location: { lat: 1, lng: 2 } }, [1, 2]],
    ['a Google result', { geometry: { location: { lat: 1, lng: 2 } } }, [1, 2]],
  ])('reads %s', (_name, value, pair) => {
    expect(getPointLatLng(value)).toEqual(pair);
  });

  it.each([
    [undefined, 'pt must be defined'],
    [null, 'pt must be defined'],
    [[1, 2, 3], 'Given point was not understood: [1,2,3]'],
    [{ location: { latitude: 1 } }, 'Given point was not understood: {"location":{"latitude":1}}'],
    ['43,-79', 'Given point was not understood: "43,-79"'],
  ])('refuses %j', (value, message) => {
    expect(() => getPointLatLng(value)).toThrow(message);
  });
});

describe('distance', () => {
  // The last row crosses the 180th meridian: the longitudes differ by 359 degrees, yet the
  // distance is that of one degree.
  it.each([
    [0, 0, 0, 0, 0],
    [43, -79, 44, -79, 111195],
    [0, 179.5, 0, -179.5, 111195],
  ])('from %s,%s to %s,%s is %s m', (lat1, lng1, lat2, lng2, metres) => {
    // Precision 0 allows a difference below half a metre; one degree computes to about 111194.93.
    expect(getDistance(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 0);
  });
});
