import { Type } from 'typebox';
import {
  BraintreeVaultBody,
  CouponBody,
  PaymentMethod,
  StripeVaultBody,
  type PaymentAppSettings,
  type PaymentMethodsAnswer,
  type RewardTotal,
} from '../../contract';
import { searchTrip } from '../booking/options';
import type { SandboxDb } from '../db/database';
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

const TripParams = Type.Object({ tripId: Type.String({ pattern: '^\\d{1,12}$' }) });
const TemplateParams = Type.Object({ templateId: Type.String({ pattern: '^\\d{1,12}$' }) });
/** The app's key of one purchase attempt, the same when the attempt is repeated. */
const PurchaseHeaders = Type.Object({
  'idempotency-key': Type.Optional(Type.String({ pattern: '^[\\x21-\\x7e]{1,255}$' })),
});

const PaymentsControl = Type.Object(
  {
    provider: Type.Optional(Type.Union([Type.Literal(BRAINTREE), Type.Literal(STRIPE)])),
    require_saved_payment_method: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

const NO_TRIP = { detail: 'Not found.' };

function isRiderTrip(db: SandboxDb, userId: number, tripId: number): boolean {
  return db.prepare('SELECT 1 FROM trips WHERE id = ? AND user_id = ?').get(tripId, userId) !== undefined;
}

/** The payment area of the service (settings, methods, cards, credits, coupons) and the card providers' stand-ins. */
export function registerPaymentRoutes(app: SandboxApp, ctx: SandboxContext, controls: boolean): void {
  const { db, clock } = ctx;
  registerPaymentStandins(app, ctx);
  // the texts of methods and packages follow the rider's language, as the town's names do
  const languageFor = (request: Parameters<typeof signedIn>[0]) =>
    languageOf(signedIn(request).user.locales ?? undefined);

  app.get('/rest/payment/app-settings/', (): PaymentAppSettings => ({
    active_payment_processor: readPaymentSettings(db).activeProcessor,
  }));

  app.get('/rest/payment/program-settings/:tripId', { schema: { params: TripParams } }, (request, reply) => {
    const { user } = signedIn(request);
    if (!isRiderTrip(db, user.id, Number(request.params.tripId))) return reply.code(404).send(NO_TRIP);
    return programPaymentSettings(db);
  });

  app.get('/rest/payment/payment-methods/:tripId', { schema: { params: TripParams } }, (request, reply) => {
    const { user } = signedIn(request);
    if (!isRiderTrip(db, user.id, Number(request.params.tripId))) return reply.code(404).send(NO_TRIP);
    return {
      methods: tripPaymentMethods(db, user.id, clock.nowIso(), languageFor(request)),
    } satisfies PaymentMethodsAnswer;
  });

  app.get('/rest/payment/stored-payment-methods/', (request): PaymentMethodsAnswer => ({
    methods: storedCardMethods(db, signedIn(request).user.id, languageFor(request)),
  }));

  app.get('/rest/payment/reward-total/', (request): RewardTotal => ({
    total: fromCents(creditBalanceCents(db, signedIn(request).user.id, clock.nowIso())),
    currency: CURRENCY,
    currency_position: CURRENCY_POSITION,
  }));

  app.get('/rest/payment/braintree-client-token/', (request) => ({
    token: newClientToken(db, signedIn(request).user.id, clock.nowIso()),
  }));
  app.get('/rest/payment/stripe-client-token/', () => ({ token: STRIPE_PUBLISHABLE_KEY }));

  const vault = (provider: Provider, token: string, userId: number) =>
    attachCard(db, userId, provider, token, clock.nowIso())
      ? { status: 201, body: { detail: 'Card saved.' } }
      : { status: 400, body: { detail: 'This card token is not valid.' } };

  app.post(
    '/rest/payment/braintree-client-vault/',
    { schema: { body: BraintreeVaultBody } },
    (request, reply) => {
      const { status, body } = vault(BRAINTREE, request.body.nonce, signedIn(request).user.id);
      return reply.code(status).send(body);
    },
  );
  app.post('/rest/payment/stripe-client-vault/', { schema: { body: StripeVaultBody } }, (request, reply) => {
    const { status, body } = vault(STRIPE, request.body.source, signedIn(request).user.id);
    return reply.code(status).send(body);
  });

  app.get('/rest/payment/reward-templates/', (request) => rewardTemplates(db, languageFor(request)));
  app.get('/rest/payment/reward-purchases/', (request) => rewardPurchases(db, signedIn(request).user.id));
  app.post(
    '/rest/payment/reward-templates/:templateId',
    { schema: { params: TemplateParams, body: PaymentMethod, headers: PurchaseHeaders } },
    (request, reply) => {
      const { user } = signedIn(request);
      const outcome = purchaseTemplate(db, {
        userId: user.id,
        templateId: Number(request.params.templateId),
        method: request.body,
        key: request.headers['idempotency-key'] ?? null,
        language: languageFor(request),
        now: clock.nowIso(),
      });
      if (outcome.status !== 201) return reply.code(outcome.status).send({ detail: outcome.detail });
      return reply.code(201).send({ success: true, purchase: outcome.purchase });
    },
  );

  app.post(
    '/rest/website/book/trip/:tripId/coupon',
    { schema: { params: TripParams, body: CouponBody } },
    (request, reply) => {
      const { user } = signedIn(request);
      const code = request.body.coupon.trim();
      if (!code) return reply.code(400).send({ detail: 'Enter a coupon code.' });
      const outcome = db.transaction(() => {
        const trip = searchTrip(ctx, user.id, Number(request.params.tripId));
        // a booked trip has had its coupons
        if (!trip || isTripPaid(db, trip.id)) return { status: 404 as const, detail: 'Not found.' };
        return applyCoupon(db, user.id, trip.id, code, clock.nowIso());
      })();
      if (outcome.status === 304) return reply.code(304).send();
      if (outcome.status !== 200) return reply.code(outcome.status).send({ detail: outcome.detail });
      return { detail: 'Coupon applied.' };
    },
  );

  if (!controls) return;
  app.get('/sandbox/admin/payments', () => readPaymentSettings(db));
  app.post('/sandbox/admin/payments', { schema: { body: PaymentsControl } }, (request) => {
    const current = readPaymentSettings(db);
    const { provider, require_saved_payment_method: requireSavedCard } = request.body;
    writePaymentSettings(db, {
      activeProcessor: provider ?? current.activeProcessor,
      requireSavedCard: requireSavedCard ?? current.requireSavedCard,
    });
    return readPaymentSettings(db);
  });
}
