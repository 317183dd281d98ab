/*
 * Pins down which lines the not-taken notice gives for a ride's status flags, server message and
 * credit, and which button its card offers. Each case builds a ride through `ride`, runs the real
 * function, and the table cases reduce the notice to its keys through `keys`.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { notTakenNotice, rideActionKey } from './rideCard';
import type { NormalizedRide } from './rideModel';

const REFUND =
  'WE_ARE_SORRY_THAT_WE_WERE_UNABLE_TO_SERVE_YOUR_RIDE_YOUR_PAYMENT_WILL_BE_REFUNDED_WITHIN_5_TO_10_BUSINESS_DAYS';
const CREDIT = 'YOU_MAY_USE_A_AMOUNT_RIDE_CREDIT_TO_BOOK_A_NEW_RIDE_DEPARTING_BY_EXPIRYTIME';
/**
 * A fixed moment is enough, because the notice checks only that an expiry is present and never
 * compares it with the current time.
 */
const expiry = DateTime.fromISO('2024-06-01T12:00:00Z');

type Flags = Partial<NormalizedRide['status']>;
/**
 * Starts from a paid ride with every flag off, so a case names only what differs. `flags` merge
 * into the status, whereas a `status` passed in `fields` would replace it whole.
 */
const ride = (flags: Flags, fields: Partial<NormalizedRide> = {}) =>
  ({
    status: { cancelled: false, no_show: false, abandoned: false, refund: false, happening: false, ...flags },
    free_ride_expiry_time: null,
    net_cost: 12.5,
    currency: 'CAD',
    currency_position: 0,
    ...fields,
  }) as NormalizedRide;

/**
 * Null and a markup notice pass through unchanged, which lets the completed ride be compared with
 * null in the same table.
 */
const keys = (notice: ReturnType<typeof notTakenNotice>) =>
  notice && 'lines' in notice ? notice.lines.map((line) => line.key) : notice;

describe('Not-taken notice', () => {
  it.each([
    ['a completed ride', {}, {}, null],
    ['a missed ride', { no_show: true }, {}, ['YOU_MISSED_THIS_RIDE']],
    ['a ride the rider cancelled', { cancelled: true }, {}, ['YOU_CANCELLED_THIS_RIDE']],
    [
      'a ride the service cancelled, with refund and credit',
      { cancelled: true, abandoned: true, refund: true },
      { free_ride_expiry_time: expiry },
      ['YOUR_RIDE_WAS_CANCELLED', REFUND, CREDIT],
    ],
    [
      'a credit for a free ride',
      { cancelled: true },
      { free_ride_expiry_time: expiry, net_cost: 0 },
      ['YOU_CANCELLED_THIS_RIDE'],
    ],
  ])('for %s', (_case, flags, fields, expected) => {
    // With both `cancelled` and `abandoned` set, the abandoned line wins. A `net_cost` of 0 fails
    // the `> 0` check, so an expiry alone adds no credit line.
    expect(keys(notTakenNotice(ride(flags, fields)))).toEqual(expected);
  });

  it('shows nothing on a ride just booked, which has no status yet', () => {
    expect(notTakenNotice({ net_cost: 4 })).toBeNull();
  });

  it("shows the server's words alone when it sent them", () => {
    const notice = notTakenNotice(
      ride({ abandoned: true, refund: true }, { ride_not_taken_message: '<b>Snow day</b>' }),
    );
    expect(notice).toEqual({ markup: '<b>Snow day</b>' });
  });

  it('hands the credit amount with its currency and the expiry to the view', () => {
    const notice = notTakenNotice(ride({ cancelled: true }, { free_ride_expiry_time: expiry }));
    expect(notice && 'lines' in notice && notice.lines[1].credit).toEqual({
      amount: 12.5,
      currency: 'CAD',
      currency_position: 0,
      expiry,
    });
  });
});

it.each([
  [true, 'TRACK_MY_RIDE'],
  [false, 'VIEW_DETAILS'],
])('a card of a ride under way (%s) offers %s', (happening, key) => {
  expect(rideActionKey(ride({ happening }))).toBe(key);
});
