import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RideRecord, RidePage } from '../../contract';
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
  beforeEach(async () => {
    await call(app, 'POST', '/sandbox/admin/reset', { body: {} });
    const account = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'rider-with-rides' } })
    ).json<ScenarioAnswer>();
    token = await signIn(app, account.email, account.password);
  });

  const get = async <T>(url: string, as = token) => (await call(app, 'GET', url, { token: as })).json<T>();
  const future = () => get<RideRecord[]>('/rest/customer/rides/future');
  const past = () => get<RidePage>('/rest/customer/rides/past?count=10');
  const byAddress = (rides: RideRecord[], name: string) =>
    rides.find((ride) => ride.origin.name === name) as RideRecord;

  it('answers the upcoming rides soonest first and the past ones newest first with their count', async () => {
    const upcoming = await future();
    expect(upcoming.map((ride) => ride.status.id)).toEqual([3, 1, 1, 1]);
    expect(upcoming.every((ride) => ride.status.incomplete)).toBe(true);
    const starts = upcoming.map((ride) => Date.parse(ride.depart_after ?? ''));
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);

    const ended = await past();
    expect(ended.count).toBe(5);
    expect(ended.results.map((ride) => ride.origin.name)).toEqual([
      'Tavuro High School',
      'Harbour Market',
      'General Hospital',
      'Riverside Park',
      'Maple Shopping Centre',
    ]);
    const limited = await get<RidePage>('/rest/customer/rides/past?count=2');
    expect([limited.count, limited.results.length]).toEqual([5, 2]);
  });

  it('answers the general list by the fall-back query keys', async () => {
    const open = await get<RideRecord[]>('/rest/customer/rides?incomplete=True');
    const closed = await get<RideRecord[]>(
      '/rest/customer/rides?incomplete=False&ordering=-depart_after&count=10',
    );
    expect(open).toHaveLength(4);
    expect(closed.map((ride) => ride.id)).toEqual((await past()).results.map((ride) => ride.id));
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
      currency: 'CAD',
      passengers: 3,
      program_descriptor_text: 'Tavuro Town On-Demand',
      driver_note_enabled: true,
      alternative_name_enabled: true,
      cancel_free_ride_expiry: 30 * 24 * 3600,
    });
    expect(Date.parse(ride.arrive_before ?? '') - Date.parse(ride.depart_after ?? '')).toBe(40 * 60_000);
    expect((await call(app, 'GET', `/rest/customer/rides/${ride.id}`, { token })).json()).toEqual(ride);
  });

  it('marks the cancelled, missed and service-cancelled rides', async () => {
    const ended = (await past()).results;
    expect(byAddress(ended, 'Tavuro High School').status).toMatchObject({ cancelled: true, refund: false });
    expect(byAddress(ended, 'Tavuro High School').free_ride_expiry_time).toBe('2027-01-29T16:00:00Z');
    expect(byAddress(ended, 'Riverside Park').status).toMatchObject({ no_show: true });
    const served = byAddress(ended, 'Maple Shopping Centre');
    expect(served.status).toMatchObject({ cancelled: true, abandoned: true, refund: true });
    expect(served.free_ride_expiry_time).not.toBeNull();
    expect(byAddress(ended, 'General Hospital')).toMatchObject({
      pickup_time: '2026-12-22T19:06:00Z',
      dropoff_time: '2026-12-22T19:24:00Z',
    });
  });

  it.each([
    ['paid by card', 'Community Centre', { success: true }, { refund: true }, null],
    [
      'paid otherwise',
      "Lakeview Seniors' Residence",
      { success: true },
      { refund: false },
      '2027-01-23T14:30:00Z',
    ],
  ])('cancels a ride %s', async (_case, origin, answer, flags, expiry) => {
    const ride = byAddress(await future(), origin);
    const cancelled = await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
    expect([cancelled.statusCode, cancelled.json()]).toEqual([200, answer]);
    const after = await get<RideRecord>(`/rest/customer/rides/${ride.id}`);
    expect(after.status).toMatchObject({ cancelled: true, incomplete: false, ...flags });
    expect(after.free_ride_expiry_time ?? null).toBe(expiry);
    expect((await future()).map((one) => one.id)).not.toContain(ride.id);
  });

  it('refuses to cancel a ride on board, ended or cancelled already', async () => {
    const onBoard = byAddress(await future(), 'Town Hall');
    for (const ride of [onBoard, ...(await past()).results]) {
      const refused = await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
      expect([refused.statusCode, refused.json<{ success: boolean }>().success]).toEqual([400, false]);
    }
  });

  it('answers only the status fields asked for', async () => {
    const ride = (await future())[0];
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
    const ride = (await future())[1];
    const put = (body: object) => call(app, 'PUT', `/rest/customer/notes/${ride.id}`, { token, body });
    expect((await put({ alternative_name: 'Sam', driver_note: 'Unit #103' })).statusCode).toBe(200);
    expect(await get<RideRecord>(`/rest/customer/rides/${ride.id}`)).toMatchObject({
      alt_name: 'Sam',
      driver_note: 'Unit #103',
    });
    expect((await put({ driver_note: 'x'.repeat(141) })).statusCode).toBe(400);
    expect((await put({ alternative_name: 'x'.repeat(31) })).statusCode).toBe(400);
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
    for (const [method, url, body] of paths)
      expect((await call(app, method, url, { token: other, body })).statusCode, url).toBe(404);
    expect(await get<RideRecord>(`/rest/customer/rides/${ride.id}`)).toMatchObject({
      status: { id: 1 },
      driver_note: '',
    });
    expect(await get<RideRecord[]>('/rest/customer/rides/future', other)).toEqual([]);
  });

  it("answers the ride's program settings and the cancel question", async () => {
    const ride = (await future())[0];
    expect(await get(`/rest/customer/program-settings/${ride.id}/`)).toMatchObject({
      bulk_booking_notes: expect.stringContaining('My Rides') as string,
      driver_note_length_max: 140,
    });
    expect(await get(`/rest/customer/rides/${ride.id}/cancel_popup`)).toEqual({ template: '' });
  });
});
