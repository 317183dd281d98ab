/*
 * Exercises cards, ride credits, coupons and trip payment against one sandbox app, started once
 * and shared by the tests. Most checks go through the HTTP endpoints; payForTrip and tripRewards
 * are also called directly, with the context that the mocked searchTrip leaves in `sandbox`.
 * contextOf therefore works only after some request or call has reached that mock. The two riders
 * signed in at the start keep their cards, trips and coupons from test to test, so tests that
 * count balances or purchases from zero make a rider with scenarioRider.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PaymentMethod, RewardPurchase, RewardTemplate, RewardTotal, SearchTrip } from '../../contract';
import { oneWay, fixedClock } from '../testing/tripFixtures';
import { CARD_EXPIRY_YEAR, braintreeNonce, call, signIn, signInAs, storeCard, testSandbox } from '../testing';
import type { SandboxContext } from '../types';
import { searchTrip } from '../booking/options';
import { payForTrip } from './charge';
import { addCredit } from './credits';
import { tripRewards } from './rewards';

// The trip record is the planner's; here every trip of the rider costs 10.00. The sandbox's
// context is kept as the trip record is first built, for the checks that look behind the API.
const sandbox = vi.hoisted(() => ({ ctx: undefined as SandboxContext | undefined }));
// Vitest lifts this call above the imports, which is why `sandbox` comes from vi.hoisted: a plain
// constant would not be initialised yet if the factory ran first. Spreading the original module
// keeps its other exports real.
vi.mock(import('../booking/options'), async (importOriginal) => ({
  ...(await importOriginal()),
  searchTrip: (ctx: SandboxContext, userId: number, tripId: number): SearchTrip | null => {
    // Stored before the ownership check, so even a lookup that ends in null makes the context
    // available.
    sandbox.ctx = ctx;
    const owned = ctx.db.prepare('SELECT 1 FROM trips WHERE id = ? AND user_id = ?').get(tripId, userId);
    if (!owned) return null;
    // The price is given twice and must agree: payForTrip reads total_cost (10, in the currency's
    // unit), while percentage coupons are worked out from totalCents (1000).
    return {
      id: tripId,
      trip_type: 1,
      leg_requests: [],
      total_cost: 10,
      subtotal: 10,
      taxes: [],
      final_cost: 10,
      currency: '$',
      currency_position: 0,
      ...tripRewards(ctx, userId, { id: tripId, totalCents: 1000 }),
    };
  },
}));

const VISA = '4111 1111 1111 1111';

describe('the payment area', () => {
  let app: FastifyInstance;
  let rider: string;
  let other: string;
  beforeAll(async () => {
    app = await testSandbox({ clock: fixedClock() });
    // These two riders outlive the single tests. Storing another card for one of them, or spending
    // the first one's credits, changes what later tests find, such as the single card expected in
    // the Stripe test or the total of 8.
    rider = await signInAs(app, 'rider');
    other = await signInAs(app, 'unverified rider');
  });
  afterAll(() => app.close());

  // For answers expected to succeed; the URL is the assertion's message, so a failure names the
  // endpoint. Refusals go through `call`, which leaves the status to the test.
  const get = async <T>(url: string, token: string) => {
    const answer = await call(app, 'GET', url, { token });
    expect(answer.statusCode, url).toBe(200);
    return answer.json<T>();
  };

  // Gives a rider whose credits start at zero and whose purchases are separate from those of the
  // shared riders. The profile id is returned as userId because payForTrip and addCredit take the
  // id, not a token.
  const scenarioRider = async () => {
    const answer = await call(app, 'POST', '/sandbox/admin/scenario', {
      body: { name: 'verified-rider' },
      headers: { 'content-type': 'application/json' },
    });
    const { email, password, profileId } = answer.json<{
      email: string;
      password: string;
      profileId: number;
    }>();
    return { token: await signIn(app, email, password), userId: profileId };
  };

  const search = async (token: string) =>
    (await call(app, 'POST', '/rest/website/search/', { token, body: oneWay() })).json<{ trip: number }>()
      .trip;

  describe('cards', () => {
    it('stores a card from a single-use Braintree nonce bound to its brand and last four', async () => {
      const answer = await braintreeNonce(app, rider, VISA);
      expect(answer.statusCode).toBe(200);
      const [card] = answer.json<{ creditCards: { nonce: string; details: object }[] }>().creditCards;
      expect(card.details).toMatchObject({ cardType: 'Visa', lastFour: '1111' });

      const first = await call(app, 'POST', '/rest/payment/braintree-client-vault/', {
        token: rider,
        body: { nonce: card.nonce },
      });
      // The same nonce a second time: the 400 shows that storing the card used it up, and the
      // one-element list below that the repeat added no second card.
      const again = await call(app, 'POST', '/rest/payment/braintree-client-vault/', {
        token: rider,
        body: { nonce: card.nonce },
      });
      expect([first.statusCode, again.statusCode]).toEqual([201, 400]);
      const { methods } = await get<{ methods: PaymentMethod[] }>(
        '/rest/payment/stored-payment-methods/',
        rider,
      );
      expect(methods).toEqual([
        expect.objectContaining({ payment_method_type: 1, default: true, label: 'Visa ending in 1111' }),
      ]);
    });

    it('stores a card through Stripe: the publishable key, a card token, the vault', async () => {
      const { token: key } = await get<{ token: string }>('/rest/payment/stripe-client-token/', other);
      const card = {
        number: '4242424242424242',
        exp_month: '12',
        exp_year: `20${CARD_EXPIRY_YEAR}`,
        cvc: '123',
        address_zip: '90210',
      };
      // The right card under a wrong key, so the 401 can only come from the key. The same card
      // goes through next with the key the service gave.
      const wrongKey = await call(app, 'POST', '/sandbox/standins/stripe/tokens', {
        body: { key: 'pk_other', card },
      });
      expect(wrongKey.statusCode).toBe(401);
      const { id } = (
        await call(app, 'POST', '/sandbox/standins/stripe/tokens', { body: { key, card } })
      ).json<{ id: string }>();
      // a Stripe token is no Braintree nonce
      const crossed = await call(app, 'POST', '/rest/payment/braintree-client-vault/', {
        token: other,
        body: { nonce: id },
      });
      expect(crossed.statusCode).toBe(400);
      // The token refused by the other vault is still good here: the crossed attempt did not use
      // it up.
      const vault = await call(app, 'POST', '/rest/payment/stripe-client-vault/', {
        token: other,
        body: { source: id },
      });
      expect(vault.statusCode).toBe(201);
      const { methods } = await get<{ methods: PaymentMethod[] }>(
        '/rest/payment/stored-payment-methods/',
        other,
      );
      expect(methods.map((method) => method.label)).toEqual(['Visa ending in 4242']);
    });

    // Both numbers fail before a nonce exists, so neither can reach the vault. The second is the
    // valid test number with its last digit raised by one, which takes the Luhn sum from 30 to 31,
    // no longer a multiple of 10.
    it.each([
      ['a declined card', '4000 0000 0000 0002', 'Credit card was declined.'],
      ['a number failing the check digit', '4111 1111 1111 1112', 'Credit card number is invalid.'],
    ])('refuses %s at tokenisation', async (_case, number, message) => {
      const answer = await braintreeNonce(app, rider, number);
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({ error: { message } });
    });

    it('refuses tokenisation without a client token the service issued', async () => {
      const answer = await call(app, 'POST', '/sandbox/standins/braintree/tokenize', {
        body: {
          clientToken: 'made-up',
          creditCard: { number: VISA, expirationDate: '12/30', cvv: '123', postalCode: 'x' },
        },
      });
      expect(answer.statusCode).toBe(401);
    });

    it('keeps card numbers out of the request log', async () => {
      // Sent without spaces because the pattern below looks for 13 or more digits in a row; a
      // number in groups of four would pass it even if it were logged.
      await braintreeNonce(app, rider, '4111111111111111');
      const answer = await call(app, 'GET', '/sandbox/admin/requests?path=/sandbox/standins/braintree/');
      const logged = answer.json<{ body: unknown }[]>();
      // The whole creditCard object is masked, not just its number, so the expiry date and
      // security code stay out of the log as well.
      expect(logged.at(-1)?.body).toEqual({ clientToken: '****', creditCard: '****' });
      expect(answer.body).not.toMatch(/\d{13,}/);
    });
  });

  describe('ride credits', () => {
    it('lists the demo rider’s credits and their total', async () => {
      // The total is in the currency's unit, not cents. It holds as long as no earlier test buys
      // or spends credits as this rider, which is why the purchases below use riders of their own.
      const total = await get<RewardTotal>('/rest/payment/reward-total/', rider);
      expect(total).toEqual({ total: 8, currency: '$', currency_position: 0 });
    });

    it('buys a package with a stored card, adds its credits and lists the purchase', async () => {
      const { token } = await scenarioRider();
      const card = await storeCard(app, token, VISA);
      const [template] = await get<RewardTemplate[]>('/rest/payment/reward-templates/', token);
      const bought = await call(app, 'POST', `/rest/payment/reward-templates/${template.id}/`, {
        token,
        body: card,
      });
      expect(bought.statusCode).toBe(201);
      expect(bought.json()).toMatchObject({ success: true });
      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(10);
      const purchases = await get<RewardPurchase[]>('/rest/payment/reward-purchases/', token);
      expect(purchases).toEqual([
        expect.objectContaining({
          template_name: '10 Ride Credits',
          reward_value: 10,
          template_description: 'Pay $9.00, ride for $10.00.',
        }),
      ]);
    });

    // Without a key the header is left out altogether rather than sent empty, so the endpoint sees
    // a request that names no attempt.
    const buy = (token: string, templateId: number, card: PaymentMethod, key?: string) =>
      call(app, 'POST', `/rest/payment/reward-templates/${templateId}/`, {
        token,
        body: card,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });

    it('charges once for an attempt repeated under its key, also when the repeats arrive together', async () => {
      const { token } = await scenarioRider();
      const card = await storeCard(app, token, VISA);
      const [template] = await get<RewardTemplate[]>('/rest/payment/reward-templates/', token);
      const key = randomUUID();
      // The three requests are started before any is awaited, so a repeat can arrive while the
      // first is still being handled. The fourth comes after they have finished and covers the
      // plain replay.
      const together = await Promise.all([1, 2, 3].map(() => buy(token, template.id, card, key)));
      const later = await buy(token, template.id, card, key);
      const answers = [...together, later].map((answer) => [answer.statusCode, answer.json<unknown>()]);
      // Status and body are compared as one string, so a single distinct value means the repeats
      // got the first answer again, not merely a similar success.
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      expect(answers[0]).toEqual([201, expect.objectContaining({ success: true })]);
      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(10);

      // a new attempt has a new key; the app that sends none is charged each time
      await buy(token, template.id, card, randomUUID());
      await buy(token, template.id, card);
      const purchases = await get<RewardPurchase[]>('/rest/payment/reward-purchases/', token);
      // Newest first: the purchase without a key, the one under a fresh key, then the first
      // attempt, listed once although it was sent four times. Three purchases of 10 make the total
      // of 30.
      expect(purchases.map((purchase) => purchase.idempotency_key)).toEqual([null, expect.any(String), key]);
      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(30);
    });

    it('refuses a key used for another package, card or rider, and a key that is no key, charging nothing', async () => {
      const { token } = await scenarioRider();
      const card = await storeCard(app, token, VISA);
      // The second card belongs to the same rider, so its refusal below comes from the key being
      // tied to the first card and not from ownership.
      const otherCard = await storeCard(app, token, '4242 4242 4242 4242');
      const [first, second] = await get<RewardTemplate[]>('/rest/payment/reward-templates/', token);
      const key = randomUUID();
      expect((await buy(token, first.id, card, key)).statusCode).toBe(201);
      const someoneElse = await scenarioRider();
      const theirCard = await storeCard(app, someoneElse.token, VISA);
      // The first three reuse the key with one thing changed each: package, card, rider. The last
      // sends a malformed key. Promise.all keeps the order of its input, so the statuses line up
      // with the calls whichever finishes first.
      const refusals = await Promise.all([
        buy(token, second.id, card, key),
        buy(token, first.id, otherCard, key),
        buy(someoneElse.token, first.id, theirCard, key),
        buy(token, first.id, card, 'two words'),
      ]);
      expect(refusals.map((answer) => answer.statusCode)).toEqual([409, 409, 409, 400]);
      // 10 is the one purchase made before the refusals; the other rider's 0 shows that the key
      // did not hand over its credits either.
      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(10);
      expect((await get<RewardTotal>('/rest/payment/reward-total/', someoneElse.token)).total).toBe(0);
    });

    it('refuses a purchase with a card that is refused when charged, with another rider’s card, and with no card', async () => {
      const { token } = await scenarioRider();
      // This number can be stored and is refused only when charged, so it reaches the purchase
      // itself. The declined number in the card tests would already fail at tokenisation.
      const refusing = await storeCard(app, token, '4000 0000 0000 0341');
      const othersCard = await storeCard(app, other, VISA);
      const offline: PaymentMethod = { id: 'pay-the-driver', payment_method_type: 3 };
      for (const method of [refusing, othersCard, offline]) {
        const answer = await call(app, 'POST', '/rest/payment/reward-templates/1/', { token, body: method });
        // The method is passed as the message because the loop makes three requests with the same
        // expectation, and a failure should tell which one it was.
        expect(answer.statusCode, JSON.stringify(method)).toBe(400);
      }
      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(0);
      expect(await get<RewardPurchase[]>('/rest/payment/reward-purchases/', token)).toEqual([]);
    });
  });

  it('names the card, the packages and the purchase in the rider’s language', async () => {
    const { token } = await scenarioRider();
    // The language is saved before the card is stored, since the French label is checked in the
    // very answer that stores it.
    const saved = await call(app, 'PUT', '/rest-auth/user/locales/', { token, body: { locales: 'fr' } });
    expect(saved.statusCode).toBe(200);
    const card = await storeCard(app, token, VISA);
    expect(card.label).toBe('Visa se terminant par 1111');
    const [template] = await get<RewardTemplate[]>('/rest/payment/reward-templates/', token);
    expect(template.display_name).toBe('10 crédits de trajet');
    await call(app, 'POST', `/rest/payment/reward-templates/${template.id}/`, { token, body: card });
    const [purchase] = await get<RewardPurchase[]>('/rest/payment/reward-purchases/', token);
    // The amounts change form along with the words: a decimal comma and the symbol after the
    // number, where the English text has $9.00.
    expect([purchase.template_name, purchase.template_description]).toEqual([
      '10 crédits de trajet',
      'Payez 9,00 $, roulez pour 10,00 $.',
    ]);
  });

  describe('payment methods of a trip', () => {
    it('offers the stored cards, the ride credits while there is a balance, and paying the driver', async () => {
      const trip = await search(rider);
      const { methods } = await get<{ methods: PaymentMethod[] }>(
        `/rest/payment/payment-methods/${trip}/`,
        rider,
      );
      // One entry of each type, in this order: the rider has the single card stored in the first
      // card test and still has a credit balance. The check below reads the driver by its place,
      // index 2.
      expect(methods.map((method) => method.payment_method_type)).toEqual([1, 2, 3]);
      expect(methods[2]).toMatchObject({
        label: 'Pay the driver',
        instructions: expect.stringContaining('driver') as string,
      });
      const theirs = await call(app, 'GET', `/rest/payment/payment-methods/${trip}/`, { token: other });
      expect(theirs.statusCode).toBe(404);
    });

    it('switches the active provider through the sandbox control', async () => {
      const set = (provider: number) =>
        call(app, 'POST', '/sandbox/admin/payments', {
          body: { provider },
          headers: { 'content-type': 'application/json' },
        });
      expect((await set(2)).statusCode).toBe(200);
      expect(await get('/rest/payment/app-settings/', rider)).toEqual({ active_payment_processor: 2 });
      // The provider is a setting of the shared app, so it is set to 1 again rather than left at 2
      // for the tests that follow.
      await set(1);
    });
  });

  const apply = (token: string, trip: number, coupon: string) =>
    call(app, 'POST', `/rest/website/book/trip/${trip}/coupon/`, { token, body: { coupon } });

  describe('coupons', () => {
    it('applies a percentage coupon once, answers 304 when it is on the trip already, and refuses a second one', async () => {
      const trip = await search(rider);
      // Padded and in lower case, yet the same coupon: the next request, with the plain spelling,
      // is answered 304. applyCoupon looks for the same coupon before it counts the trip's
      // coupons, which is why the repeat gets 304 and TWODOLLARS gets 400.
      expect((await apply(rider, trip, ' halfprice ')).statusCode).toBe(200);
      expect((await apply(rider, trip, 'HALFPRICE')).statusCode).toBe(304);
      const second = await apply(rider, trip, 'TWODOLLARS');
      expect(second.statusCode).toBe(400);
      expect(second.json<{ detail: string }>().detail).toBe('This trip already has a coupon.');
      // User 0 will do here, as couponRewards finds a trip's coupons by the trip alone. Half of
      // 1000 cents is 500, listed as 5.
      const { coupon_rewards } = tripRewards(contextOf(), 0, { id: trip, totalCents: 1000 });
      expect(coupon_rewards).toEqual([
        expect.objectContaining({ value: 5, coupon_code: 'HALFPRICE', reason: 'Half price' }),
      ]);
    });

    it.each([
      ['an expired coupon', 'SUMMER2020', 400, 'This coupon has expired.'],
      ['a coupon the rider used before', 'WELCOME5', 400, 'You have already used this coupon.'],
      ['an unknown code', 'NOSUCHCODE', 404, 'This coupon code does not exist.'],
    ])('refuses %s with a detail text', async (_case, code, status, detail) => {
      // A new trip for each code: on a trip that already had a coupon, applyCoupon would refuse
      // WELCOME5 for that reason before it checked whether the rider had used it.
      const answer = await apply(rider, await search(rider), code);
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ detail });
    });

    it('refuses a coupon on another rider’s trip', async () => {
      expect((await apply(other, await search(rider), 'TWODOLLARS')).statusCode).toBe(404);
    });
  });

  describe('paying for a trip', () => {
    // Builds the record as the mock gives it. contextOf runs before searchTrip is entered, so this
    // call cannot supply the first context itself.
    const tripRecord = (userId: number, trip: number) => {
      const record = searchTrip(contextOf(), userId, trip);
      if (!record) throw new Error('The trip is not the rider’s.');
      return record;
    };
    const credits: PaymentMethod = { id: 'ride-credits', payment_method_type: 2 };

    it('takes what the trip costs after its coupon and the credits used, then spends both', async () => {
      const { token, userId } = await scenarioRider();
      const ctx = contextOf();
      const card = await storeCard(app, token, VISA);
      // 3.00 is less than the 8.00 left after the coupon, so the credits cover a part and the card
      // has to pay the rest.
      addCredit(ctx.db, userId, { cents: 300, reason: 'Gift', created: ctx.clock.nowIso() });
      const trip = await search(token);
      await apply(token, trip, 'TWODOLLARS');
      // One record serves the three attempts: payForTrip takes only the id and total cost from it
      // and reads coupons and credits from the database each time.
      const record = tripRecord(userId, trip);

      // 10.00 less the 2.00 coupon less 3.00 of credits
      expect(payForTrip(ctx, userId, record, { options: [credits, card], final_cost: 8 })).toMatchObject({
        paid: false,
        status: 400,
      });
      // 5.00 is right only when the credits are among the options; with the card alone 8.00 is
      // due. Both wrong amounts are refused before anything is spent, so the third attempt still
      // finds the coupon and the credits.
      expect(payForTrip(ctx, userId, record, { options: [card], final_cost: 5 })).toMatchObject({
        paid: false,
        status: 400,
      });
      expect(payForTrip(ctx, userId, record, { options: [credits, card], final_cost: 5 })).toEqual({
        paid: true,
        paidWith: { netCents: 800, cardCents: 500, creditsCents: 300 },
      });

      expect((await get<RewardTotal>('/rest/payment/reward-total/', token)).total).toBe(0);
      expect(tripRewards(ctx, userId, { id: trip, totalCents: 1000 }).coupon_rewards).toEqual([]);
      // HALFPRICE exists and was accepted earlier, so the 404 is about the trip, which takes no
      // coupon once it is paid. The next check uses a new trip, where the spent TWODOLLARS is what
      // gets refused.
      expect((await apply(token, trip, 'HALFPRICE')).statusCode).toBe(404);
      expect((await apply(token, await search(token), 'TWODOLLARS')).json()).toEqual({
        detail: 'You have already used this coupon.',
      });
    });

    it('answers 402 for a card refused when charged, and 400 for another rider’s card or a missing method', async () => {
      const { token, userId } = await scenarioRider();
      const refusing = await storeCard(app, token, '4000 0000 0000 0341');
      const othersCard = await storeCard(app, other, '4242 4242 4242 4242');
      const record = tripRecord(userId, await search(token));
      // The amount is the exact cost, because payForTrip compares it before it looks at the card:
      // a wrong one would give 400 and hide the 402. The refusals return before a payment is
      // written, so the last attempt can still pay for the same trip.
      const pay = (options: PaymentMethod[]) =>
        payForTrip(contextOf(), userId, record, { options, final_cost: 10 });
      expect(pay([refusing])).toMatchObject({ paid: false, status: 402 });
      expect(pay([othersCard])).toMatchObject({
        paid: false,
        status: 400,
        detail: 'This payment method is not yours.',
      });
      expect(pay([])).toMatchObject({ paid: false, status: 400 });
      // paid to the driver: neither the card nor the credits paid any of it
      expect(pay([{ id: 'pay-the-driver', payment_method_type: 3 }])).toEqual({
        paid: true,
        paidWith: { netCents: 1000, cardCents: 0, creditsCents: 0 },
      });
    });
  });
});

/**
 * Throws rather than returning undefined, so a test that runs before any trip record was built
 * fails with the reason instead of deep inside payForTrip.
 */
function contextOf(): SandboxContext {
  if (!sandbox.ctx) throw new Error('No trip record was built yet.');
  return sandbox.ctx;
}
