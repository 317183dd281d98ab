/*
 * These tests drive a sandbox app through its endpoints and check how a simulated ride changes as
 * the clock moves. Each test seeds a scenario, signs its rider in, then moves the clock or applies
 * a control and reads the ride again. The first group starts each test from a reset app at noon,
 * since its tests move the clock. The second group keeps its clock still and never resets, so
 * records of earlier tests may remain and its checks look at the last entry or at the rider's own
 * rides.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RideRecord } from '../../contract';
import type { ScenarioAnswer, ScenarioName } from '../scenarios';
import { distanceM, type Point } from '../town/geometry';
import { LANDMARKS, STREETS } from '../town/map';
import { call, signIn, testSandbox } from '../testing';
import { SandboxClock } from './clock';

// noon in the town
const NOON = Date.parse('2026-12-23T17:00:00Z');
const MINUTE = 60_000;

/** Metres from a point to the nearest street, flat at town size. */
function metresFromStreets(at: Point): number {
  // Infinity gives way to the first segment measured, and the smallest distance over all segments
  // of all streets is kept.
  let best = Infinity;
  for (const street of STREETS)
    street.line.slice(1).forEach((to, i) => {
      // The loop runs over the line without its first point, so index i in the full line is the
      // point just before "to".
      const from = street.line[i];
      const [ex, ey] = [to.lng - from.lng, to.lat - from.lat];
      // This projects the point onto the segment as a share of its length, held between 0 and 1 so
      // that the nearest spot never lies past an end. With a segment 4 long and the point 5 along
      // it, the share is 20 / 16 = 1.25 and becomes 1. Neighbouring points of a street must
      // differ: a segment of no length gives 0 / 0, and the NaN would stay in the minimum.
      const share = Math.min(
        1,
        Math.max(0, ((at.lng - from.lng) * ex + (at.lat - from.lat) * ey) / (ex * ex + ey * ey)),
      );
      best = Math.min(best, distanceM(at, { lat: from.lat + ey * share, lng: from.lng + ex * share }));
    });
  return best;
}

// on a street, or on the short way from the street to a stop's door
const DOOR_METRES = Math.max(...LANDMARKS.map((landmark) => metresFromStreets(landmark.at))) + 1;

/**
 * A ride without a location gives NaN coordinates here and does not throw, so use it only on rides
 * whose vehicle is being tracked.
 */
const pointOf = (ride: RideRecord): Point => ({
  lat: Number(ride.location?.coordinate?.latitude),
  lng: Number(ride.location?.coordinate?.longitude),
});

/** A seeded scenario's rider, signed in, with the rides the rider sees. */
async function seedScenario(app: FastifyInstance, name: ScenarioName) {
  const account = (
    await call(app, 'POST', '/sandbox/admin/scenario', { body: { name } })
  ).json<ScenarioAnswer>();
  const token = await signIn(app, account.email, account.password);
  const rides = (await call(app, 'GET', '/rest/customer/rides', { token })).json<RideRecord[]>();
  // The id is that of the first ride in the list; it is NaN when the rider has no rides, so tests
  // that use it need a scenario with at least one.
  return { account, token, rides, rideId: Number(rides[0]?.id) };
}

