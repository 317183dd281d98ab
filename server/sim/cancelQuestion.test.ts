import { describe, expect, it } from 'vitest';
import type { RideRecord } from '../../contract';
import { rideStatus } from '../rides/statuses';
import { cancelQuestion } from './cancelQuestion';

const ride: RideRecord = {
  id: 1,
  status: rideStatus(1, false),
  origin: {},
  destination: {},
  depart_after: '2026-12-23T17:00:00Z',
  net_cost: 5.85,
  cancel_free_ride_expiry: 30 * 24 * 3600,
};

describe('the cancel question', () => {
  it.each([
    [450, 0, 'en', /^<p>Are you sure .*<\/p><p>The \$4\.50 you paid will be refunded to your card\.<\/p>$/],
    [0, 450, 'en', /ride credit of \$4\.50 .* until January 22, 2027\./],
    [0, 450, 'fr', /crédit de trajet de 4,50\s\$ .* jusqu'au 22 janvier 2027\./],
    // a card and credits paid the ride together: each part goes back the way it came
    [300, 150, 'en', /refunded.*\$3\.00|\$3\.00.*refunded/],
    [300, 150, 'en', /ride credit of \$1\.50 /],
    // paid to the driver: nothing was paid that could come back
    [0, 0, 'en', /^<p>Are you sure you want to cancel this ride\?<\/p>$/],
  ] as const)(
    'names what a refund of %s cents and a credit of %s cents give back, in %s',
    (refundCents, creditCents, language, text) => {
      expect(cancelQuestion(ride, { refundCents, creditCents }, language).template).toMatch(text);
    },
  );
});
