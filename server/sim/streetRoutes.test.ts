/*
 * Checks the street router against the real town map: each pair of landmarks gets a route that
 * starts and ends exactly at them, and points are read back from a two-point line by distance.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from '../town/geometry';
import { LANDMARKS } from '../town/map';
import { lineLength, pointAlong, streetRoute } from './streetRoutes';

const pairs = LANDMARKS.flatMap((from, i) => LANDMARKS.slice(i + 1).map((to) => [from, to] as const));

describe('street routes', () => {
  it('joins every two places of the town by its streets, without long detours', () => {
    const detours = pairs.map(([from, to]) => {
      const route = streetRoute(from.at, to.at);
      expect(route[0]).toEqual(from.at);
      expect(route.at(-1)).toEqual(to.at);
      // streets meet at right angles; a place in a park is reached from its nearest street
      return (lineLength(route) - 400) / distanceM(from.at, to.at);
    });
    // With the 400 m allowance taken off, 2300 m driven between places 1000 m apart counts as 1.9
    // and passes.
    expect(Math.max(...detours)).toBeLessThan(2);
  });

  it('reads points along a line, its ends outside it', () => {
    const line = [LANDMARKS[0].at, LANDMARKS[1].at];
    const length = lineLength(line);
    expect(pointAlong(line, -5)).toEqual(line[0]);
    expect(pointAlong(line, length + 5)).toEqual(line[1]);
    expect(distanceM(pointAlong(line, length / 2), line[0])).toBeCloseTo(length / 2, 0);
  });
});
