/*
 * Drives the search and option routes through a test sandbox, from a search to its offered rides,
 * the pick and the trip record that shows the cost. The helpers chain on the search answer: its
 * trip id and leg request ids feed the later calls. The clock is fixed, which lets the tests name
 * exact dates, windows and counts. A nested group covers multi-day trips, where one pick serves
 * several days and a day can be sold out.
 */
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AvailabilityAnswer,
  LegOption,
  OptionsAnswer,
  SearchTrip,
  type SearchAnswer,
  type TripRequest,
} from '../../contract';
import { fixedClock, legRequest, oneWay } from '../testing/tripFixtures';
import { call, signInAs, testSandbox } from '../testing';

/**
 * The whole error body is compared, so the text must match the one the option routes send.
 */
const BULK_ERROR = { error: 'Bulk searches cannot use this API.' };

describe('the ride options of a trip', () => {
  let app: FastifyInstance;
  let rider: string;
  let other: string;
  // A new sandbox for each test keeps picks and sold-out days from leaking into the next one. The
  // second account owns the trips that the rider must not reach.
  beforeEach(async () => {
    app = await testSandbox({ clock: fixedClock() });
    rider = await signInAs(app, 'rider');
    other = await signInAs(app, 'operator');
  });
  afterEach(() => app.close());

  // The helpers act as the rider unless a token is given. The default is read at call time, after
  // beforeEach has set it.
  const search = async (trip: TripRequest, token = rider) =>
    (await call(app, 'POST', '/rest/website/search/', { token, body: trip })).json<SearchAnswer>();
  // Asks for the first leg request only, which is enough for one-way trips and for the refusal of
  // a multi-day one.
  const legOptions = (answer: SearchAnswer, token = rider, chosen = 'false') =>
    call(
      app,
      'GET',
      `/rest/website/search/leg/options/?trip=${answer.trip}&leg_request=${answer.legs[0]}&leg_chosen_status=${chosen}`,
      { token },
    );
  // The path argument switches between the one-way route and 'bulk-options'; the body is the same
  // for both.
  const pick = (legRequest: number, leg: number, path = 'options', token = rider) =>
    call(app, 'POST', `/rest/website/search/leg/${path}/`, { token, body: { leg_request: legRequest, leg } });
  const tripRecord = (trip: number, token = rider) =>
    call(app, 'GET', `/rest/website/search/?trip=${trip}`, { token });

  it('prices the searched trip, not the stops: two riders pay 6.91 door to door and 5.18 with a hub or area stop', async () => {
    const { legs } = (await legOptions(await search(oneWay()))).json<OptionsAnswer>();
    // A ride is door to door when neither end is a hub and the drop-off cannot be moved. The other
    // rides are expected at the lower price.
    const atDoors = (option: LegOption) =>
      !('hub' in option.origin) && !('hub' in option.destination) && !option.is_destination_swappable;
    // Pairs each option's kind with its price, so a failure shows which kind was priced wrongly.
    expect(legs.map((option) => [atDoors(option), option.price])).toEqual(
      legs.map((option) => (atDoors(option) ? [true, 6.91] : [false, 5.18])),
    );
    // Both kinds must occur, or the comparison above could pass with one of the prices never
    // tested.
    expect(legs.some(atDoors) && !legs.every(atDoors)).toBe(true);
  });

  it('plans up to nine rides around the asked time, at the door, at hubs and with a movable drop-off', async () => {
    const answer = await search(oneWay());
    const response = await legOptions(answer);
    expect(response.statusCode).toBe(200);
    const body = response.json<OptionsAnswer>();
    expect(Value.Check(OptionsAnswer, body)).toBe(true);
    const { legs, leg_request } = body;
    expect(legs).toHaveLength(9);
    expect(leg_request).toMatchObject({ id: answer.legs[0], origin: { name: '41 King Street' } });

    // The time asked for, in the town's zone; the distance of the offered windows is measured from
    // here.
    const asked = DateTime.fromISO('2027-03-03T17:05', { zone: 'America/Toronto' });
    for (const option of legs) {
      const after = DateTime.fromISO(option.depart_after);
      const before = DateTime.fromISO(option.depart_before);
      // Pick-up windows last 20 minutes, so their middle is 10 minutes after the start. A window
      // from 16:55 to 17:15 has its middle at 17:05, exactly the asked time; middles from 16:35 to
      // 17:35 are accepted.
      expect(before.diff(after, 'minutes').minutes).toBe(20);
      expect(Math.abs(after.plus({ minutes: 10 }).diff(asked, 'minutes').minutes)).toBeLessThanOrEqual(30);
      expect(DateTime.fromISO(option.arrive_before) > before).toBe(true);
      // the price is what the rider pays: it holds its 13 % tax
      expect(option.taxes_total).toBeCloseTo(option.price - Math.round((option.price * 100) / 1.13) / 100, 5);
      expect(option.program_descriptor_text).toBe('Town Rides');
      expect(option.chosen).toBe(false);
    }
    // A set drops the repeats: several rides start at the same door or hub, and only the distinct
    // places matter.
    const origins = new Set(legs.map((option) => option.origin.name));
    expect(origins).toEqual(new Set(['41 King Street', 'Ferry Terminal']));
    expect(legs.some((option) => 'hub' in option.destination)).toBe(true);
    const movable = legs.filter((option) => option.is_destination_swappable);
    expect(movable).toHaveLength(1);
    expect(movable[0].swappable_destinations).toHaveLength(3);
    // Asks for at least one ride that carries both optional members, without fixing which one.
    expect(legs.filter((option) => option._cap && option._pricing).length).toBeGreaterThan(0);

    // Asking again must give the same ids in the same order, because a pick names an option by the
    // id the client read earlier.
    const again = (await legOptions(answer)).json<OptionsAnswer>();
    expect(again.legs.map((option) => option.id)).toEqual(legs.map((option) => option.id));
  });

  it('offers the rides soonest pick-up first, and none between two stops at one place', async () => {
    // from the Central Station hub to the Town Hall, whose nearest hub is the Central Station too
    const fromHub = oneWay({
      origin_latitude: 43.6464,
      origin_longitude: -79.3839,
      origin_name: 'Central Station',
    });
    const { legs } = (await legOptions(await search(fromHub))).json<OptionsAnswer>();
    const starts = legs.map((option) => Date.parse(option.depart_after));
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // The parsed coordinates are separate objects, so they are compared by their JSON text and not
    // by reference.
    const place = (stop: { coordinate?: object }) => JSON.stringify(stop.coordinate);
    expect(legs.filter((option) => place(option.origin) === place(option.destination))).toEqual([]);
    // An empty list would satisfy both checks above, so at least one ride is required.
    expect(legs.length).toBeGreaterThan(0);
  });

  it('leaves out the windows that have already closed', async () => {
    // asked for 08:55 at 09:00: the earliest window, 08:35 to 08:55, has closed; 08:45 to 09:05 has not
    const legs = (await legOptions(await search(oneWay({ time: '08:55' })))).json<OptionsAnswer>().legs;
    // One window fewer than the nine of an afternoon search: the one that ended at 08:55.
    expect(legs).toHaveLength(8);
    // 14:00 UTC is 09:00 in Toronto, which is five hours behind UTC in early March.
    const now = Date.parse('2027-03-03T14:00:00Z');
    expect(legs.every((option) => DateTime.fromISO(option.depart_before).toMillis() >= now)).toBe(true);
  });

  it('records the pick and answers the trip with what the chosen ride costs', async () => {
    const answer = await search(oneWay());
    const legs = (await legOptions(answer)).json<OptionsAnswer>().legs;
    const picked = legs[2];
    const response = await pick(answer.legs[0], picked.id);
    expect(response.statusCode).toBe(200);
    expect(Value.Check(LegOption, response.json())).toBe(true);
    // Picks another ride and then the first one again: the last pick must count, and the earlier
    // mark must be gone.
    await pick(answer.legs[0], legs[4].id);
    await pick(answer.legs[0], picked.id);

    const read = (await legOptions(answer, rider, 'true')).json<OptionsAnswer>().legs;
    // Compares the full list of chosen ids, so a second ride still marked as chosen would fail
    // here.
    expect(read.filter((option) => option.chosen).map((option) => option.id)).toEqual([picked.id]);
    const trip = (await tripRecord(answer.trip)).json<SearchTrip>();
    expect(Value.Check(SearchTrip, trip)).toBe(true);
    // the fare holds its 13 % HST: the subtotal and the tax add up to the option's price
    const tax = Math.round(picked.price * 100 - (picked.price * 100) / 1.13) / 100;
    // For a ride at 6.91, the amount before tax is 6.91 / 1.13 = 6.115, so the tax rounds to 0.79
    // and the subtotal is 6.91 - 0.79 = 6.12.
    expect(trip).toMatchObject({
      id: answer.trip,
      trip_type: 1,
      leg_requests: answer.legs,
      total_cost: picked.price,
      subtotal: Math.round((picked.price - tax) * 100) / 100,
      taxes: [{ name: 'HST', value: tax }],
      final_cost: picked.price,
      currency: '$',
      // the demo rider's ride credits; no coupon applied yet
      credit_rewards: [{ value: 5 }, { value: 3 }],
      coupon_rewards: [],
    });
  });

  it("answers 404 for another rider's trip, leg request or option", async () => {
    const mine = await search(oneWay());
    // The same search made by the other account, so the two trips differ in owner and ids but not
    // in content.
    const theirs = await search(oneWay(), other);
    const theirOption = (await legOptions(theirs, other)).json<OptionsAnswer>().legs[0];
    const myOption = (await legOptions(mine)).json<OptionsAnswer>().legs[0];

    expect((await legOptions(theirs)).statusCode).toBe(404);
    expect((await tripRecord(theirs.trip)).statusCode).toBe(404);
    expect((await pick(theirs.legs[0], theirOption.id)).statusCode).toBe(404);
    // Here the leg request is the rider's own and only the option is foreign, so the option must
    // be checked against the leg request too.
    expect((await pick(mine.legs[0], theirOption.id)).statusCode).toBe(404);
    // a leg request named under a trip it does not belong to
    const mixed = { trip: mine.trip, legs: theirs.legs, trip_type: 1 };
    expect((await legOptions(mixed)).statusCode).toBe(404);
    expect((await legOptions(mine, other)).statusCode).toBe(404);
    // Read again after the refused picks: none of them may have marked the rider's own first
    // option.
    expect((await legOptions(mine)).json<OptionsAnswer>().legs[0].chosen).toBe(false);
    expect(myOption.chosen).toBe(false);
  });

  // The first entry of each row fills the %s in the test name. In the first address the trip
  // decodes to "1 OR 1=1", which the digits-only pattern refuses.
  it.each([
    ['a trip id that is no number', '/rest/website/search/?trip=1%20OR%201=1'],
    ['a leg request that is missing', '/rest/website/search/leg/options/?trip=1'],
    [
      'a chosen flag that is no truth value',
      '/rest/website/search/leg/options/?trip=1&leg_request=1&leg_chosen_status=yes',
    ],
  ])('refuses %s with 400', async (_case, url) => {
    expect((await call(app, 'GET', url, { token: rider })).statusCode).toBe(400);
  });

  it('refuses a pick with members it does not know', async () => {
    const answer = await search(oneWay());
    // The extra member chosen is what gets refused: a client may name a ride but not send its
    // state.
    const response = await call(app, 'POST', '/rest/website/search/leg/options/', {
      token: rider,
      body: { leg_request: answer.legs[0], leg: 1, chosen: true },
    });
    expect(response.statusCode).toBe(400);
  });

  describe('of a multi-day trip', () => {
    // Three service days with a weekend between the last two. With no control call, the second is
    // the sold-out one.
    const days = ['2027-03-04', '2027-03-05', '2027-03-08'];
    // Type 4 is the multi-day trip, with one leg request for each date in the order of days.
    const bulk = (): TripRequest => ({ type: 4, legs: days.map((date) => legRequest({ date })) });
    const bulkOptions = (trip: number) =>
      call(app, 'GET', `/rest/website/search/leg/bulk-options/?trip=${trip}`, { token: rider });
    const availability = async (trip: number) =>
      (
        await call(app, 'GET', `/rest/website/search/leg/bulk-options/availability/?trip=${trip}`, {
          token: rider,
        })
      ).json<AvailabilityAnswer>();

    it('refuses the per-leg path with the bulk text, and the bulk path for a one-way trip', async () => {
      const answer = await search(bulk());
      // The option id is a real one from the bulk path, so the refused pick below can only be due
      // to the path.
      const option = (await bulkOptions(answer.trip)).json<OptionsAnswer>().legs[0];
      const legResponse = await legOptions(answer);
      expect(legResponse.statusCode).toBe(400);
      expect(legResponse.json()).toEqual(BULK_ERROR);
      const pickResponse = await pick(answer.legs[0], option.id);
      expect(pickResponse.statusCode).toBe(400);
      expect(pickResponse.json()).toEqual(BULK_ERROR);

      const single = await search(oneWay());
      expect((await bulkOptions(single.trip)).statusCode).toBe(400);
    });

    it('takes the pick on every day but the sold-out second one, and tells the days apart', async () => {
      const answer = await search(bulk());
      const offered = (await bulkOptions(answer.trip)).json<OptionsAnswer>();
      // The options are offered under the first day's leg request, the one a pick must name.
      expect(offered.leg_request.id).toBe(answer.legs[0]);
      expect((await pick(answer.legs[0], offered.legs[1].id, 'bulk-options')).statusCode).toBe(200);

      const served = await availability(answer.trip);
      expect(Value.Check(AvailabilityAnswer, served)).toBe(true);
      expect(served.leg_requests.map((entry) => entry.leg_request.id)).toEqual(answer.legs);
      // A day that cannot be served has a null leg, which is kept apart here from a leg that is
      // merely not chosen.
      expect(served.leg_requests.map((entry) => entry.leg?.chosen ?? null)).toEqual([true, null, true]);
      const trip = (await tripRecord(answer.trip)).json<SearchTrip>();
      expect(trip.trip_type).toBe(4);
      // Three days less the sold-out one leaves two rides to pay. toBeCloseTo allows for the
      // floating-point error of the product.
      expect(trip.total_cost).toBeCloseTo(offered.legs[1].price * 2, 2);
      expect((await bulkOptions(answer.trip)).json<OptionsAnswer>().legs[1].chosen).toBe(true);
    });

    it('sells out the days the sandbox control lists instead', async () => {
      // The control's list replaces the default one: 5 March is served again and 8 March is not.
      await call(app, 'POST', '/sandbox/admin/sold-out-days', { body: { days: ['2027-03-08'] } });
      const answer = await search(bulk());
      const offered = (await bulkOptions(answer.trip)).json<OptionsAnswer>();
      await pick(answer.legs[0], offered.legs[0].id, 'bulk-options');
      const served = await availability(answer.trip);
      expect(served.leg_requests.map((entry) => entry.leg === null)).toEqual([false, false, true]);
    });

    it('shows the ride chosen for the trip even when its first day is the one sold out', async () => {
      // The first day is the delicate case, since the options on offer are those of that very day.
      await call(app, 'POST', '/sandbox/admin/sold-out-days', { body: { days: [days[0]] } });
      const answer = await search(bulk());
      const offered = (await bulkOptions(answer.trip)).json<OptionsAnswer>();
      await pick(answer.legs[0], offered.legs[3].id, 'bulk-options');
      // The choice belongs to the whole trip, so it stays marked even though the first day has no
      // ride to serve.
      const read = (await bulkOptions(answer.trip)).json<OptionsAnswer>().legs;
      expect(read.filter((option) => option.chosen).map((option) => option.id)).toEqual([offered.legs[3].id]);
      expect((await availability(answer.trip)).leg_requests.map((entry) => entry.leg === null)).toEqual([
        true,
        false,
        false,
      ]);
    });

    it('is chosen for on its first day only', async () => {
      const answer = await search(bulk());
      const offered = (await bulkOptions(answer.trip)).json<OptionsAnswer>();
      // The option itself is valid; the 400 comes from naming the second day's leg request.
      expect((await pick(answer.legs[1], offered.legs[0].id, 'bulk-options')).statusCode).toBe(400);
    });
  });
});
