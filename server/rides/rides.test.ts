/*
 * Exercises the ride endpoints through requests to a test sandbox whose clock stands still at
 * noon, town time, on 23 December 2026. Before each test the sandbox is reset and a scenario gives
 * a new rider nine rides, four upcoming and five past, so the expected names, dates and amounts
 * follow from the table in scenarioRides.ts. The tests share one app and the token of that rider,
 * and may cancel rides or write notes freely because the next test starts from a reset. Where
 * ownership matters, a second rider signs in and asks for the first one's ride.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OptionsAnswer, RewardTotal, RideRecord, RidePage, SearchAnswer } from '../../contract';
import { oneWay } from '../testing/tripFixtures';
import { SandboxClock } from '../sim/clock';
import type { ScenarioAnswer } from '../scenarios';
import { call, signIn, signInAs, testSandbox } from '../testing';

// noon in the town
const NOW = Date.parse('2026-12-23T17:00:00Z');

describe('rides endpoints', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testSandbox({ clock: new SandboxClock(() => NOW) });
  });
  afterAll(() => app.close());
  // The order matters: the reset comes first, then the scenario creates the account, and its
  // answer carries the email and password the sign-in needs. The token is replaced for each test,
  // so none should be kept from one test to the next.
  beforeEach(async () => {
    await call(app, 'POST', '/sandbox/admin/reset', { body: {} });
    const account = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'rider-with-rides' } })
    ).json<ScenarioAnswer>();
    token = await signIn(app, account.email, account.password);
  });

  // The default for `as` is evaluated at each call, so it picks up the token of the current test.
  // The status code is not looked at here; a refusal shows up as a body that does not match.
  const get = async <T>(url: string, as = token) => (await call(app, 'GET', url, { token: as })).json<T>();
  const future = () => get<RideRecord[]>('/rest/customer/rides/future');
  const past = () => get<RidePage>('/rest/customer/rides/past?count=10');
  // Finds a ride by the name of its origin, which is unique among the seeded rides. The cast hides
  // a miss: an unknown name, or a ride that sits in the other list, gives undefined and fails at
  // the first property read.
  const byAddress = (rides: RideRecord[], name: string) =>
    rides.find((ride) => ride.origin.name === name) as RideRecord;

  it('answers the upcoming rides soonest first and the past ones newest first with their count', async () => {
    const upcoming = await future();
    // The ride on board started at 11:55 and leads; the booked ones follow at 18:00 today, 09:30
    // tomorrow and 10:00 on the 27th.
    expect(upcoming.map((ride) => ride.status.id)).toEqual([3, 1, 1, 1]);
    expect(upcoming.every((ride) => ride.status.incomplete)).toBe(true);
    const starts = upcoming.map((ride) => Date.parse(ride.depart_after ?? ''));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);

    const ended = await past();
    expect(ended.count).toBe(5);
    // Newest goes by the planned start, not by when the ride ended: the cancelled High School ride
    // was due on 30 December, a week ahead of now, and still comes first.
    expect(ended.results.map((ride) => ride.origin.name)).toEqual([
      'Tavuro High School',
      'Harbour Market',
      'General Hospital',
      'Riverside Park',
      'Maple Shopping Centre',
    ]);
    const limited = await get<RidePage>('/rest/customer/rides/past?count=2');
    // The count in the answer is the total of past rides, while the query's count caps the page,
    // hence 5 and 2.
    expect([limited.count, limited.results.length]).toEqual([5, 2]);
  });

  it('answers the general list by the fall-back query keys', async () => {
    const open = await get<RideRecord[]>('/rest/customer/rides?incomplete=True');
    const closed = await get<RideRecord[]>(
      '/rest/customer/rides?incomplete=False&ordering=-depart_after&count=10',
    );
    expect(open).toHaveLength(4);
    expect(closed.map((ride) => ride.id)).toEqual((await past()).results.map((ride) => ride.id));
    // An ordering outside the accepted ones is refused with 400 rather than ignored.
    const refused = await call(app, 'GET', '/rest/customer/rides?ordering=id;DROP TABLE rides', { token });
    expect(refused.statusCode).toBe(400);
  });

  it('describes a booked ride with its stops, window, price, riders and the program', async () => {
    const ride = byAddress(await future(), 'Community Centre');
    expect(ride).toMatchObject({
      status: { id: 1, booked: true, can_cancel: true },
      destination: {
        name: 'Ferry Terminal',
        timezone: 'America/Toronto',
        hub: { instructions: expect.any(String) as string },
      },
      net_cost: 6,
      currency: '$',
      passengers: 3,
      program_descriptor_text: 'Town Rides',
      driver_note_enabled: true,
      alternative_name_enabled: true,
      cancel_free_ride_expiry: 30 * 24 * 3600,
    });
    // The seeding gives a 15 minute pickup window plus 25 minutes of travel, so 40 minutes lie
    // between the earliest departure and the latest arrival.
    expect(Date.parse(ride.arrive_before ?? '') - Date.parse(ride.depart_after ?? '')).toBe(40 * 60_000);
    expect((await call(app, 'GET', `/rest/customer/rides/${ride.id}`, { token })).json()).toEqual(ride);
  });

  it('marks the cancelled, missed and service-cancelled rides', async () => {
    const ended = (await past()).results;
    expect(byAddress(ended, 'Tavuro High School').status).toMatchObject({ cancelled: true, refund: false });
    // The credit runs 30 days from the planned start, not from the cancellation: 30 December 11:00
    // in town is 16:00 UTC, and 30 days later is 29 January.
    expect(byAddress(ended, 'Tavuro High School').free_ride_expiry_time).toBe('2027-01-29T16:00:00Z');
    expect(byAddress(ended, 'Riverside Park').status).toMatchObject({ no_show: true });
    const served = byAddress(ended, 'Maple Shopping Centre');
    // A ride the service cancelled gives back more than one the rider cancelled: this one was paid
    // by card and has both the refund and an expiry for a free ride.
    expect(served.status).toMatchObject({ cancelled: true, abandoned: true, refund: true });
    expect(served.free_ride_expiry_time).not.toBeNull();
    // Planned for 14:00 in town, which is 19:00 UTC, with the pickup 6 minutes later and a ride of
    // 18 minutes.
    expect(byAddress(ended, 'General Hospital')).toMatchObject({
      pickup_time: '2026-12-22T19:06:00Z',
      dropoff_time: '2026-12-22T19:24:00Z',
    });
  });

  const creditTotal = async () => (await get<RewardTotal>('/rest/payment/reward-total/')).total;

  // What comes back depends on how the ride was paid. By card it is a refund, with no expiry and
  // no credit. Otherwise the full 3.75 returns as credit, valid for 30 days from the start: 24
  // December 09:30 in town is 14:30 UTC, so it ends on 23 January at 14:30 UTC.
  it.each([
    ['paid by card', 'Community Centre', { refund: true }, null, 0],
    ['paid otherwise', "Lakeview Seniors' Residence", { refund: false }, '2027-01-23T14:30:00Z', 3.75],
  ])('cancels a ride %s', async (_case, origin, flags, expiry, credit) => {
    const answer = { success: true };
    const ride = byAddress(await future(), origin);
    // Taken before the cancellation so that the test checks the difference; the seeded rides may
    // already have left the rider some credit.
    const creditsBefore = await creditTotal();
    const cancelled = await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
    expect([cancelled.statusCode, cancelled.json()]).toEqual([200, answer]);
    const after = await get<RideRecord>(`/rest/customer/rides/${ride.id}`);
    expect(after.status).toMatchObject({ cancelled: true, incomplete: false, ...flags });
    expect(after.free_ride_expiry_time ?? null).toBe(expiry);
    expect((await future()).map((one) => one.id)).not.toContain(ride.id);
    // the credit the notice promises can be spent
    expect(await creditTotal()).toBeCloseTo(creditsBefore + credit);
  });

  it('refuses to cancel a ride on board, ended or cancelled already', async () => {
    const onBoard = byAddress(await future(), 'Town Hall');
    // The five past rides cover completed, no-show, cancelled and abandoned, so together with the
    // one on board each status that cannot be cancelled is tried.
    for (const ride of [onBoard, ...(await past()).results]) {
      const refused = await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
      expect([refused.statusCode, refused.json<{ success: boolean }>().success]).toEqual([400, false]);
    }
  });

  it('answers only the status fields asked for', async () => {
    const ride = (await future())[0];
    // The list mixes known fields with `message`, which has no place in the expected answer, and
    // two names every JavaScript object inherits. Those two must not reach the answer through a
    // plain property lookup.
    const fields = 'id,status,message,booking_id,driver_visible,remaining_steps,__proto__,constructor';
    const simple = await get<Record<string, unknown>>(
      `/rest/customer/rides/${ride.id}/simple?fields=${fields}`,
    );
    // the ride on board has its vehicle and driver by now
    expect(simple).toEqual({
      id: ride.id,
      status: ride.status,
      booking_id: ride.booking?.id,
      driver_visible: true,
      remaining_steps: 0,
    });
  });

  it('saves the notes for the driver, within the program limits', async () => {
    // The second upcoming ride is a booked one; the first is already on board.
    const ride = (await future())[1];
    const put = (body: object) => call(app, 'PUT', `/rest/customer/notes/${ride.id}`, { token, body });
    expect((await put({ alternative_name: 'Sam', driver_note: 'Unit #103' })).statusCode).toBe(200);
    expect(await get<RideRecord>(`/rest/customer/rides/${ride.id}`)).toMatchObject({
      alt_name: 'Sam',
      driver_note: 'Unit #103',
    });
    // One character over the 140 that the program settings announce as the longest driver note.
    expect((await put({ driver_note: 'x'.repeat(141) })).statusCode).toBe(400);
    expect((await put({ alternative_name: 'x'.repeat(31) })).statusCode).toBe(400);

    // an ended ride takes no more instructions, and says so
    const done = byAddress((await past()).results, 'General Hospital');
    expect(done).toMatchObject({ driver_note_enabled: false, alternative_name_enabled: false });
    const late = await call(app, 'PUT', `/rest/customer/notes/${done.id}`, {
      token,
      body: { driver_note: 'Gate 2' },
    });
    expect(late.statusCode).toBe(400);
  });

  it("answers 404 on every path of another rider's ride, and changes nothing", async () => {
    const ride = (await future())[1];
    const other = await signInAs(app, 'rider');
    const paths: ['GET' | 'PUT' | 'DELETE', string, object?][] = [
      ['GET', `/rest/customer/rides/${ride.id}`],
      ['GET', `/rest/customer/rides/${ride.id}/simple?fields=id`],
      ['GET', `/rest/customer/rides/${ride.id}/cancel_popup`],
      ['GET', `/rest/customer/program-settings/${ride.id}/`],
      ['PUT', `/rest/customer/notes/${ride.id}`, { driver_note: 'Gate 2' }],
      ['DELETE', `/rest/website/cancel/leg/${ride.id}/`],
    ];
    // The url is passed to expect as the message, so a failure names the path that let the other
    // rider in.
    for (const [method, url, body] of paths)
      expect((await call(app, method, url, { token: other, body })).statusCode, url).toBe(404);
    // Read back with the owner's token after the PUT and the DELETE: a 404 alone would not prove
    // that neither had taken effect.
    expect(await get<RideRecord>(`/rest/customer/rides/${ride.id}`)).toMatchObject({
      status: { id: 1 },
      driver_note: '',
    });
    expect(await get<RideRecord[]>('/rest/customer/rides/future', other)).toEqual([]);
  });

  it("answers the program of the rider's chosen option while the ride is being paid, and no one else's", async () => {
    const search = (
      await call(app, 'POST', '/rest/website/search/', {
        token,
        body: oneWay({ date: '2026-12-24', time: '10:00' }),
      })
    ).json<SearchAnswer>();
    const options = await get<OptionsAnswer>(
      `/rest/website/search/leg/options/?trip=${search.trip}&leg_request=${search.legs[0]}`,
    );
    // Nothing is booked yet, so this id belongs to a search option. The same path answers for it
    // as for a ride's id.
    const optionId = options.legs[0].id;
    expect(await get(`/rest/customer/program-settings/${optionId}/`)).toMatchObject({
      bulk_booking_notes: expect.any(String) as string,
    });
    const other = await signInAs(app, 'rider');
    expect(
      (await call(app, 'GET', `/rest/customer/program-settings/${optionId}/`, { token: other })).statusCode,
    ).toBe(404);
  });

  it("answers the ride's program settings", async () => {
    const ride = (await future())[0];
    expect(await get(`/rest/customer/program-settings/${ride.id}/`)).toMatchObject({
      bulk_booking_notes: expect.stringContaining('My Rides') as string,
      driver_note_length_max: 140,
    });
  });

  // The amounts and dates match what cancelling really gives: 6.00 back to the card, or 3.75 of
  // credit until 23 January. The French text has a decimal comma and a no-break space before the
  // dollar sign, so a plain space there would fail.
  it.each([
    ['paid by card', 'en', 'Community Centre', 'The $6.00 you paid will be refunded to your card.'],
    [
      'paid otherwise',
      'en',
      "Lakeview Seniors' Residence",
      'You will receive a ride credit of $3.75 to use towards a new ride booking until January 23, 2027.',
    ],
    [
      'paid otherwise',
      'fr-CA',
      "Lakeview Seniors' Residence",
      "Vous recevrez un crédit de trajet de 3,75\u00a0$ à utiliser pour une nouvelle réservation jusqu'au 23 janvier 2027.",
    ],
  ])(
    'asks before cancelling a ride %s what it gives back, in the rider’s language (%s)',
    async (_case, locales, origin, text) => {
      // The language is a setting of the account, so it has to be saved before the question is
      // fetched.
      await call(app, 'PUT', '/rest-auth/user/locales/', { token, body: { locales } });
      const ride = byAddress(await future(), origin);
      const { template } = await get<{ template: string }>(`/rest/customer/rides/${ride.id}/cancel_popup`);
      expect(template).toContain(`<p>${text}</p>`);
    },
  );

  it('carries what the ride screen and its own cancel question read', async () => {
    expect((await future())[0]).toMatchObject({
      net_cost: 4.5,
      currency: '$',
      currency_position: 0,
      cancel_free_ride_expiry: 30 * 24 * 3600,
      current_location_enabled: true,
      passenger_call_driver_enabled: true,
      walking_directions_enabled: true,
    });
  });
});
