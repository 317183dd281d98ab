/*
 * Checks booking from search to paid ride through requests to test sandboxes with a fixed clock.
 * The first group covers who may see or book a trip, which pay bodies are refused, and the admin
 * fault control that swaps an answer after the endpoint has done its work. The second takes a trip
 * through search, choice, price and booking, then checks both the answer and what was recorded, as
 * the two can differ. Each group builds one app and does not reset it between tests, so trips and
 * rides pile up; tests therefore start from a new trip and compare counts before and after.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import {
  BookingAnswer,
  type OptionsAnswer,
  type PayBody,
  type PaymentMethodsAnswer,
  type SearchAnswer,
  type SearchTrip,
  type TripBookedState,
} from '../../contract';
import { fixedClock, oneWay } from '../testing/tripFixtures';
import type { ScenarioAnswer } from '../scenarios';
import { call, signIn, signInAs, storeCard, testSandbox } from '../testing';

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

  // Records a new trip and gives its id. The default token is read at call time, after beforeAll
  // has set it.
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

  // Each body breaks one rule: a missing final cost, a member the contract does not know, or 11
  // payment methods. The trip is real and the rider's own, so the 400 can be put down to the body.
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
    // A well-formed body, so that the refusal comes from the ownership of the trip and not from
    // its shape.
    const body = { payment: { options: [], final_cost: 0 } };
    expect(
      (await call(app, 'POST', `/rest/website/book/trip/${trip}/`, { token: rider, body })).statusCode,
    ).toBe(404);
  });

  it('replaces an answer after the endpoint did its work: the trip is recorded, the rider hears 503', async () => {
    // With `after` the endpoint still runs and its answer alone is replaced. The fault is spent on
    // one request: the search further down gets a normal answer without anything being cleared.
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/website/search/', status: 503, after: true },
    });
    const lost = await call(app, 'POST', '/rest/website/search/', { token: rider, body: oneWay() });
    expect(lost.statusCode).toBe(503);
    expect(lost.body).toBe('');
    expect(lost.headers['content-type']).toBeUndefined();
    const next = await search();
    // The lost answer held the trip's id, so it is worked out from the next one. This relies on
    // ids that rise by one and on no other search in between.
    const recorded = await call(app, 'GET', `/rest/customer/trips/${next - 1}?booked`, { token: rider });
    expect(recorded.json()).toEqual({ id: next - 1, booked: false });

    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/website/search/', status: 200, body: 'OK', after: true },
    });
    const text = await call(app, 'POST', '/rest/website/search/', { token: rider, body: oneWay() });
    // A fault with a string body is sent as plain text, where the one without a body had no
    // content type at all.
    expect([text.statusCode, text.body, text.headers['content-type']]).toEqual([
      200,
      'OK',
      'text/plain; charset=utf-8',
    ]);
  });
});

describe('booking a trip', () => {
  let app: FastifyInstance;
  let rider: string;
  beforeAll(async () => {
    app = await testSandbox({ clock: fixedClock() });
    rider = await signInAs(app, 'rider');
  });
  afterAll(() => app.close());

  /** A searched trip with its leg's first option chosen, and the pay body of what it costs. */
  async function chosenTrip(token = rider) {
    // The steps depend on each other: the search gives the leg request, the leg request gives the
    // options, and choosing one must come before the price is read.
    const searched = await call(app, 'POST', '/rest/website/search/', { token, body: oneWay() });
    const { trip, legs } = searched.json<SearchAnswer>();
    const offered = await call(
      app,
      'GET',
      `/rest/website/search/leg/options/?trip=${trip}&leg_request=${legs[0]}&leg_chosen_status=false`,
      { token },
    );
    const leg = offered.json<OptionsAnswer>().legs[0].id;
    await call(app, 'POST', '/rest/website/search/leg/options/', {
      token,
      body: { leg_request: legs[0], leg },
    });
    const methods = (
      await call(app, 'GET', `/rest/payment/payment-methods/${trip}/`, { token })
    ).json<PaymentMethodsAnswer>().methods;
    // The first method whose type is not 2 pays for the whole trip. If there is none, the pay body
    // carries an empty list.
    const method = methods.find((candidate) => candidate.payment_method_type !== 2);
    // Read after the choice, because a booking has to name the trip's current final cost and is
    // refused at another price.
    const record = (
      await call(app, 'GET', `/rest/website/search/?trip=${trip}`, { token })
    ).json<SearchTrip>();
    const body: PayBody = { payment: { options: method ? [method] : [], final_cost: record.final_cost } };
    return { trip, legRequest: legs[0], body };
  }

  const book = (trip: number, body: PayBody, token = rider) =>
    call(app, 'POST', `/rest/website/book/trip/${trip}/`, { token, body });
  const booked = async (trip: number, token = rider) =>
    (await call(app, 'GET', `/rest/customer/trips/${trip}?booked`, { token })).json<TripBookedState>().booked;
  // Counts the rides of the shared rider, whatever token a test uses elsewhere.
  const rideCount = async () =>
    (await call(app, 'GET', '/rest/customer/rides', { token: rider })).json<unknown[]>().length;

  it('books once under identical requests at the same time, answering the rides it made', async () => {
    const { trip, body } = await chosenTrip();
    const before = await rideCount();
    const answers = await Promise.all([book(trip, body), book(trip, body), book(trip, body)]);
    // Which of the three requests wins is not fixed, so the codes are sorted before comparing.
    // Exactly one may book; the others find no trip left to book.
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404, 404]);
    const made = answers.find((answer) => answer.statusCode === 200)?.json<BookingAnswer>() ?? [];
    expect(Value.Check(BookingAnswer, made)).toBe(true);
    expect(made).toHaveLength(1);
    // Compared with the count from before, since other tests in this group leave rides behind. Two
    // bookings that both answered well would show here as more than one new ride.
    expect(await rideCount()).toBe(before + 1);
    expect(await booked(trip)).toBe(true);
    expect((await book(trip, body)).statusCode).toBe(404);
  });

  // The answers range from a server error to a success without rides and an apparent refusal. In
  // each case the ride exists, so the status code alone cannot tell a client whether to book
  // again.
  it.each([
    ['a 503 without body', 503, undefined],
    ['a plain-text 200', 200, 'OK'],
    ['a 400', 400, { detail: 'Bad request.' }],
  ])('leaves the trip booked when the answer is lost as %s', async (_, status, answerBody) => {
    const { trip, body } = await chosenTrip();
    // The path holds this trip's id, so the fault waits for its booking and leaves other requests
    // alone.
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: `/rest/website/book/trip/${trip}/`, status, body: answerBody, after: true },
    });
    expect((await book(trip, body)).statusCode).toBe(status);
    const state = await call(app, 'GET', `/rest/customer/trips/${trip}?booked`, { token: rider });
    expect(state.json<TripBookedState>()).toMatchObject({
      id: trip,
      booked: true,
      rides: [{ status: { booked: true } }],
    });
  });

  it('answers 503 with the trip and the leg request when a leg is gone, and books nothing', async () => {
    const { trip, legRequest, body } = await chosenTrip();
    // The leg is sold out after it was chosen and priced, so the loss comes to light at the
    // booking itself. The answer names the leg request to tell which leg has to be searched again.
    await call(app, 'POST', '/sandbox/admin/sold-out', { body: { leg_request: legRequest } });
    const before = await rideCount();
    const answer = await book(trip, body);
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toMatchObject({ trip, leg_request: legRequest });
    expect(await booked(trip)).toBe(false);
    expect(await rideCount()).toBe(before);
  });

  it('answers 403 to a rider whose phone is not verified, and books nothing', async () => {
    const unverified = await signInAs(app, 'unverified rider');
    // The trip is searched and chosen with the unverified rider's own token, which shows that
    // verification is asked for at booking and not earlier.
    const { trip, body } = await chosenTrip(unverified);
    expect((await book(trip, body, unverified)).statusCode).toBe(403);
    expect(await booked(trip, unverified)).toBe(false);
  });

  it('answers 402 to a card refused when charged, and books nothing', async () => {
    // A new account rather than the shared rider, so that the ride list can be expected to be
    // empty at the end.
    const scenario = await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'verified-rider' } });
    const { email, password } = scenario.json<ScenarioAnswer>();
    const token = await signIn(app, email, password);
    const refusing = await storeCard(app, token, '4000 0000 0000 0341');
    const { trip, body } = await chosenTrip(token);
    // Swaps in the stored card but keeps the right final cost; a wrong price would be refused with
    // 400 before the card mattered.
    const answer = await book(trip, { payment: { ...body.payment, options: [refusing] } }, token);
    expect([answer.statusCode, answer.json()]).toEqual([402, { detail: 'Your card was declined.' }]);
    expect(await booked(trip, token)).toBe(false);
    expect((await call(app, 'GET', '/rest/customer/rides', { token })).json()).toEqual([]);
  });

  it('prices the trip less its fixed coupon, and books it only at that price', async () => {
    const { trip, body } = await chosenTrip();
    const coupon = await call(app, 'POST', `/rest/website/book/trip/${trip}/coupon/`, {
      token: rider,
      body: { coupon: 'TWODOLLARS' },
    });
    expect(coupon.statusCode).toBe(200);
    const record = (
      await call(app, 'GET', `/rest/website/search/?trip=${trip}`, { token: rider })
    ).json<SearchTrip>();
    // Compared in whole cents, as amounts in dollars are floating point: 4.35 * 100 gives
    // 434.99999999999994. The coupon takes off 200 cents.
    expect(Math.round(record.final_cost * 100)).toBe(Math.round(record.total_cost * 100) - 200);
    // The pay body was made before the coupon, so its final cost is out of date and both attempts
    // set their own. The refused one leaves the trip unbooked, which is why the second can still
    // succeed.
    const atFullPrice = { payment: { ...body.payment, final_cost: record.total_cost } };
    expect((await book(trip, atFullPrice)).statusCode).toBe(400);
    expect(await booked(trip)).toBe(false);
    const paid = { payment: { ...body.payment, final_cost: record.final_cost } };
    expect((await book(trip, paid)).statusCode).toBe(200);
  });

  it('answers 400 to a trip without a chosen ride', async () => {
    // Searched directly instead of through chosenTrip, which would choose an option. The rider
    // owns the trip and the body is well formed, leaving the missing choice as the reason for the
    // 400.
    const searched = await call(app, 'POST', '/rest/website/search/', { token: rider, body: oneWay() });
    const { trip } = searched.json<SearchAnswer>();
    expect((await book(trip, { payment: { options: [], final_cost: 0 } })).statusCode).toBe(400);
    expect(await booked(trip)).toBe(false);
  });
});
