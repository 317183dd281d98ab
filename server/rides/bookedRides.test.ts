/*
 * Books rides over HTTP, cancels them and checks that what comes back matches what paid: the
 * card's part as a refund, the credits' part as a ride credit, the driver's part not at all. A
 * test searches a trip, chooses an option, reads the price from the trip's record and books at
 * that amount, because a differing amount is refused. All tests share one app and one fixed clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  CancelPopupAnswer,
  LegRequest,
  OptionsAnswer,
  PaymentMethod,
  PaymentMethodsAnswer,
  RewardTotal,
  RideRecord,
  SearchAnswer,
  SearchTrip,
} from '../../contract';
import { fixedClock, oneWay } from '../testing/tripFixtures';
import type { ScenarioAnswer } from '../scenarios';
import { call, signIn, signInAs, testSandbox } from '../testing';

/**
 * Values of `payment_method_type`, by which `method` below finds one of the methods offered for a
 * trip.
 */
const CARD = 1;
const CREDITS = 2;
const DRIVER = 3;

describe('rides booked through the booking endpoint', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox({ clock: fixedClock() });
  });
  afterAll(() => app.close());

  const riderWithCard = async () => {
    const rider = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'rider-with-card' } })
    ).json<ScenarioAnswer>();
    return signIn(app, rider.email, rider.password);
  };
  const get = async <T>(url: string, token: string) => (await call(app, 'GET', url, { token })).json<T>();
  const tripRecord = (trip: number, token: string) =>
    get<SearchTrip>(`/rest/website/search/?trip=${trip}`, token);
  // In the same unit as a trip's `total_cost`, so the two can be subtracted.
  const credits = async (token: string) =>
    (await get<RewardTotal>('/rest/payment/reward-total/', token)).total;

  /** A searched trip and its leg's options; `choose` picks one of them. */
  async function searched(token: string, leg: Partial<LegRequest> = {}) {
    const search = (
      await call(app, 'POST', '/rest/website/search/', { token, body: oneWay(leg) })
    ).json<SearchAnswer>();
    const [legRequest] = search.legs;
    const { legs } = await get<OptionsAnswer>(
      `/rest/website/search/leg/options/?trip=${search.trip}&leg_request=${legRequest}&leg_chosen_status=false`,
      token,
    );
    // Choosing again for the same leg request replaces the earlier choice, and the trip's price
    // follows it.
    const choose = (option = legs[0]) =>
      call(app, 'POST', '/rest/website/search/leg/options/', {
        token,
        body: { leg_request: legRequest, leg: option.id },
      });
    await choose();
    const { methods } = await get<PaymentMethodsAnswer>(
      `/rest/payment/payment-methods/${search.trip}`,
      token,
    );
    const method = (type: number) => methods.find((one) => one.payment_method_type === type) as PaymentMethod;
    return { trip: search.trip, legs, choose, method };
  }

  // `finalCost` is what remains to be paid once credits have covered their part, not the full
  // fare.
  const book = (trip: number, token: string, options: PaymentMethod[], finalCost: number) =>
    call(app, 'POST', `/rest/website/book/trip/${trip}/`, {
      token,
      body: { payment: { options, final_cost: finalCost } },
    });
  const applyCoupon = (trip: number, token: string, coupon: string) =>
    call(app, 'POST', `/rest/website/book/trip/${trip}/coupon/`, { token, body: { coupon } });

  /** Books the trip as its record prices it, cancels its ride, and answers the ride before and after. */
  async function bookAndCancel(token: string, trip: number, options: PaymentMethod[]) {
    // The price is read right before booking, so a coupon or a later choice is already in it.
    const booked = await book(trip, token, options, (await tripRecord(trip, token)).final_cost);
    expect(booked.statusCode, booked.body).toBe(200);
    const [ride] = booked.json<RideRecord[]>();
    // Asked before the cancellation, because its text tells the rider what cancelling will give
    // back.
    const question = await get<CancelPopupAnswer>(`/rest/customer/rides/${ride.id}/cancel_popup`, token);
    await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
    return {
      ride,
      question: question.template,
      cancelled: await get<RideRecord>(`/rest/customer/rides/${ride.id}`, token),
    };
  }

  it('refunds a cancelled ride that was paid by card, and gives no credit besides', async () => {
    const token = await riderWithCard();
    const { trip, legs, method } = await searched(token);
    const { ride, question, cancelled } = await bookAndCancel(token, trip, [method(CARD)]);
    expect(ride).toMatchObject({ status: { booked: true }, net_cost: legs[0].price });
    expect(question).toContain(`The $${legs[0].price.toFixed(2)} you paid will be refunded to your card.`);
    expect(cancelled.status).toMatchObject({ cancelled: true, refund: true });
    // An expiry is written only when credits paid a part. Here they paid nothing, so it stays null
    // and no credit is added.
    expect(cancelled.free_ride_expiry_time).toBeNull();
    expect(await credits(token)).toBe(0);
  });

  it('costs, names and refunds what was paid after a percentage coupon, taken of the ride chosen last', async () => {
    const token = await riderWithCard();
    const { trip, legs, choose, method } = await searched(token);
    expect((await applyCoupon(trip, token, 'HALFPRICE')).statusCode).toBe(200);
    // another ride, at another price, after the coupon
    const other = legs.find((option) => option.price !== legs[0].price) as (typeof legs)[number];
    // The coupon was applied while the first option was chosen. Only an option at another price
    // can show that the discount is worked out anew.
    await choose(other);
    const record = await tripRecord(trip, token);
    // Half the price in cents is the price times 50. At 7.25 that is 362.5, rounded up to 363: the
    // coupon takes 3.63 and 3.62 is left to pay.
    const halfCents = Math.round(other.price * 50);
    expect(record.coupon_rewards.map((reward) => reward.value)).toEqual([halfCents / 100]);
    expect(record.final_cost).toBe((Math.round(other.price * 100) - halfCents) / 100);

    const { ride, question, cancelled } = await bookAndCancel(token, trip, [method(CARD)]);
    expect(ride.net_cost).toBe(record.final_cost);
    expect(question).toContain(`The $${record.final_cost.toFixed(2)} you paid`);
    expect(cancelled.net_cost).toBe(record.final_cost);
  });

  it('gives no ride credit for a cancelled ride that was to be paid to the driver', async () => {
    const token = await riderWithCard();
    for (let round = 0; round < 2; round += 1) {
      const { trip, method } = await searched(token);
      const { question, cancelled } = await bookAndCancel(token, trip, [method(DRIVER)]);
      // Nothing was paid in the app, so the question may promise neither a refund nor a credit.
      expect(question).not.toMatch(/refunded|credit/);
      expect(cancelled.status).toMatchObject({ cancelled: true, refund: false });
      expect(cancelled.free_ride_expiry_time).toBeNull();
    }
    expect(await credits(token)).toBe(0);
  });

  it('gives back as a ride credit only what the credits paid, not the part owed to the driver', async () => {
    const token = await signInAs(app, 'rider');
    // The balance before booking is what the credits can pay, and also what must be there again
    // after the cancellation.
    const before = await credits(token);
    // four riders: a fare above the rider's credits
    const { trip, method } = await searched(token, {
      passengers: 4,
      passenger_type_counts: [{ passenger_type_id: 1, passenger_count: 4 }],
    });
    const record = await tripRecord(trip, token);
    // Rounded to cents because subtracting decimals can leave a tail: 12.3 - 5 gives
    // 7.300000000000001.
    const owed = Math.round((record.total_cost - before) * 100) / 100;
    // Guards the premise: with nothing owed to the driver, the test would prove nothing.
    expect(owed).toBeGreaterThan(0);
    const booked = await book(trip, token, [method(CREDITS), method(DRIVER)], owed);
    expect(booked.statusCode, booked.body).toBe(200);
    const [ride] = booked.json<RideRecord[]>();
    await call(app, 'DELETE', `/rest/website/cancel/leg/${ride.id}/`, { token });
    // With a balance of 10 and a fare of 16, 6 is owed to the driver. The balance must return to
    // 10, not rise to 16.
    expect(await credits(token)).toBeCloseTo(before, 2);
  });

  it('spends a coupon once per rider: booking one trip takes it off the rider’s other trips', async () => {
    const token = await riderWithCard();
    const first = await searched(token);
    const second = await searched(token);
    // The coupon can sit on both trips at once, since it is spent by booking and not by applying
    // it.
    for (const { trip } of [first, second])
      expect((await applyCoupon(trip, token, 'TWODOLLARS')).statusCode).toBe(200);
    // Kept as the amount that an outdated screen would still send.
    const discounted = (await tripRecord(second.trip, token)).final_cost;

    // This trip's ride is cancelled too, and the coupon counts as spent all the same.
    await bookAndCancel(token, first.trip, [first.method(CARD)]);
    const record = await tripRecord(second.trip, token);
    expect(record.coupon_rewards).toEqual([]);
    expect(record.final_cost).toBe(record.total_cost);
    // the amount of a screen that still showed the coupon is refused, and nothing is booked
    expect((await book(second.trip, token, [second.method(CARD)], discounted)).statusCode).toBe(400);
    // The full price is accepted for the same trip, so the refusal before it left the trip open to
    // booking.
    expect((await book(second.trip, token, [second.method(CARD)], record.final_cost)).statusCode).toBe(200);
  });

  it('refuses an amount that is not a whole number of cents', async () => {
    const token = await riderWithCard();
    const { trip, method } = await searched(token);
    const { final_cost } = await tripRecord(trip, token);
    // The surplus is under half a cent, so rounding would hide it: 12.50499 rounds to 1250 cents,
    // just as 12.5 does. The refusal shows that the amount is checked as sent.
    const answer = await book(trip, token, [method(CARD)], final_cost + 0.00499);
    expect(answer.statusCode).toBe(400);
    expect((await book(trip, token, [method(CARD)], final_cost)).statusCode).toBe(200);
  });
});
