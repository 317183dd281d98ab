/*
 * Registers the payment endpoints and connects them to the functions that do the work. A handler
 * takes the rider from signedIn, turns path ids into numbers, reads the time from the shared clock
 * where it is needed, and translates the outcome into a status and a body. The two trip reads
 * first check that the trip is the rider's, while the coupon route finds its trip through
 * searchTrip.
 */
import { Type, type TSchema } from 'typebox';
import {
  BraintreeVaultBody,
  CouponBody,
  DetailAnswer,
  PaymentAppSettings,
  PaymentMethod,
  PaymentMethodsAnswer,
  ProgramPaymentSettings,
  ProviderTokenAnswer,
  RewardPurchase,
  RewardPurchaseAnswer,
  RewardTemplate,
  RewardTotal,
  StripeVaultBody,
} from '../../contract';
import { answer, type Answer } from '../answers';
import { searchTrip } from '../booking/options';
import type { SandboxDb } from '../db/database';
import { NoBody } from '../plugins/answerContract';
import { languageOf } from '../town/lookup';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';
import { attachCard, newClientToken } from './cards';
import { isTripPaid } from './charge';
import { applyCoupon } from './coupons';
import { creditBalanceCents } from './credits';
import { programPaymentSettings, storedCardMethods, tripPaymentMethods } from './methods';
import { CURRENCY, CURRENCY_POSITION, fromCents } from './money';
import { purchaseTemplate, rewardPurchases, rewardTemplates } from './purchases';
import { BRAINTREE, STRIPE, readPaymentSettings, writePaymentSettings, type Provider } from './settings';
import { STRIPE_PUBLISHABLE_KEY, registerPaymentStandins } from './standins';

/**
 * Path ids arrive as text. Twelve digits at most keep Number exact, since 999999999999 is far
 * below 2^53, and the pattern keeps NaN, signs and fractions out of the queries.
 */
const TripParams = Type.Object({ tripId: Type.String({ pattern: '^\\d{1,12}$' }) });
const TemplateParams = Type.Object({ templateId: Type.String({ pattern: '^\\d{1,12}$' }) });
/** The app's key of one purchase attempt, the same when the attempt is repeated. */
const PurchaseHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[\\x21-\\x7e]{1,255}$' })),
});

/**
 * Both members are optional, so a change can name one setting and leave the other alone.
 */
