/*
 * Walks one booking through the HTTP endpoints, from search to cancellation, and checks that a
 * card payment leads to a refund. Each step feeds the next: the search gives the trip and leg ids,
 * the chosen option gives the price, and the booked ride gives the id to cancel. The clock is
 * fixed, so the outcome doesn't depend on when the test runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  OptionsAnswer,
  PaymentMethodsAnswer,
  RideRecord,
  SearchAnswer,
  SearchTrip,
} from '../../contract';
import { fixedClock, oneWay } from '../booking/tripFixtures';
import type { ScenarioAnswer } from '../scenarios';
import { call, signIn, testSandbox } from '../testing';

describe('rides booked through the booking endpoint', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testSandbox({ clock: fixedClock() });
    const rider = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'rider-with-card' } })
    ).json<ScenarioAnswer>();
    token = await signIn(app, rider.email, rider.password);
  });
  afterAll(() => app.close());

  const get = async <T>(url: string) => (await call(app, 'GET', url, { token })).json<T>();

  it('refunds a cancelled ride that was paid by card', async () => {
    const search = (
      await call(app, 'POST', '/rest/website/search/', { token, body: oneWay() })
    ).json<SearchAnswer>();
    const legRequest = search.legs[0];
    const options = await get<OptionsAnswer>(
      `/rest/website/search/leg/options/?trip=${search.trip}&leg_request=${legRequest}`,
    );
    const chosen = options.legs[0];
    // The option must be chosen before the trip is read again below, as the booking sends back the
    // final cost the trip then reports.
    await call(app, 'POST', '/rest/website/search/leg/options/', {
      token,
      body: { leg_request: legRequest, leg: chosen.id },
    });
    const methods = await get<PaymentMethodsAnswer>(`/rest/payment/payment-methods/${search.trip}`);
    // The card has to pay: cancelling looks at whether the ride was paid by card, and would
    // otherwise give a ride credit with an expiry time.
    const card = methods.methods.find((method) => method.payment_method_type === 1);
    const trip = await get<SearchTrip>(`/rest/website/search/?trip=${search.trip}`);
    const booked = await call(app, 'POST', `/rest/website/book/trip/${search.trip}/`, {
      token,
      body: { payment: { options: [card], final_cost: trip.final_cost } },
    });
    // The body is passed as the message, so a failed booking shows the server's reason.
    expect(booked.statusCode, booked.body).toBe(200);

    // The booking's answer isn't used for the ride; it is looked up among the future rides by the
    // name of its origin.
    const ride = (await get<RideRecord[]>('/rest/customer/rides/future')).find(
      (one) => one.origin.name === chosen.origin.name,
    ) as RideRecord;
    expect(ride).toMatchObject({
      status: { id: 1, booked: true },
      net_cost: chosen.price,
      program_descriptor_text: 'Town Rides',
    });
    await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
    const cancelled = await get<RideRecord>(`/rest/customer/rides/${ride.id}`);
    // A refund is given only when the net cost is above zero, so this also relies on the chosen
    // option having a price.
    expect(cancelled.status).toMatchObject({ cancelled: true, refund: true });
    // The expiry time belongs to a ride credit, and a refunded ride gets none.
    expect(cancelled.free_ride_expiry_time).toBeNull();
  });
});
