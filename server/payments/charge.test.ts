/*
 * Checks how paidPerRide shares a trip's net, card and credit cents over two rides costing 600 and
 * 400.
 */
import { describe, expect, it } from 'vitest';
import { paidPerRide } from './charge';

describe('what paid each ride of a trip', () => {
  it.each([
    [
      'a card alone: each ride its own share, all of it by card',
      { netCents: 1000, cardCents: 1000, creditsCents: 0 },
      [
        { netCents: 600, cardCents: 600, creditsCents: 0 },
        { netCents: 400, cardCents: 400, creditsCents: 0 },
      ],
    ],
    [
      'credits and a card: the card pays what the credits left of each ride',
      { netCents: 1000, cardCents: 500, creditsCents: 500 },
      [
        { netCents: 600, cardCents: 300, creditsCents: 300 },
        { netCents: 400, cardCents: 200, creditsCents: 200 },
      ],
    ],
    [
      'credits and the driver: no ride counts as paid by card',
      { netCents: 1000, cardCents: 0, creditsCents: 500 },
      [
        { netCents: 600, cardCents: 0, creditsCents: 300 },
        { netCents: 400, cardCents: 0, creditsCents: 200 },
      ],
    ],
  ])('%s', (_case, paid, rides) => {
    // In the second case the net 1000 splits into 600 and 400, then the 500 of credits by those
    // nets: round(500 × 600 / 1000) = 300, and 500 − 300 = 200. The card gets the remainder.
    expect(paidPerRide(paid, [600, 400])).toEqual(rides);
  });
});
