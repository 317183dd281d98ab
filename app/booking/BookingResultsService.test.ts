/*
 * Exercises the booking results service through a whole test app whose transport is scripted, so
 * the address building, settings and failure shaping run along with it. Each test calls `setup`
 * for its own app, registers answers by method and a part of the address, then checks the result,
 * the rejection or the requests recorded in `transport.sent`. Only the merging of rewards is
 * replaced by a spy. The cases run from reading options and legs through the trip type and the
 * pick to day availability and stop filters.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LegOption, RewardRecord, SearchTrip } from '../../contract';
import { legOption, stop } from './testing/optionFixtures';
import type { TransportAnswer, TransportRequest } from '../platform/types';
import { testApp } from '../root/testing';

/**
 * Every scripted options answer carries this same leg request, even one for leg 8, so tests tell
 * legs apart by their option ids.
 */
const legRequest = {
  id: 7,
  origin: { name: 'Searched pick-up', coordinate: { latitude: 43.6, longitude: -79.3 } },
  destination: { name: 'Searched drop-off', coordinate: { latitude: 43.7, longitude: -79.4 } },
};

/**
 * The creation time is the same for all, leaving id and value to show which rewards were merged.
 */
const reward = (id: number, value: number): RewardRecord => ({ id, created: '2030-03-01T00:00:00Z', value });

/**
 * Two legs, 7 and 8, and no rewards unless a test says otherwise; the changes are spread last so
 * that they win.
 */
const trip = (changes: Partial<SearchTrip> = {}): SearchTrip => ({
  id: 3,
  trip_type: 1,
  leg_requests: [7, 8],
  total_cost: 10,
  subtotal: 8.85,
  taxes: [],
  final_cost: 10,
  currency: '$',
  currency_position: 0,
  credit_rewards: [],
  coupon_rewards: [],
  ...changes,
});

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });

/**
 * `customer` becomes the body of the app settings answer. A test that depends on a setting calls
 * `customerApp.init()` before asking for rides.
 */
function setup(customer: Record<string, unknown> = {}) {
  // Keeps the first reward's fields and sums the values, so rewards of 2 and 3 become one of 5.
  const merged = vi.fn((list: readonly RewardRecord[]) => [
    { ...list[0], value: list.reduce((sum, entry) => sum + entry.value, 0) },
  ]);
  const app = testApp({ overrides: { payment: { getMergedRewards: merged } } });
  app.transport.on('GET', '/rest/customer/app-settings/', ok(customer));
  const answer = (legs: LegOption[]) => ok({ legs, leg_request: legRequest });
  // Matches on a part of the address; 'leg/options/' does not occur inside 'leg/bulk-options/', so
  // the two paths are counted apart.
  const sent = (part: string) => app.transport.sent.filter((request) => request.url.includes(part));
  return { ...app, results: app.services.bookingResults, answer, sent, merged };
}

