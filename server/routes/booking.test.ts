import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClock, oneWay } from '../booking/tripFixtures';
import { call, signInAs, testSandbox } from '../testing';

describe('the booking endpoints and their controls', () => {
  let app: FastifyInstance;
  let rider: string;
  let other: string;
  beforeAll(async () => {
    app = await testSandbox({ clock: fixedClock() });
    rider = await signInAs(app, 'rider');
    other = await signInAs(app, 'operator');
  });
  afterAll(() => app.close());

  const search = async (token = rider) =>
    (await call(app, 'POST', '/rest/website/search/', { token, body: oneWay() })).json<{ trip: number }>()
      .trip;

  it("answers a trip's booked state to its rider only", async () => {
    const trip = await search();
    const state = await call(app, 'GET', `/rest/customer/trips/${trip}?booked`, { token: rider });
    expect(state.json()).toEqual({ id: trip, booked: false });
    expect((await call(app, 'GET', `/rest/customer/trips/${trip}?booked`, { token: other })).statusCode).toBe(
      404,
    );
  });

  it.each([
    ['without a final cost', { payment: { options: [] } }],
    ['with unknown members', { payment: { options: [], final_cost: 0, discount: 5 } }],
    [
      'with too many methods',
      { payment: { options: Array(11).fill({ payment_method_type: 3 }), final_cost: 0 } },
    ],
  ])('refuses a pay body %s with 400', async (_, body) => {
    const trip = await search();
    const answer = await call(app, 'POST', `/rest/website/book/trip/${trip}/`, { token: rider, body });
    expect(answer.statusCode).toBe(400);
  });

  it("answers 404 to a booking of another rider's trip", async () => {
    const trip = await search(other);
    const body = { payment: { options: [], final_cost: 0 } };
    expect(
      (await call(app, 'POST', `/rest/website/book/trip/${trip}/`, { token: rider, body })).statusCode,
    ).toBe(404);
  });

  it('replaces an answer after the endpoint did its work: the trip is recorded, the rider hears 503', async () => {
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/website/search/', status: 503, after: true },
    });
    const lost = await call(app, 'POST', '/rest/website/search/', { token: rider, body: oneWay() });
    expect(lost.statusCode).toBe(503);
    expect(lost.body).toBe('');
    expect(lost.headers['content-type']).toBeUndefined();
    const next = await search();
    const recorded = await call(app, 'GET', `/rest/customer/trips/${next - 1}?booked`, { token: rider });
    expect(recorded.json()).toEqual({ id: next - 1, booked: false });

    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/website/search/', status: 200, body: 'OK', after: true },
    });
    const text = await call(app, 'POST', '/rest/website/search/', { token: rider, body: oneWay() });
    expect([text.statusCode, text.body, text.headers['content-type']]).toEqual([
      200,
      'OK',
      'text/plain; charset=utf-8',
    ]);
  });
});