const PaymentsControl = Type.Object(
  {
    provider: Type.Optional(Type.Union([Type.Literal(BRAINTREE), Type.Literal(STRIPE)])),
    require_saved_payment_method: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/**
 * A trip that does not exist and a trip of another rider get this same answer, so the reply does
 * not reveal which ids are in use.
 */
const NO_TRIP = { detail: 'Not found.' };

function isRiderTrip(db: SandboxDb, userId: number, tripId: number): boolean {
  // `get` gives undefined when no row matches, so the selected 1 matters only as a sign that a row
  // was found.
  return db.prepare('SELECT 1 FROM trips WHERE id = ? AND user_id = ?').get(tripId, userId) !== undefined;
}

/** The payment area of the service (settings, methods, cards, credits, coupons) and the card providers' stand-ins. */
export function registerPaymentRoutes(app: SandboxApp, ctx: SandboxContext, controls: boolean): void {
  const { db, clock } = ctx;
  registerPaymentStandins(app, ctx);
  // the texts of methods and packages follow the rider's language, as the town's names do
  const languageFor = (request: Parameters<typeof signedIn>[0]) =>
    languageOf(signedIn(request).user.locales ?? undefined);

  // The type parameter keeps the exact record type of each route; a plain TSchema would lose it
  // and with it the typing of the handler's answer.
  const answering = <Record extends TSchema>(record: Record) => ({ schema: { response: { 200: record } } });
  // a trip's payment records, refused for a trip that is not the rider's
  const ofTrip = <Record extends TSchema>(record: Record) => ({
    schema: { params: TripParams, response: { 200: record, 404: DetailAnswer } },
  });

  app.get('/rest/payment/app-settings/', answering(PaymentAppSettings), () => ({
    active_payment_processor: readPaymentSettings(db).activeProcessor,
  }));

  app.get('/rest/payment/program-settings/:tripId', ofTrip(ProgramPaymentSettings), (request, reply) => {
    const { user } = signedIn(request);
    // `send` has already answered here. `void` makes the handler return undefined, so the reply
    // object does not mix into the type of the 200 record.
    if (!isRiderTrip(db, user.id, Number(request.params.tripId))) return void reply.code(404).send(NO_TRIP);
    // The trip only decides whether the rider may ask; the settings themselves are read without
    // it.
    return programPaymentSettings(db);
  });

  app.get('/rest/payment/payment-methods/:tripId', ofTrip(PaymentMethodsAnswer), (request, reply) => {
    const { user } = signedIn(request);
    if (!isRiderTrip(db, user.id, Number(request.params.tripId))) return void reply.code(404).send(NO_TRIP);
    // The trip id is not passed on: the methods are worked out from the rider, the current time
    // and the language.
    return { methods: tripPaymentMethods(db, user.id, clock.nowIso(), languageFor(request)) };
  });

  app.get('/rest/payment/stored-payment-methods/', answering(PaymentMethodsAnswer), (request) => ({
    methods: storedCardMethods(db, signedIn(request).user.id, languageFor(request)),
  }));

  app.get('/rest/payment/reward-total/', answering(RewardTotal), (request) => ({
    total: fromCents(creditBalanceCents(db, signedIn(request).user.id, clock.nowIso())),
    currency: CURRENCY,
    currency_position: CURRENCY_POSITION,
  }));

  app.get('/rest/payment/braintree-client-token/', answering(ProviderTokenAnswer), (request) => ({
    token: newClientToken(db, signedIn(request).user.id, clock.nowIso()),
  }));
  // Unlike the Braintree token, which is asked for per rider and time, this one is the same
  // constant for everyone.
  app.get('/rest/payment/stripe-client-token/', answering(ProviderTokenAnswer), () => ({
    token: STRIPE_PUBLISHABLE_KEY,
  }));

  // Shared by both providers. attachCard's result only decides between 201 and 400, so the rider
  // sees one message whatever made the token unusable.
  const vault = (provider: Provider, token: string, userId: number): Answer<201 | 400, DetailAnswer> =>
    attachCard(db, userId, provider, token, clock.nowIso())
      ? answer(201, { detail: 'Card saved.' })
      : answer(400, { detail: 'This card token is not valid.' });
  const vaulting = <Body extends TSchema>(body: Body) => ({
    schema: { body, response: { 201: DetailAnswer, 400: DetailAnswer } },
  });

  // The two vault routes differ in the provider and in the body member that carries the token:
  // `nonce` here, `source` for Stripe.
  app.post('/rest/payment/braintree-client-vault/', vaulting(BraintreeVaultBody), (request, reply) => {
    const { status, body } = vault(BRAINTREE, request.body.nonce, signedIn(request).user.id);
    void reply.code(status).send(body);
  });
  app.post('/rest/payment/stripe-client-vault/', vaulting(StripeVaultBody), (request, reply) => {
    const { status, body } = vault(STRIPE, request.body.source, signedIn(request).user.id);
    void reply.code(status).send(body);
  });

  app.get('/rest/payment/reward-templates/', answering(Type.Array(RewardTemplate)), (request) =>
    rewardTemplates(db, languageFor(request)),
  );
  app.get('/rest/payment/reward-purchases/', answering(Type.Array(RewardPurchase)), (request) =>
    rewardPurchases(db, signedIn(request).user.id),
  );
  app.post(
    '/rest/payment/reward-templates/:templateId',
    {
      schema: {
        params: TemplateParams,
        body: PaymentMethod,
        headers: PurchaseHeaders,
        response: { 201: RewardPurchaseAnswer, 400: DetailAnswer, 404: DetailAnswer, 409: DetailAnswer },
      },
    },
    (request, reply) => {
      const { user } = signedIn(request);
      // A missing key header becomes null, which purchaseTemplate takes as an attempt that cannot
      // be recognised again. The time is read once, so the credit and the purchase carry the same
      // `created`.
      const outcome = purchaseTemplate(db, {
        userId: user.id,
        templateId: Number(request.params.templateId),
        method: request.body,
        key: request.headers['idempotency-key'] ?? null,
        language: languageFor(request),
        now: clock.nowIso(),
      });
      // Past this line the outcome can only be the 201 form, which is what gives it a `purchase`.
      // A new refusal status must also be added to the response schemas above.
      if (outcome.status !== 201) return void reply.code(outcome.status).send({ detail: outcome.detail });
      void reply.code(201).send({ success: true, purchase: outcome.purchase });
    },
  );

  app.post(
    '/rest/website/book/trip/:tripId/coupon',
    {
      schema: {
        params: TripParams,
        body: CouponBody,
        response: { 200: DetailAnswer, 304: NoBody, 400: DetailAnswer, 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const { user } = signedIn(request);
      // Spaces around the code are dropped before the check, so " AB12 " is applied as "AB12" and
      // a body of blanks gets 400.
      const code = request.body.coupon.trim();
      if (!code) return void reply.code(400).send({ detail: 'Enter a coupon code.' });
      // The paid check and the coupon's writes share one transaction, so the trip's state cannot
      // change between them.
      const outcome = db.transaction(() => {
        const trip = searchTrip(ctx, user.id, Number(request.params.tripId));
        // a booked trip has had its coupons
        if (!trip || isTripPaid(db, trip.id)) return { status: 404 as const, detail: 'Not found.' };
        return applyCoupon(db, user.id, trip.id, code, clock.nowIso());
      })();
      // A 304 carries no body, so it has to leave before the line that sends a `detail`.
      if (outcome.status === 304) return void reply.code(304).send();
      if (outcome.status !== 200) return void reply.code(outcome.status).send({ detail: outcome.detail });
      return { detail: 'Coupon applied.' };
    },
  );

  // Routes registered below this line exist only when the controls are switched on; a rider's
  // route must stay above it.
  if (!controls) return;
  app.get('/sandbox/admin/payments', () => readPaymentSettings(db));
  app.post('/sandbox/admin/payments', { schema: { body: PaymentsControl } }, (request) => {
    // The write takes both settings together, so the current ones fill in whatever the request
    // leaves out. With `??` an explicit false survives: { require_saved_payment_method: false }
    // turns that setting off and keeps the provider, where `||` would bring back the stored value.
    const current = readPaymentSettings(db);
    const { provider, require_saved_payment_method: requireSavedCard } = request.body;
    writePaymentSettings(db, {
      activeProcessor: provider ?? current.activeProcessor,
      requireSavedCard: requireSavedCard ?? current.requireSavedCard,
    });
    return readPaymentSettings(db);
  });
}