describe('the options of one leg', () => {
  // The window is 20 minutes long, so its middle is 10:10 whichever end is given first.
  it.each([
    ['in order', '2030-03-04T10:00:00-05:00', '2030-03-04T10:20:00-05:00'],
    ['the other way round', '2030-03-04T10:20:00-05:00', '2030-03-04T10:00:00-05:00'],
  ])('go halfway through the pick-up window, given %s', async (_order, after, before) => {
    const { results, transport, answer } = setup();
    transport.on('GET', 'leg/options/', answer([legOption({ depart_after: after, depart_before: before })]));
    const { legs } = await results.getRides(3, 1, 7, false);
    // The exact text matters: the offset of the input is kept and milliseconds are written out.
    expect(legs[0].depart_around).toBe('2030-03-04T10:10:00.000-05:00');
  });

  it('asks the per-leg path with the chosen flag as text, and the bulk path for a bulk trip', async () => {
    const { results, transport, answer, sent } = setup();
    transport
      .on('GET', 'leg/options/', answer([legOption()]))
      .on('GET', 'leg/bulk-options/', answer([legOption()]));
    const single = await results.getRides(3, 1, 7, false);
    // The type is passed as the text '4' to show that a bulk trip is recognised without a number.
    const bulk = await results.getRides(3, '4', 7);
    expect(sent('leg/options/')[0].url).toBe(
      'https://api.example.test/rest/website/search/leg/options/?trip=3&leg_request=7&leg_chosen_status=false',
    );
    // The leg request 7 was passed here too, yet the bulk address names the trip alone.
    expect(sent('leg/bulk-options/')[0].url).toBe(
      'https://api.example.test/rest/website/search/leg/bulk-options/?trip=3',
    );
    // The answer takes the id that was asked for, and each option is marked with the kind of trip
    // it came from.
    expect([single.id, single.legs[0].inBulkTrip, bulk.legs[0].inBulkTrip]).toEqual([7, false, true]);
  });

  it.each([
    ['off', false, false],
    ['on', true, true],
  ])(
    'with imminent swaps shown as swappable %s, marks the eligible imminent pick-up accordingly',
    async (_s, setting, shown) => {
      const { results, transport, answer, services } = setup({ display_imminent_as_swappable: setting });
      // The setting is read when the rides are requested, so it has to be loaded before that call.
      await services.customerApp.init();
      const imminent = legOption({ is_origin_swap_eligible: true, is_origin_imminent: true });
      // Swappable in its own right, so its outcome must stay the same in both rows while the
      // imminent pick-up follows the setting.
      const swappableDropOff = legOption({ id: 2, is_destination_swappable: true });
      transport.on('GET', 'leg/options/', answer([imminent, swappableDropOff]));
      const options = await results.getRides(3, 1, 7, false);
      expect(options.legs[0].displayOriginAsSwappable).toBe(shown);
      // The searched place is attached only to an option shown as swappable; otherwise the field
      // is absent and reads as undefined.
      expect(options.legs[0].searched_origin).toEqual(shown ? legRequest.origin : undefined);
      expect(options.legs[1]).toMatchObject({
        displayDestinationAsSwappable: true,
        searched_destination: legRequest.destination,
      });
      // One such option is enough to set the flag for its side.
      expect([options.hasSwappableOrigins, options.hasSwappableDestinations]).toEqual([shown, true]);
    },
  );

  it('fails as unexpected for an answer without options, and with the body and reason for a failed request', async () => {
    const { results, transport, answer } = setup();
    transport
      .on('GET', 'leg_request=7', answer([]))
      .on('GET', 'leg_request=8', { status: 400, data: { error: 'No rides.' } });
    // `toEqual` shows that an empty list gives the bare reason and nothing beside it.
    await expect(results.getRides(3, 1, 7, false)).rejects.toEqual({ failure: { kind: 'unexpected' } });
    // Here the body's `error` sits next to the reason, which is what lets the results screen show
    // the server's text.
    await expect(results.getRides(3, 1, 8, false)).rejects.toMatchObject({
      error: 'No rides.',
      failure: { kind: 'server', status: 400 },
    });
  });
});

