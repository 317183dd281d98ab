/*
 * Matches the generated markup for a card refund, a ride credit in both languages, and a ride that
 * cost nothing.
 */
import { describe, expect, it } from 'vitest';
import type { RideRecord } from '../../contract';
import { rideStatus } from '../rides/statuses';
import { cancelQuestion } from './cancelQuestion';

/**
 * Pick-up on 23 December plus 30 days of seconds gives 22 January 2027, the date both credit texts
 * must name.
 */
const ride = (netCost: number): RideRecord => ({
  id: 1,
  status: rideStatus(1, false),
  origin: {},
  destination: {},
  depart_after: '2026-12-23T17:00:00Z',
  net_cost: netCost,
  cancel_free_ride_expiry: 30 * 24 * 3600,
});

describe('the cancel question', () => {
  it.each([
    [4.5, true, 'en', /<p>The \$4\.50 you paid will be refunded to your card\.<\/p>/],
    [4.5, false, 'en', /ride credit of \$4\.50 .* until January 22, 2027\./],
    [4.5, false, 'fr', /crédit de trajet de 4,50\s\$ .* jusqu'au 22 janvier 2027\./],
    [0, true, 'en', /^<p>Are you sure you want to cancel this ride\?<\/p>$/],
  ] as const)(
    'names what a ride of %s (paid by card: %s) gives back, in %s',
    (cost, card, language, text) => {
      // In French, \s also accepts the no-break space Intl puts before the dollar sign.
      expect(cancelQuestion(ride(cost), card, language).template).toMatch(text);
    },
  );
});