describe('ride simulator', () => {
  let app: FastifyInstance;
  // The sandbox clock reads this variable through a closure, so a test can let real time pass by
  // adding to it. Jumps through the clock endpoint leave it unchanged.
  let real = NOON;
  beforeAll(async () => {
    app = await testSandbox({ clock: new SandboxClock(() => real) });
  });
  afterAll(() => app.close());
  // Each test must begin with the clock at noon, as the vehicle assignment test works out its
  // first jump from there.
  beforeEach(async () => {
    real = NOON;
    await call(app, 'POST', '/sandbox/admin/reset', { body: {} });
  });

  const seed = (name: ScenarioName) => seedScenario(app, name);
  const ride = async (id: number) =>
    (await call(app, 'GET', `/sandbox/admin/rides/${id}`)).json<RideRecord>();
  const advance = (ms: number) => call(app, 'POST', '/sandbox/admin/clock', { body: { advance: ms } });
  const control = (id: number, action: string) =>
    call(app, 'POST', `/sandbox/admin/rides/${id}/${action}`, { body: {} });
  // The time comes from the sandbox and not from "real", which knows nothing of the jumps and the
  // speed set through the endpoint.
  const now = async () =>
    Date.parse((await call(app, 'GET', '/sandbox/admin/clock')).json<{ now: string }>().now);
  const pending = async (token: string) =>
    (await call(app, 'GET', '/rest/customer/ratings?all=true', { token }))
      .json<RideRecord[]>()
      .map((r) => r.id);

  it('drives an imminent ride along the streets to the stop, picks the rider up and completes it', async () => {
    const { token, rideId } = await seed('rider-with-imminent-ride');
    const first = await ride(rideId);
    expect(first.status).toMatchObject({ id: 2, happening: true, track_driver: true, can_cancel: true });
    expect(first.booking?.vehicle).toMatchObject({
      make: expect.any(String) as string,
      plate: expect.any(String) as string,
    });
    // While the vehicle approaches, both values come from the same list of stops still ahead, so
    // they must agree.
    expect(first.remaining_steps).toBe(first.driver_steps?.length);

    // the vehicle moves on street geometry and the estimate comes nearer
    const seen: RideRecord[] = [first];
    for (let i = 0; i < 4; i += 1) {
      await advance(2 * MINUTE);
      seen.push(await ride(rideId));
    }
    // The entries start at the second record, so seen[i] is the record taken just before "later",
    // two minutes earlier.
    for (const [i, later] of seen.slice(1).entries()) {
      expect(distanceM(pointOf(later), pointOf(seen[i]))).toBeGreaterThan(50);
      expect(metresFromStreets(pointOf(later))).toBeLessThanOrEqual(DOOR_METRES);
    }
    const untilEta = (r: RideRecord, at: number) => Date.parse(r.eta ?? '') - at;
    // The first estimate is measured from the time it was read, which is four jumps of two
    // minutes, or 8 minutes, before now.
    expect(untilEta(seen[4], await now())).toBeLessThan(untilEta(first, (await now()) - 8 * MINUTE));
    // the driver is named once the rider's stop is next
    for (const r of seen) expect(Boolean(r.booking?.driver)).toBe(r.remaining_steps === 0);

    // The jump lands exactly on the estimate, so this also checks that the arrived phase includes
    // its first moment.
    await advance(Date.parse(seen[4].eta ?? '') - (await now()));
    const arrived = await ride(rideId);
    expect(arrived).toMatchObject({ vehicle_arrived: true, remaining_steps: 0, driver_steps: [] });
    expect(
      distanceM(pointOf(arrived), {
        lat: Number(arrived.origin.coordinate?.latitude),
        lng: Number(arrived.origin.coordinate?.longitude),
      }),
    ).toBeLessThan(1);
    expect(arrived.booking?.driver).toMatchObject({
      user: {
        full_name: expect.any(String) as string,
        profile: { avatar: expect.stringMatching(/^\/9j\//) as string },
      },
    });

    // The driver waits 2 minutes, so 3 minutes after arrival the rider has been on board for one.
    // A ride takes at least 10 minutes, so it cannot have ended yet.
    await advance(3 * MINUTE);
    const onBoard = await ride(rideId);
    expect(onBoard.status).toMatchObject({ id: 3, can_cancel: false, track_driver: true });
    expect(onBoard.pickup_time).toBeTruthy();
    expect(onBoard.vehicle_arrived).toBe(false);
    expect(Date.parse(onBoard.destination_eta ?? '')).toBeGreaterThan(await now());

    await advance(Date.parse(onBoard.destination_eta ?? '') - (await now()));
    const done = await ride(rideId);
    expect(done.status).toMatchObject({ id: 6, completed: true, incomplete: false });
    expect(done.dropoff_time).toBeTruthy();
    // An ended ride loses its position and estimates, but a completed one keeps its crew, driver
    // included.
    expect(done.location).toBeUndefined();
    expect(done.booking?.driver).toBeTruthy();
    expect(await pending(token)).toEqual([rideId]);
  });

  it('assigns a vehicle before the ride is imminent and names no driver while other stops come first', async () => {
    const { rides } = await seed('rider-with-rides');
    const tomorrow = rides.find((r) => r.origin.name === "Lakeview Seniors' Residence") as RideRecord;
    const opens = Date.parse(tomorrow.depart_after ?? '');
    // Arrival is planned 5 minutes after the window opens, the approach starts 15 minutes before
    // that and the vehicle is assigned 10 minutes earlier still: 10 and 20 minutes before opening.
    // The three readings, at 30, 15 and 5 minutes before opening, thus fall in the booked,
    // assigned and approaching phases.
    await advance(opens - 30 * MINUTE - NOON);
    expect((await ride(Number(tomorrow.id))).booking).toBeUndefined();
    await advance(15 * MINUTE);
    const assigned = await ride(Number(tomorrow.id));
    expect(assigned.status.id).toBe(1);
    expect(assigned.booking).toMatchObject({ vehicle: { id: expect.any(Number) as number }, driver: null });
    await advance(10 * MINUTE);
    const imminent = await ride(Number(tomorrow.id));
    expect(imminent.status.id).toBe(2);
    expect(imminent.remaining_steps).toBeGreaterThan(0);
    expect(imminent.booking?.driver).toBeNull();
  });

  it('runs a demo ride in real minutes with the clock sped up', async () => {
    const { token, rideId } = await seed('rider-with-imminent-ride');
    await call(app, 'POST', '/sandbox/admin/clock', { body: { speed: 60 } });
    // At speed 60 these 15 real seconds are 15 sandbox minutes, enough to bring the ride to
    // pick-up. The speed has to be set first for them to count that way.
    real += 15_000;
    // the rider's own list catches up before it is read
    const onBoard = await call(app, 'GET', '/rest/customer/rides?status=3', { token });
    expect(onBoard.json<RideRecord[]>().map((r) => r.id)).toEqual([rideId]);
  });

  it.each([
    ['step', { id: 2 }],
    ['late', { id: 2 }],
    ['missed', { id: 5, no_show: true }],
    ['cancelled', { id: 7, cancelled: true, abandoned: true, refund: true }],
  ])('takes the %s control on an imminent ride', async (action, status) => {
    const { rideId } = await seed('rider-with-imminent-ride');
    const before = await ride(rideId);
    expect((await control(rideId, action)).statusCode).toBe(200);
    const after = await ride(rideId);
    expect(after.status).toMatchObject(status);
    // The next phase after the approach is the arrival, so one step puts the vehicle at the stop
    // while the status stays 2.
    if (action === 'step') expect(after.vehicle_arrived).toBe(true);
    if (action === 'late') {
      // the estimate passes the window by more than the app's threshold; the vehicle stays where it was
      expect(Date.parse(after.eta ?? '')).toBeGreaterThan(
        Date.parse(before.depart_before ?? '') + 8 * MINUTE,
      );
      // Making a ride late stores the share of the way already driven and restarts the approach
      // from now, so only the remaining way is stretched over the longer time.
      expect(distanceM(pointOf(after), pointOf(before))).toBeLessThan(1);
      expect(after.booking?.driver).toBeNull();
    }
    if (action === 'cancelled') expect(after.free_ride_expiry_time).toBeTruthy();
    if (action === 'missed')
      expect(after).toMatchObject({ no_show_feedback_response_list: expect.any(Array) as string[] });
  });

  it('refuses controls on a ride that has ended or does not exist', async () => {
    const { rideId } = await seed('rider-with-ride-to-rate');
    for (const action of ['step', 'late', 'missed', 'cancelled'])
      expect((await control(rideId, action)).statusCode).toBe(409);
    // An unknown ride is told apart from one in the wrong state: 404 here, 409 for a ride that has
    // ended or whose rider is on board.
    expect((await control(999999, 'step')).statusCode).toBe(404);
    const onBoard = await seed('rider-with-ride-in-progress');
    expect((await control(onBoard.rideId, 'missed')).statusCode).toBe(409);
  });

  it.each<[ScenarioName, Partial<RideRecord['status']>, boolean]>([
    ['rider-with-imminent-ride', { id: 2, incomplete: true }, false],
    ['rider-with-ride-in-progress', { id: 3, incomplete: true }, false],
    ['rider-with-ride-to-rate', { id: 6, completed: true }, true],
    ['rider-with-missed-ride', { id: 5, no_show: true }, true],
  ])('seeds %s from the sandbox clock', async (name, status, awaiting) => {
    const { token, rides, rideId } = await seed(name);
    expect(rides).toHaveLength(1);
    const seeded = await ride(rideId);
    expect(seeded.status).toMatchObject(status);
    expect((await pending(token)).includes(rideId)).toBe(awaiting);
    const clock = await now();
    if (status.id === 2) expect(Date.parse(seeded.eta ?? '')).toBeGreaterThan(clock);
    if (status.id === 3) expect(Date.parse(seeded.pickup_time ?? '')).toBeLessThan(clock);
    if (status.id === 6) expect(Date.parse(seeded.dropoff_time ?? '')).toBeLessThanOrEqual(clock);
    // The ride to rate is left out here because the first test covers its missing location. A
    // missed ride may have the field absent or null, and the fallback treats both alike.
    if (status.id !== 6) expect(seeded.location ?? null).toEqual(status.id === 5 ? null : expect.anything());
  });
});

describe('calls, ratings and feedback', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox({ clock: new SandboxClock(() => NOON) });
  });
  afterAll(() => app.close());

  const seed = (name: ScenarioName) => seedScenario(app, name);
  const post = (url: string, token: string, body: object) => call(app, 'POST', url, { token, body });

  it('logs a call request for a ride on its way, and refuses one for a ride not yet coming', async () => {
    const { account, token, rideId } = await seed('rider-with-imminent-ride');
    expect((await post('/rest/voice/driver/call', token, { leg_id: String(rideId) })).statusCode).toBe(200);
    const calls = (await call(app, 'GET', '/sandbox/admin/calls')).json<
      { ride_id: number; phone_number: string }[]
    >();
    // Only the last call is compared, as the log may hold calls from before this test.
    expect(calls.at(-1)).toMatchObject({ ride_id: rideId, whom: 'driver', phone_number: account.phone });

    const later = await seed('rider-with-rides');
    const booked = (await call(app, 'GET', '/rest/customer/rides?status=1', { token: later.token })).json<
      RideRecord[]
    >();
    const refused = await post('/rest/voice/driver/call', later.token, { leg_id: booked[0].id });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toHaveProperty('error');
  });

  it('takes one rating of a completed ride and clears its pending mark', async () => {
    const { token, rideId } = await seed('rider-with-ride-to-rate');
    const answer = { ride: rideId, rating: 4, reason: null, comments: 'Friendly driver' };
    // The refused rating of 0 must come first: it shows that a bad value does not use up the
    // single rating the ride can take.
    expect((await post('/rest/customer/ratings', token, { ...answer, rating: 0 })).statusCode).toBe(400);
    expect((await post('/rest/customer/ratings', token, answer)).statusCode).toBe(201);
    expect((await call(app, 'GET', '/rest/customer/ratings?all=true', { token })).json()).toEqual([]);
    expect((await call(app, 'GET', `/sandbox/admin/rides/${rideId}`)).json()).toMatchObject({ rating: 4 });
    expect((await post('/rest/customer/ratings', token, answer)).statusCode).toBe(400);
    // Feedback belongs to missed rides, so a completed ride refuses it even though the rider owns
    // it.
    expect(
      (await post('/rest/customer/ridefeedback', token, { ride: rideId, comments: 'x' })).statusCode,
    ).toBe(400);
  });

  it('stores feedback on a missed ride and clears its pending mark; refuses a rating of it', async () => {
    const { token, rideId } = await seed('rider-with-missed-ride');
    // The ride is still waiting for an answer at this point, so the refusal comes from its being
    // missed and not from an earlier answer.
    expect((await post('/rest/customer/ratings', token, { ride: rideId, rating: 5 })).statusCode).toBe(400);
    const comments = 'Something else - the stop was hard to find';
    expect((await post('/rest/customer/ridefeedback', token, { ride: rideId, comments })).statusCode).toBe(
      201,
    );
    expect((await call(app, 'GET', '/rest/customer/ratings?all=true', { token })).json()).toEqual([]);
    const stored = (await call(app, 'GET', '/sandbox/admin/ride-answers')).json<{ feedback: object[] }>();
    expect(stored.feedback.at(-1)).toMatchObject({ ride_id: rideId, comments });
  });

  it("answers 404 on every new path for another rider's ride, and 401 without a session", async () => {
    const owner = await seed('rider-with-imminent-ride');
    const other = await seed('verified-rider');
    for (const [url, body] of [
      ['/rest/voice/driver/call', { leg_id: owner.rideId }],
      ['/rest/customer/ratings', { ride: owner.rideId, rating: 5 }],
      ['/rest/customer/ridefeedback', { ride: owner.rideId, comments: 'x' }],
    ] as const) {
      // The session is valid and the ride exists, so only its owner makes the difference. The next
      // check sends the same body with no token.
      expect((await post(url, other.token, body)).statusCode).toBe(404);
      expect((await call(app, 'POST', url, { body })).statusCode).toBe(401);
    }
  });

  it('offers the refer-or-rate template with the referral and review controls', async () => {
    const { token } = await seed('verified-rider');
    const { template } = (await call(app, 'GET', '/rest/customer/feedback/refer_or_rate', { token })).json<{
      template: string;
    }>();
    // The s flag lets the dot cross line breaks. The referral control may carry attributes and
    // must come before the review control, which is matched without any.
    expect(template).toMatch(/<referral-control[^>]*>.*<review-control>/s);
  });
});