describe('the options of every leg', () => {
  it('reads the trip, merges a list of several rewards, and takes each leg’s chosen option in order', async () => {
    const { results, transport, answer, merged } = setup();
    // Leg 7 puts an unchosen option first, so taking the first option instead of the chosen one
    // would give 1 rather than 2.
    transport
      .on(
        'GET',
        '/rest/website/search/?trip=3',
        ok(trip({ credit_rewards: [reward(1, 2), reward(2, 3)], coupon_rewards: [reward(3, 1)] })),
      )
      .on('GET', 'leg_request=7', answer([legOption({ id: 1 }), legOption({ id: 2, chosen: true })]))
      .on('GET', 'leg_request=8', answer([legOption({ id: 5, chosen: true })]));
    const chosen = await results.getChosenRides(3, 1);
    expect(chosen.rides.map((option) => option.id)).toEqual([2, 5]);
    // Two credit rewards need merging and the single coupon does not, hence one call for the two
    // lists.
    expect(merged).toHaveBeenCalledOnce();
    expect(chosen.trip).toMatchObject({
      credit_rewards: [{ value: 5 }],
      coupon_rewards: [{ id: 3, value: 1 }],
    });
  });

  it('fails as soon as one leg fails, or without the trip', async () => {
    const { results, transport, answer } = setup();
    transport
      .on('GET', '/rest/website/search/?trip=3', ok(trip()))
      .on('GET', '/rest/website/search/?trip=4', { status: 404, data: { detail: 'Not found.' } })
      .on('GET', 'trip=3&leg_request=7', answer([legOption()]))
      .on('GET', 'trip=3&leg_request=8', { status: 500, data: { detail: 'Broken.' } });
    // Leg 7 answers well, but one failed leg is enough to fail the whole call with that leg's
    // body.
    await expect(results.getRides(3, 1)).rejects.toMatchObject({ detail: 'Broken.' });
    // No leg answers are registered for trip 4: the trip is read first and its failure ends the
    // call.
    await expect(results.getRides(4, 1)).rejects.toMatchObject({ detail: 'Not found.' });
    // Reading the chosen rides passes the same failure on unchanged instead of returning the legs
    // that did answer.
    await expect(results.getChosenRides(3, 1)).rejects.toMatchObject({ detail: 'Broken.' });
  });

  it('fails as unexpected when no leg has a chosen option', async () => {
    const { results, transport, answer } = setup();
    transport
      .on('GET', '/rest/website/search/?trip=3', ok(trip()))
      .on('GET', 'leg_request=', answer([legOption()]));
    // Both legs have options but none is chosen, which is treated as an unexpected answer rather
    // than an empty list.
    await expect(results.getChosenRides(3, 1)).rejects.toEqual({ failure: { kind: 'unexpected' } });
  });
});

describe('the trip type', () => {
  // Covers the two known types, 4 for bulk and 1 for one-way, and shows that text comes back as a
  // number.
  it.each([
    ['the number 4', 4, 4],
    ['the text "4"', '4', 4],
    ['the text "1"', '1', 1],
  ])('given as %s is the answer without a request', async (_case, given, type) => {
    const { results, transport } = setup();
    expect(await results.getTripType(3, given)).toBe(type);
    // The scripted transport records every request, so an empty record proves that the trip was
    // not looked up.
    expect(transport.sent).toHaveLength(0);
  });

  // The last two rows show that this lookup falls back instead of rejecting, both for a silent
  // record and for a failed request.
  it.each([
    ['the trip record’s type', ok(trip({ trip_type: 4 })), 4],
    ['one-way for a record without a type', ok({ id: 3 }), 1],
    ['one-way when the request fails', { status: 500, data: {} }, 1],
  ])('missing, costs one request and gives %s', async (_case, reply, type) => {
    const { results, transport, sent } = setup();
    transport.on('GET', '/rest/website/search/?trip=3', reply);
    expect(await results.getTripType(3, undefined)).toBe(type);
    expect(sent('search/?trip=3')).toHaveLength(1);
  });
});

describe('choosing an option', () => {
  it('posts the pick, with the ids as the server gave them, on the bulk path for a bulk trip', async () => {
    const { results, transport, sent } = setup();
    transport.on('POST', 'leg/options/', ok({ id: 2 })).on('POST', 'leg/bulk-options/', ok({ id: 2 }));
    // The leg request is given as text, as an address would hold it; the bodies below must carry
    // the number 7.
    expect(await results.selectResult('7', 2, 1)).toEqual({ id: 2 });
    await results.selectResult(7, 2, '4');
    const bodies = (part: string) => sent(part).map((request: TransportRequest) => request.body);
    // Compares the full bodies, so an extra field or an id left as text would fail.
    expect(bodies('leg/options/')).toEqual([{ leg_request: 7, leg: 2 }]);
    expect(bodies('leg/bulk-options/')).toEqual([{ leg_request: 7, leg: 2 }]);
  });

  it('refuses a missing id at once, and fails with the reason only when the server refuses', async () => {
    const { results, transport } = setup();
    transport.on('POST', 'leg/options/', { status: 400, data: { error: 'No.' } });
    // The check sits inside an async method, so the error arrives as a rejection and not as a
    // throw at the call.
    await expect(results.selectResult(undefined, 2, 1)).rejects.toThrow(
      'legRequestId and rideId must be supplied!',
    );
    await expect(results.selectResult(7, null, 1)).rejects.toThrow(
      'legRequestId and rideId must be supplied!',
    );
    // The body's `error` key must not appear beside the reason; its text survives only inside
    // `failure`.
    await expect(results.selectResult(7, 2, 1)).rejects.toEqual({ failure: { kind: 'server', status: 400, text: 'No.' } });
  });
});

