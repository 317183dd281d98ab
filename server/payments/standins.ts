/*
 * Plays the card providers over HTTP so that the app can turn a card into a one-time token. Both
 * tokenising routes check the caller's token or key, bring their own body format into the common
 * card shape and pass it to one shared function, which judges the card, logs it masked and creates
 * the token. Each route then words success or refusal in its provider's format. A last route
 * serves the browser script that stands in for Stripe's.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { SandboxApp, SandboxContext } from '../types';
import { isClientToken, newCardToken } from './cards';
import { BRAINTREE, STRIPE } from './settings';
import { maskedNumber, tokenise, type CardValues } from './testCards';

// The card providers' side, played by the sandbox: the app's provider client sends the card here
// and gets a one-time token; only that token ever reaches the service's endpoints.

/** Stripe's publishable key is public by design: the app reads it from the service. */
export const STRIPE_PUBLISHABLE_KEY = 'pk_test_TavuroTownSandbox0000000000';

/**
 * Limits the length, not the characters: '4111 1111 1111 1111' with its spaces fits, and tokenise
 * judges the content later.
 */
const Digits = (max: number) => Type.String({ maxLength: max });

const BraintreeTokenize = Type.Object(
  {
    // named so that the request log masks it, as it masks every token
    clientToken: Type.String({ maxLength: 200 }),
    creditCard: Type.Object(
      {
        number: Digits(30),
        expirationDate: Type.String({ maxLength: 10 }),
        cvv: Type.Optional(Digits(8)),
        postalCode: Type.Optional(Type.String({ maxLength: 20 })),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

const StripeTokens = Type.Object(
  {
    key: Type.String({ maxLength: 200 }),
    card: Type.Object(
      {
        number: Digits(30),
        exp_month: Type.String({ maxLength: 4 }),
        exp_year: Type.String({ maxLength: 4 }),
        cvc: Type.Optional(Digits(8)),
        address_zip: Type.Optional(Type.String({ maxLength: 20 })),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/**
 * Read once when the module loads, so a missing file stops the start and an edited one needs a
 * restart.
 */
const stripeScript = readFileSync(join(import.meta.dirname, '..', 'standins', 'stripe-client.js'), 'utf8');

/**
 * '12/30' gives month 12 and year 30, and '1 / 2030' gives 1 and 2030. Text that does not match
 * gives month 0, which tokenise refuses as an invalid expiration date, so no separate error path
 * is needed.
 */
function expiryParts(text: string): { expMonth: number; expYear: number } {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(text);
  return match ? { expMonth: Number(match[1]), expYear: Number(match[2]) } : { expMonth: 0, expYear: 0 };
}

export function registerPaymentStandins(app: SandboxApp, ctx: SandboxContext): void {
  const { db, clock } = ctx;

  // The provider is recorded with the token, so a card tokenised for one provider is kept apart
  // from the other's.
  const issue = (provider: typeof BRAINTREE | typeof STRIPE, card: CardValues, log: SandboxApp['log']) => {
    const outcome = tokenise(card, clock.now());
    // Logged before the outcome is examined, so refused cards appear too; the number shows its
    // last four digits at most.
    log.info({ card: maskedNumber(card.number), ok: outcome.ok }, 'Provider stand-in tokenised a card.');
    // A refused card returns here, before any token is created.
    if (!outcome.ok) return outcome;
    return { ...outcome, token: newCardToken(db, provider, outcome, clock.nowIso()) };
  };

  app.post(
    '/sandbox/standins/braintree/tokenize',
    { schema: { body: BraintreeTokenize } },
    (request, reply) => {
      const { clientToken, creditCard } = request.body;
      // Checked before the card is looked at, so a caller with an unknown client token learns
      // nothing about the card.
      if (!isClientToken(db, clientToken))
        return reply.code(401).send({ error: { message: 'Authorization is invalid.' } });
      const outcome = issue(
        BRAINTREE,
        {
          number: creditCard.number,
          ...expiryParts(creditCard.expirationDate),
          cvc: creditCard.cvv,
          postalCode: creditCard.postalCode,
        },
        request.log,
      );
      // Braintree refusals are sent as 422 and Stripe ones as 402, each with the error shape of
      // its own route.
      if (!outcome.ok) return reply.code(422).send({ error: { message: outcome.message } });
      // The nonce is the value the Braintree vault route expects. For a card ending in 1111,
      // lastFour is '1111' and lastTwo '11'.
      return {
        creditCards: [
          {
            nonce: outcome.token,
            type: 'CreditCard',
            details: {
              cardType: outcome.brand,
              lastFour: outcome.lastFour,
              lastTwo: outcome.lastFour.slice(-2),
            },
          },
        ],
      };
    },
  );

  app.post('/sandbox/standins/stripe/tokens', { schema: { body: StripeTokens } }, (request, reply) => {
    const { key, card } = request.body;
    if (key !== STRIPE_PUBLISHABLE_KEY)
      return reply
        .code(401)
        .send({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
    const outcome = issue(
      STRIPE,
      {
        number: card.number,
        expMonth: Number(card.exp_month),
        expYear: Number(card.exp_year),
        cvc: card.cvc,
        postalCode: card.address_zip,
      },
      request.log,
    );
    if (!outcome.ok) return reply.code(402).send({ error: { type: 'card_error', message: outcome.message } });
    // The id is the value the Stripe vault route expects as source.
    return { id: outcome.token, object: 'token', card: { brand: outcome.brand, last4: outcome.lastFour } };
  });

  // With no-cache a browser may keep the script but must check with the server before using it
  // again.
  app.get('/sandbox/standins/stripe.js', (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(stripeScript),
  );
}
