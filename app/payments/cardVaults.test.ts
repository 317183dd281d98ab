/*
 * Runs the Braintree and Stripe services of a test app against fake provider libraries and a fake
 * transport, and checks what is sent and which error record comes back. A test builds a library,
 * hands it to `vaults`, calls the service, then reads two logs: the cards the library was given
 * and the requests the transport sent. The failure cases share one rule: a card that yields no
 * token leads to no vault request. Every `vaults` call builds its own app, so a publishable key
 * kept by one service does not carry over to the next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import { braintreeExpiry } from './BraintreeService';
import type {
  BraintreeCard,
  BraintreeLibrary,
  StripeCard,
  StripeLibrary,
  StripeTokenAnswer,
} from './providerClients';
import type { CardValues } from './cardValues';

/**
 * The month has one digit and the year four, so the two formats can be told apart: Braintree must
 * receive '03/27', Stripe '3' and '2027' as typed.
 */
const CARD: CardValues = ['4111111111111111', '3', '2027', '123', 'A1A 1A1'];

/** Braintree's client as the page would offer it: refuses the numbers in `declined`. */
function braintreeLibrary(declined: string[] = [], creditCards = [{ nonce: 'nonce-1' }]) {
  // The caller gets this same array back, so it can be read after the service call to see what
  // reached the library.
  const tokenised: { authorization: string; card: BraintreeCard }[] = [];
  const library: BraintreeLibrary = {
    client: {
      create: ({ authorization }) =>
        Promise.resolve({
          request: ({ data }) => {
            // Logged before the decline check, so a refused card shows up here too.
            tokenised.push({ authorization, card: data.creditCard });
            return declined.includes(data.creditCard.number)
              ? Promise.reject(new Error('Credit card was declined.'))
              : Promise.resolve({ creditCards });
          },
        }),
    },
  };
  return { library, tokenised };
}

/** Stripe's client as the page would offer it: answers each card with `answer`, else a fresh token. */
function stripeLibrary(answer?: StripeTokenAnswer) {
  const keys: string[] = [];
  const cards: StripeCard[] = [];
  const library: StripeLibrary = {
    setPublishableKey: (key) => void keys.push(key),
    card: {
      createToken: (card, callback) => {
        cards.push(card);
        // A given answer goes to every card with status 402. Without one, the id carries the
        // number of cards so far: tok_1, then tok_2. Either way the callback runs before
        // `createToken` returns.
        if (answer) callback(402, answer);
        else callback(200, { id: `tok_${cards.length}` });
      },
    },
  };
  return { library, keys, cards };
}

/**
 * A library left out makes its getter return undefined, as when the script is not in the page.
 * Answers left out fall back to successful ones.
 */
interface VaultOptions {
  braintree?: BraintreeLibrary;
  stripe?: StripeLibrary;
  /** The answers to the publishable-key requests, in turn; then the key. */
  keyAnswers?: { status: number; data: unknown }[];
  /** What the Braintree client-token request answers. */
  clientToken?: { status: number; data: unknown };
}

function vaults(options: VaultOptions = {}) {
  // Each key request shifts one answer off this array. With a single 500 in it, the first request
  // fails and the second gets 'pk_test'.
  const keyAnswers = options.keyAnswers ?? [];
  const app = testApp({
    overrides: {
      cardProviders: { braintree: () => options.braintree, stripe: () => options.stripe },
      scripts: { loadStripeApi: () => Promise.resolve() },
    },
  });
  const { transport, services } = app;
  transport.on(
    'GET',
    '/rest/payment/braintree-client-token/',
    options.clientToken ?? { status: 200, data: { token: 'client-token' } },
  );
  transport.on('POST', '/rest/payment/braintree-client-vault/', { status: 201, data: {} });
  transport.on(
    'GET',
    '/rest/payment/stripe-client-token/',
    () => keyAnswers.shift() ?? { status: 200, data: { token: 'pk_test' } },
  );
  transport.on('POST', '/rest/payment/stripe-client-vault/', { status: 201, data: {} });
  // Compares only the end of the url, so whatever stands before the path does not matter. The log
  // is filtered at the time of the call, so call it after the service has finished.
  const sent = (path: string) => transport.sent.filter((request) => request.url.endsWith(path));
  return { ...app, braintree: services.braintree, stripe: services.stripe, sent };
}