describe('the days of a multi-day trip', () => {
  it('counts a day without a `leg` as available and one with `leg` null as sold out, in the origin’s zone', async () => {
    const { results, transport, logged } = setup();
    // The conditional spreads leave a key out altogether instead of setting it to undefined, as a
    // real answer without it would.
    const day = (departAfter: string | undefined, timezone?: string) => ({
      id: 1,
      origin: { ...(timezone ? { timezone } : {}) },
      destination: {},
      ...(departAfter ? { depart_after: departAfter } : {}),
    });
    // The four entries are an open day, a sold-out day, a day with neither `leg` nor time zone,
    // and one without a departure, which must be skipped even though its `leg` is null.
    transport.on(
      'GET',
      'availability/?trip=3',
      ok({
        leg_requests: [
          { leg: legOption(), leg_request: day('2030-03-04T15:00:00Z', 'America/Toronto') },
          { leg: null, leg_request: day('2030-03-05T15:00:00Z', 'America/Toronto') },
          { leg_request: day('2030-03-06T10:00:00-05:00') },
          { leg: null, leg_request: day(undefined) },
        ],
      }),
    );
    // 15:00 UTC is 10:00 in Toronto at the start of March. The day without a zone keeps the -05:00
    // of its own text.
    expect(await results.getBulkBookingAvailability(3)).toEqual({
      available: ['2030-03-04T10:00:00.000-05:00', '2030-03-06T10:00:00.000-05:00'],
      unavailable: ['2030-03-05T10:00:00.000-05:00'],
    });
    // Only the presence of the warning is checked, so other log entries do not disturb the test.
    expect(logged.map((entry) => entry.parts[0])).toContain('Data is missing from the leg request.');
  });

  it('takes an answer without a list as no days, and fails with the reason only when the request fails', async () => {
    const { results, transport } = setup();
    transport
      .on('GET', 'availability/?trip=3', ok({}))
      .on('GET', 'availability/?trip=4', { status: 500, data: {} });
    // A well-formed answer that lacks the list means no days, whereas a failed request still
    // rejects.
    expect(await results.getBulkBookingAvailability(3)).toEqual({ available: [], unavailable: [] });
    await expect(results.getBulkBookingAvailability(4)).rejects.toEqual({ failure: { kind: 'server', status: 500 } });
  });
});

describe('filtering by stop', () => {
  it('keeps the options at both stops, by the stop or its id, in their order; a missing filter passes all', () => {
    const { results } = setup();
    // Stops 10 and 20 each occur twice in different pairs, so only option 1 has both.
    const options = [
      legOption({ id: 1, origin: stop(10), destination: stop(20) }),
      legOption({ id: 2, origin: stop(11), destination: stop(20) }),
      legOption({ id: 3, origin: stop(10), destination: stop(21) }),
    ].map((option) => ({
      ...option,
      depart_around: '',
      inBulkTrip: false,
      displayOriginAsSwappable: false,
      displayDestinationAsSwappable: false,
    }));
    const ids = (list: { id: number }[]) => list.map((option) => option.id);
    // A whole stop, a bare id and an object with just an id are all accepted as filters.
    expect(ids(results.filterRidesByPoint(options, stop(10)))).toEqual([1, 3]);
    expect(ids(results.filterRidesByPoint(options, 10, 20))).toEqual([1]);
    // Null for the origin means no filter on that side, so the destination alone decides.
    expect(ids(results.filterRidesByPoint(options, null, { id: 20 }))).toEqual([1, 2]);
    expect(ids(results.filterRidesByPoint(options))).toEqual([1, 2, 3]);
  });
});
