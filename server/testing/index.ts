/*
 * Builds a sandbox on an in-memory database and drives it through app.inject. Nearly every helper
 * goes through call, which returns the response whatever its status. The token from signIn feeds
 * the card helpers, where a card number becomes a nonce and the nonce a stored payment method.
 * signIn and storeCard throw on an unexpected status, so a broken setup shows up there and not in
 * a later assertion.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import type { PaymentMethod } from '../../contract';
import { buildSandbox, type SandboxOptions } from '../app';
import { demoAccount, demoPassword, type DemoAccount } from '../db/seedSettings';

/** A seeded in-memory sandbox with its controls, for app.inject tests. */
export function testSandbox(options: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  // The caller's options come last and replace these defaults. The high limits leave room for many
  // sign-ins in one test; a test of the limiter passes a small number.
  return buildSandbox({
    dbFile: ':memory:',
    sandboxControls: true,
    signInRateLimit: 1000,
    registrationRateLimit: 1000,
    ...options,
  });
}

export interface CallOptions {
  token?: string;
  body?: InjectOptions['payload'];
  headers?: Record<string, string>;
}

export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  // The token is spread after the headers, so it replaces an authorization header given under the
  // same key; without a token that header stands.
  return app.inject({
    method,
    url,
    payload: body,
    headers: { ...headers, ...(token ? { authorization: `Token ${token}` } : {}) },
  });
}

export async function signIn(
  app: FastifyInstance,
  email: string,
  password = demoPassword(),
): Promise<string> {
  const response = await call(app, 'POST', '/api-token-auth/', { body: { username: email, password } });
  if (response.statusCode !== 200) throw new Error(`Sign-in of ${email} failed: ${response.body}`);
  return response.json<{ token: string }>().token;
}

export const signInAs = (app: FastifyInstance, role: DemoAccount['role']) =>
  signIn(app, demoAccount(role).email);

/** An expiry year (two digits) that the sandbox's fixed clocks still take. */
export const CARD_EXPIRY_YEAR = '28';

/** Tokenises a card through the Braintree stand-in, as the app's Braintree client does. */
export async function braintreeNonce(
  app: FastifyInstance,
  token: string,
  number: string,
): Promise<LightMyRequestResponse> {
  // The client token is fetched as the rider, but the tokenise call carries it in the body and
  // sends no rider token.
  const clientToken = (await call(app, 'GET', '/rest/payment/braintree-client-token/', { token })).json<{
    token: string;
  }>().token;
  return call(app, 'POST', '/sandbox/standins/braintree/tokenize', {
    body: {
      clientToken,
      creditCard: { number, expirationDate: `12/${CARD_EXPIRY_YEAR}`, cvv: '123', postalCode: 'T4V 1A1' },
    },
  });
}

/** Stores a card for the rider through Braintree's nonce and the vault; answers its payment method. */
export async function storeCard(app: FastifyInstance, token: string, number: string): Promise<PaymentMethod> {
  const nonce = (await braintreeNonce(app, token, number)).json<{ creditCards: { nonce: string }[] }>()
    .creditCards[0].nonce;
  const vault = await call(app, 'POST', '/rest/payment/braintree-client-vault/', { token, body: { nonce } });
  if (vault.statusCode !== 201) throw new Error(`The card was not stored: ${vault.body}`);
  const stored = await call(app, 'GET', '/rest/payment/stored-payment-methods/', { token });
  const { methods } = stored.json<{ methods: PaymentMethod[] }>();
  // The new card is taken to be the last one listed, so this depends on the endpoint's order when
  // the rider already has others.
  return methods[methods.length - 1];
}
