/*
 * Checks the ticker's phrases and the status header's rules as functions of their inputs, with a
 * fixed `now` passed in and no faked timers. `ride` supplies a ride under way with nothing else
 * known, each case overrides some fields, and `said` flattens the phrases to strings such as "ETA
 * 7".
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { showsStatsBar, tickerLines, timeWindow } from './rideTicker';
import { RIDE_STATUSES } from './testing/rideStatusFixtures';

const { booked, imminent: coming, onBoard, completed } = RIDE_STATUSES;

const now = DateTime.fromISO('2026-12-23T10:00:00Z');
const inMinutes = (minutes: number) => now.plus({ minutes });

/** The phrases as one comparable line: durations in minutes. */
const said = (phrases: ReturnType<typeof tickerLines>['pickup']) =>
  phrases.map((phrase) =>
    [phrase.key, phrase.left?.as('minutes'), phrase.count].filter((part) => part !== undefined).join(' '),
  );

/**
 * `fields` is spread last, so a case names only what matters to it and can replace the status too.
 */
function ride(fields: Partial<Parameters<typeof tickerLines>[0]> = {}) {
  return {
    status: coming,
    eta_ts: null,
    destination_eta_ts: null,
    vehicle_arrived: false,
    remaining_steps: undefined,
    driver_steps: undefined,
    message: undefined,
    ...fields,
  };
}

describe('the ticker', () => {
  // Each row holds the case, the ride's fields, whether it runs late and the expected phrases. One
  // minute is the turning point: 0.5 minutes with 0 stops left reads as arriving now, while 0.5
  // with 2 stops asks for a new estimate and drops the stop count. Running late hides the figure
  // even at 30 minutes, but keeps the stops.
  it.each([
    [
      'the estimate and the stops left',
      { eta_ts: inMinutes(7), remaining_steps: 2 },
      false,
      ['ETA 7', 'STOPS_LEFT 2'],
    ],
    [
      'that the rider is next',
      { eta_ts: inMinutes(3), remaining_steps: 0 },
      false,
      ['ETA 3', 'YOU_ARE_NEXT_TO_BE_PICKED_UP'],
    ],
    [
      'a new estimate while running late',
      { eta_ts: inMinutes(30), remaining_steps: 1 },
      true,
      ['CALCULATING_NEW_ETA', 'STOPS_LEFT 1'],
    ],
    [
      'arriving now, under a minute away as the next stop',
      { eta_ts: inMinutes(0.5), remaining_steps: 0 },
      false,
      ['YOUR_VEHICLE_IS_ARRIVING_NOW'],
    ],
    [
      'a new estimate when under a minute is left with stops to go',
      { eta_ts: inMinutes(0.5), remaining_steps: 2 },
      false,
      ['CALCULATING_NEW_ETA'],
    ],
    [
      'a passed estimate as under a minute',
      { eta_ts: inMinutes(-3), remaining_steps: 0 },
      false,
      ['YOUR_VEHICLE_IS_ARRIVING_NOW'],
    ],
    [
      'nothing once the vehicle arrived',
      { eta_ts: inMinutes(3), remaining_steps: 0, vehicle_arrived: true },
      false,
      [],
    ],
    ['nothing before the ride is under way', { status: booked, eta_ts: inMinutes(20) }, false, []],
    ['nothing without an estimate', { remaining_steps: 0 }, false, []],
  ])('while the vehicle comes, tells %s', (_case, fields, late, expected) => {
    expect(said(tickerLines(ride(fields), now, late).pickup)).toEqual(expected);
  });

  // On board the figures come from other fields: `destination_eta_ts` gives the estimate and the
  // length of `driver_steps` the stops, so two empty objects make "STOPS_LEFT 2". At 0.9 minutes
  // there is no line at all.
  it.each([
    [
      'the estimate and the coming stops',
      { destination_eta_ts: inMinutes(12), driver_steps: [{}, {}] },
      ['ETA 12', 'STOPS_LEFT 2'],
    ],
    [
      'the estimate alone without coming stops',
      { destination_eta_ts: inMinutes(12), driver_steps: [] },
      ['ETA 12'],
    ],
    ['nothing under a minute from the drop-off', { destination_eta_ts: inMinutes(0.9) }, []],
  ])('on board, tells %s', (_case, fields, expected) => {
    // The pick-up estimate lies five minutes back, yet it must add no pick-up line once the rider
    // is on board.
    const lines = tickerLines(ride({ status: onBoard, eta_ts: inMinutes(-5), ...fields }), now, false);
    expect(said(lines.onBoard)).toEqual(expected);
    expect(lines.pickup).toEqual([]);
  });

  it('counts the estimate down from the moment, not from the fetch, and carries the server’s line', () => {
    const fetched = ride({ eta_ts: inMinutes(5), remaining_steps: 0, message: 'Driver is on the way.' });
    const later = tickerLines(fetched, now.plus({ minutes: 2, seconds: 30 }), false);
    // 5 minutes at the fetch less the 2.5 since then leaves 2.5; the fraction is kept, not
    // rounded.
    expect(later.pickup[0].left?.as('minutes')).toBe(2.5);
    expect(later.message).toBe('Driver is on the way.');
    // An empty message comes out as null, the one value that stands for no message.
    expect(tickerLines(ride({ message: '' }), now, false).message).toBeNull();
  });
});

describe('the status header', () => {
  // The last row differs from the first only in `can_cancel`, which shows that being booked is not
  // enough.
  it.each([
    [booked, true],
    [coming, false],
    [onBoard, false],
    [completed, false],
    [{ ...booked, can_cancel: false }, false],
  ])(
    'shows the stats bar only before the ride is under way while it can be cancelled (%#)',
    (status, shown) => {
      expect(showsStatsBar(status)).toBe(shown);
    },
  );

  it('shows the pick-up once it happened and says when the rider arrived', () => {
    const window = { depart_after: inMinutes(0), depart_before: inMinutes(20) };
    expect(timeWindow(window)).toEqual({
      pickup: { from: inMinutes(0), to: inMinutes(20) },
      dropoffKey: 'ARRIVES_BEFORE',
    });
    // The window is still passed in, but the recorded pick-up wins: `at` replaces the `from` and
    // `to` pair, and the drop-off time turns the key to "ARRIVED".
    expect(timeWindow({ ...window, pickup_time: inMinutes(5), dropoff_time: inMinutes(25) })).toEqual({
      pickup: { at: inMinutes(5) },
      dropoffKey: 'ARRIVED',
    });
  });
});