describe('Braintree expiry text', () => {
  // Months are padded to two digits and years cut to their last two: '3' and '2027' give '03/27'.
  // An empty month becomes '00' instead of failing, so missing values have to be caught before
  // this step.
  it.each([
    ['3', '2027', '03/27'],
    ['12', '2030', '12/30'],
    ['1', '30', '01/30'],
    ['', '30', '00/30'],
  ])('makes month %s and year %s into %s', (month, year, text) => {
    expect(braintreeExpiry(month, year)).toBe(text);
  });

  it('refuses a slash in a part', () => {
    // The slash separates month from year in the result, so one inside a part would make the text
    // ambiguous.
    expect(() => braintreeExpiry('12/', '30')).toThrow('Not expecting "/" in month or year.');
  });
});

describe('BraintreeService', () => {
  it('tokenises with a fresh client token and sends only the nonce to the vault', async () => {
    const { library, tokenised } = braintreeLibrary();
    const { braintree, sent } = vaults({ braintree: library });
    await braintree.savePaymentMethod(...CARD);
    // Comparing the whole log also proves that the card was tokenised exactly once.
    expect(tokenised).toEqual([
      {
        authorization: 'client-token',
        card: { number: CARD[0], expirationDate: '03/27', cvv: '123', postalCode: 'A1A 1A1' },
      },
    ]);
    expect(sent('/rest/payment/braintree-client-vault/').map((request) => request.body)).toEqual([
      { nonce: 'nonce-1' },
    ]);
  });

  it('refuses an empty postal code before any request', async () => {
    const { braintree, transport } = vaults({ braintree: braintreeLibrary().library });
    await expect(braintree.savePaymentMethod(CARD[0], '3', '2027', '123', '')).rejects.toEqual({
      error: 'All values must be specified.',
    });
    // Not even the client token was requested, so the values are checked first.
    expect(transport.sent).toEqual([]);
  });

  // Columns: case, client-token answer, tokenised cards, expected reason. An undefined column
  // selects the helper's working default, so each row breaks just one step.
  it.each([
    [
      'a client-token answer without a token',
      { status: 200, data: {} },
      undefined,
      'Could not contact payment processor.',
    ],
    [
      'an empty client token',
      { status: 200, data: { token: '' } },
      undefined,
      'Could not contact payment processor.',
    ],
    [
      'a failed client-token request',
      { status: 500, data: {} },
      undefined,
      'Could not contact payment processor.',
    ],
    ['a tokenisation answer without a card', undefined, [], 'Could not get the nonce.'],
    ['a card without a nonce', undefined, [{ nonce: '' }], 'Could not get the nonce.'],
  ])('stores nothing after %s', async (_case, clientToken, creditCards, reason) => {
    const { library, tokenised } = braintreeLibrary([], creditCards);
    const { braintree, sent } = vaults({ braintree: library, clientToken });
    await expect(braintree.savePaymentMethod(...CARD)).rejects.toEqual({ error: reason });
    expect(sent('/rest/payment/braintree-client-vault/')).toEqual([]);
    // Only the rows with a bad client token must stop before tokenising; in the other two the
    // library does receive the card.
    if (clientToken) expect(tokenised).toEqual([]);
  });

  it('stores nothing when Braintree refuses the card, and keeps its error to itself', async () => {
    const { braintree, sent } = vaults({ braintree: braintreeLibrary([CARD[0]]).library });
    // `getNonce` gives its own reason and `savePaymentMethod` replaces that with a more general
    // one. The library's text, 'Credit card was declined.', appears in neither.
    await expect(braintree.getNonce(...CARD)).rejects.toEqual({ error: 'Braintree refused the card.' });
    await expect(braintree.savePaymentMethod(...CARD)).rejects.toEqual({ error: 'Could not get the nonce.' });
    expect(sent('/rest/payment/braintree-client-vault/')).toEqual([]);
  });
});

