/*
 * Checks the trip search from the request down to the stored rows, with its refusals and its rate
 * limit. The first suite shares one app, one rider's token and one database file, which some tests
 * also open read-only to see what was written. Order matters there: a late test switches multi-day
 * booking off for the whole app, so the multi-day test that expects another refusal has to run
 * before it. The limit suite builds its own app, because its low limit would block the other
 * tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { SearchAnswer, SearchErrorAnswer, type LegRequest } from '../../contract';
import { fixedClock, legRequest, oneWay } from '../testing/tripFixtures';
import { call, signInAs, testSandbox } from '../testing';

describe('the trip search', () => {
  let dir: string;
  let dbFile: string;
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-search-'));
    dbFile = join(dir, 'sandbox.db');
    // The expected texts depend on this clock. It stands on 2027-03-03 at a time when 08:40 has
    // passed and the fixture's 17:05 can still be booked; 2027-06-01 is then 90 days away, beyond
    // the 62 allowed.
    app = await testSandbox({ dbFile, clock: fixedClock() });
    token = await signInAs(app, 'rider');
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true });
  });

  const search = (body: object) => call(app, 'POST', '/rest/website/search/', { token, body });

  it('records the trip and its leg request and answers their ids', async () => {
    const answer = await search(oneWay());
    expect(answer.statusCode).toBe(200);
    expect(Value.Check(SearchAnswer, answer.json())).toBe(true);
    const { trip, legs, trip_type } = answer.json<SearchAnswer>();
    expect(trip_type).toBe(1);
    expect(legs).toHaveLength(1);
    // A separate read-only connection sees what the app has committed, so the test checks the
    // stored rows and not just the answer.
    const db = new Database(dbFile, { readonly: true });
    const row = db.prepare('SELECT * FROM leg_requests WHERE id = ?').get(legs[0]);
    const counts = db.prepare('SELECT * FROM leg_passenger_counts WHERE leg_request_id = ?').all(legs[0]);
    const owner = db
      .prepare('SELECT u.email FROM trips t JOIN users u ON u.id = t.user_id WHERE t.id = ?')
      .pluck()
      .get(trip);
    db.close();
    expect(row).toMatchObject({
      trip_id: trip,
      date: '2027-03-03',
      time: '17:05',
      passengers: 2,
      ride_type: null,
    });
    // An exact match: the two passengers make one row of type 1, not a row each.
    expect(counts).toEqual([{ leg_request_id: legs[0], passenger_type_id: 1, passenger_count: 2 }]);
    expect(owner).toBe('rider@tavuro-town.example');
  });

  it("books an operator's search for a rider as the rider's trip", async () => {
    const operator = await signInAs(app, 'operator');
    const db = new Database(dbFile, { readonly: true });
    const riderId = db
      .prepare("SELECT id FROM users WHERE email = 'rider@tavuro-town.example'")
      .pluck()
      .get();
    const answer = await call(app, 'POST', '/rest/website/search/', {
      token: operator,
      body: oneWay(),
      headers: { 'x-on-behalf-of': String(riderId) },
    });
    const { trip } = answer.json<{ trip: number }>();
    const row = db.prepare('SELECT user_id, booked_by FROM trips WHERE id = ?').get(trip) as {
      user_id: number;
      booked_by: number;
    };
    db.close();
    // Ownership and booking are kept in separate columns: the trip is the rider's, although the
    // rider did not make the search.
    expect(row.user_id).toBe(riderId);
    expect(row.booked_by).not.toBe(riderId);
  });

  it('accepts a ride type in place of passenger types', async () => {
    // The fixture fills in passenger type counts, and a leg with both counts and a ride type is
    // refused, so the counts are taken out here.
    const { passenger_type_counts: _dropped, ...leg } = legRequest({ passengers: 2, ride_type: 2 });
    expect((await search({ type: 1, legs: [leg] })).statusCode).toBe(200);
  });

  // members set to undefined are left out of the JSON body
  it.each([
    ['origin_latitude', oneWay({ origin_latitude: undefined })],
    ['destination_location', oneWay({ destination_location: undefined })],
    ['date', oneWay({ date: '3 March' })],
    ['time', oneWay({ time: '5pm' })],
    ['passengers', oneWay({ passengers: 0 })],
    ['destination_longitude', oneWay({ destination_longitude: 200 })],
    ['legs', { type: 1, legs: [] }],
    ['type', { ...oneWay(), type: 2 }],
    ['surprise', { ...oneWay(), surprise: true }],
  ])('refuses a request with a bad %s, naming the field', async (field, body) => {
    const answer = await search(body);
    expect(answer.statusCode).toBe(400);
    const { error, errors } = answer.json<{ error: string; errors: Record<string, string[]> }>();
    expect(Value.Check(SearchErrorAnswer, answer.json())).toBe(true);
    // A field inside a leg is reported under its bare name, such as origin_latitude, without a
    // path through legs.
    expect(errors).toHaveProperty(field);
    expect(error).toContain(field);
  });

  const adults = (count: number) => ({ passenger_type_id: 1, passenger_count: count });
  // These bodies satisfy the schema, so the trip rules refuse them and the answer holds an error
  // text alone, without an errors member. 2027-02-30, for one, has the form of a date but is no
  // calendar day. Each case should break a single rule: 3 adults and 2 of type 2 do add up to the
  // 5 passengers, so only the shared limit of 4 is exceeded, whereas 3 passengers against 2 adults
  // fails on the sum.
  it.each([
    [{ origin_latitude: 43.62 }, 'The pick-up location is outside the service area.'],
    [{ destination_longitude: -79.5 }, 'The drop-off location is outside the service area.'],
    [{ origin_location: ' ' }, 'Please enter the pick-up location.'],
    [{ date: '2027-03-03', time: '08:40' }, 'The requested time has passed. Please choose a later time.'],
    [{ date: '2027-02-30' }, 'The date or time of the ride is not valid.'],
    [{ date: '2027-06-01' }, 'Rides can be booked at most 62 days ahead.'],
    [
      { passengers: 5, passenger_type_counts: [adults(3), { passenger_type_id: 2, passenger_count: 2 }] },
      'Total count for Adults / Children / Students cannot exceed 4.',
    ],
    [
      { passengers: 2, passenger_type_counts: [{ passenger_type_id: 4, passenger_count: 2 }] },
      'Please select the ride or passenger type.',
    ],
    [
      { passengers: 3, passenger_type_counts: [adults(2)] },
      'The number of passengers does not match the passenger types.',
    ],
    [{ ride_type: 1 }, 'Send either passenger types or a ride type, not both.'],
    [
      { passenger_type_counts: undefined, ride_type: 3, passengers: 1 },
      'The number of passengers does not match the ride type.',
    ],
    [{ passenger_type_counts: undefined }, 'Please select the ride or passenger type.'],
    // a few steps from the pick-up: no ride goes there
    [
      { destination_latitude: 43.6507, destination_longitude: -79.3956 },
      'The pick-up and drop-off are the same place.',
    ],
  ] as [Partial<LegRequest>, string][])(
    'refuses %o with the text the rider is shown',
    async (overrides, error) => {
      const leg = legRequest(overrides);
      // A case that sets the counts to undefined wants a leg without them. The in test tells it
      // from a case that does not mention them, which keeps the fixture's counts.
      if (overrides.passenger_type_counts === undefined && 'passenger_type_counts' in overrides)
        delete leg.passenger_type_counts;
      const answer = await search({ type: 1, legs: [leg] });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ error });
    },
  );

  it('refuses a multi-day trip that names one day twice', async () => {
    // Fifty legs with one and the same date. The answer has no errors member, so that many legs
    // pass the schema and it is the repeated day that is refused.
    const sameDay = Array.from({ length: 50 }, () => legRequest());
    const answer = await search({ type: 4, legs: sameDay });
    expect([answer.statusCode, answer.json()]).toEqual([
      400,
      { error: 'Each day of a multi-day trip can be chosen once.' },
    ]);
  });

  it('refuses a multi-day trip while multi-day booking is off, and a one-way trip of two legs', async () => {
    // The setting stays off for the tests that follow on this app.
    await call(app, 'POST', '/sandbox/admin/settings', {
      body: { customer: { bulk_booking_settings: { bulk_booking_enabled: false } } },
    });
    // Two different days, so the rule against repeating a day cannot be what refuses the trip.
    const two = [legRequest(), legRequest({ date: '2027-03-04' })];
    expect((await search({ type: 4, legs: two })).json()).toEqual({
      error: 'Multi-day booking is not offered.',
    });
    expect((await search({ type: 1, legs: two })).json()).toEqual({
      error: 'A one-way trip has exactly one leg.',
    });
  });

  it('answers signed-in riders only', async () => {
    expect((await call(app, 'POST', '/rest/website/search/', { body: oneWay() })).statusCode).toBe(401);
  });
});

describe('the trip search limit', () => {
  it('answers 429 with a detail text once a rider searches too often, other riders still search', async () => {
    // With a limit of 2, the rider's third search is the first to be refused. The other account
    // then gets through, which shows that the count is kept per rider and not for the whole app.
    const app = await testSandbox({ clock: fixedClock(), searchRateLimit: 2 });
    const [rider, other] = [await signInAs(app, 'rider'), await signInAs(app, 'operator')];
    const search = (token: string) => call(app, 'POST', '/rest/website/search/', { token, body: oneWay() });
    expect((await search(rider)).statusCode).toBe(200);
    expect((await search(rider)).statusCode).toBe(200);
    const refused = await search(rider);
    expect(refused.statusCode).toBe(429);
    expect(refused.json<{ detail: string }>().detail).toEqual(expect.any(String));
    // The contract's error answer covers this detail form as well as the error form of the 400
    // answers.
    expect(Value.Check(SearchErrorAnswer, refused.json())).toBe(true);
    expect((await search(other)).statusCode).toBe(200);
    await app.close();
  });
});
