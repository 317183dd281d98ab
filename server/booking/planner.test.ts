/*
 * Pins the fare formula and the tax held inside a fare to exact cents, using two points on one
 * meridian so that the distance is known.
 */
import { describe, expect, it } from 'vitest';
import { fareCents, heldTaxCents } from './planner';

const TOWN_HALL = { lat: 43.65, lng: -79.39 };
/** One kilometre north of the Town Hall, along its meridian. */
const ONE_KM_NORTH = { lat: TOWN_HALL.lat + (1000 / 6371000) * (180 / Math.PI), lng: TOWN_HALL.lng };

describe('the program fare', () => {
  // The last row works out as 4.60 × 1.5 × 0.75 = 5.175, which rounds up to 518 cents.
  it.each([
    ['one rider, door to door', 1, 0, 460],
    ['each further rider half a fare more', 3, 0, 920],
    ['a hub stop a quarter off', 1, 1, 345],
    ['two hub stops still a quarter off', 1, 2, 345],
    ['two riders and a hub stop, rounded to the cent', 2, 1, 518],
  ])('a kilometre, %s (%s riders, %s hub stops), costs %s cents', (_case, riders, hubStops, cents) => {
    expect(fareCents(TOWN_HALL, ONE_KM_NORTH, riders, hubStops)).toBe(cents);
  });

  it('starts at the base fare and holds its 13 % tax', () => {
    expect(fareCents(TOWN_HALL, TOWN_HALL, 1, 0)).toBe(350);
    // 460 / 1.13 rounds to 407, which leaves 53.
    expect([heldTaxCents(460), heldTaxCents(113), heldTaxCents(0)]).toEqual([53, 13, 0]);
  });
});