describe('StripeService', () => {
  it('asks for the publishable key once however many cards are stored', async () => {
    const { library, keys, cards } = stripeLibrary();
    const { stripe, sent } = vaults({ stripe: library });
    await stripe.savePaymentMethod(...CARD);
    await stripe.savePaymentMethod(...CARD);
    expect(sent('/rest/payment/stripe-client-token/')).toHaveLength(1);
    // A set, because the key may be handed to the library more than once; only its value matters.
    expect(new Set(keys)).toEqual(new Set(['pk_test']));
    expect(cards[0]).toEqual({
      number: CARD[0],
      exp_month: '3',
      exp_year: '2027',
      cvc: '123',
      address_zip: 'A1A 1A1',
    });
    expect(sent('/rest/payment/stripe-client-vault/').map((request) => request.body)).toEqual([
      { source: 'tok_1' },
      { source: 'tok_2' },
    ]);
  });

  // The order differs from Braintree's: here the key request goes out before the empty value is
  // noticed, yet `createToken` is never reached.
  it('fetches the key, then fails at the token step for an empty postal code', async () => {
    const { library, cards } = stripeLibrary();
    const { stripe, sent } = vaults({ stripe: library });
    await expect(stripe.savePaymentMethod(CARD[0], '3', '2027', '123', '')).rejects.toEqual({
      error: 'Could not get a card token.',
    });
    expect(sent('/rest/payment/stripe-client-token/')).toHaveLength(1);
    expect(cards).toEqual([]);
    expect(sent('/rest/payment/stripe-client-vault/')).toEqual([]);
  });

  // An error outweighs a token, so 'tok_9' is not used. An error without a message gets the same
  // reason as an answer with neither member.
  it.each([
    ['an error', { error: { message: 'Your card was declined.' } }, 'Your card was declined.'],
    [
      'an error beside a token',
      { id: 'tok_9', error: { message: 'Your card was declined.' } },
      'Your card was declined.',
    ],
    ['an error without its words', { error: {} }, 'Stripe answered without a token.'],
    ['neither token nor error', {}, 'Stripe answered without a token.'],
  ])('takes a Stripe answer with %s as no token and stores nothing', async (_case, answer, reason) => {
    const { stripe, sent } = vaults({ stripe: stripeLibrary(answer).library });
    await expect(stripe.getNonce(...CARD)).rejects.toEqual({ error: reason });
    // Storing reports the failed step, not Stripe's words; those come only from `getNonce`.
    await expect(stripe.savePaymentMethod(...CARD)).rejects.toEqual({ error: 'Could not get a card token.' });
    expect(sent('/rest/payment/stripe-client-vault/')).toEqual([]);
  });

  // Only a successful fetch is remembered. If the failure were kept, the second save would fail as
  // well and no second key request would be sent.
  it('asks for the key again after a failed fetch', async () => {
    const { stripe, sent } = vaults({
      stripe: stripeLibrary().library,
      keyAnswers: [{ status: 500, data: {} }],
    });
    await expect(stripe.savePaymentMethod(...CARD)).rejects.toEqual({
      error: 'Could not start stripe client.',
    });
    await stripe.savePaymentMethod(...CARD);
    expect(sent('/rest/payment/stripe-client-token/')).toHaveLength(2);
    expect(sent('/rest/payment/stripe-client-vault/')).toHaveLength(1);
  });

  it('loads Stripe on first use and fails when it is still not in the page', async () => {
    // No library is given, so the getter still returns undefined after `loadStripeApi` resolves: a
    // finished load alone does not count as Stripe being present.
    const { stripe, services, logged } = vaults();
    const loadStripe = vi.spyOn(services.scripts, 'loadStripeApi');
    await expect(stripe.savePaymentMethod(...CARD)).rejects.toEqual({
      error: 'Could not start stripe client.',
    });
    expect(loadStripe).toHaveBeenCalledOnce();
    expect(logged.map((entry) => entry.parts[0])).toContain(
      'Stripe not found! Payment code will not work in this environment.',
    );
  });
});
