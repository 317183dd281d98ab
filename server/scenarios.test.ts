/*
 * Seeds accounts through the admin endpoint and then uses them as a client would, by signing in
 * with the returned e-mail and password. The first group compares phone, terms and operator rights
 * with a table of expectations; the rest covers recent places, separate accounts and unknown
 * names. All tests share one sandbox, which works because every seeding creates a new account.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AcceptanceRecord, PermissionsAnswer, TermsDocument, UserRecord } from '../contract';
import type { ScenarioAnswer, ScenarioName } from './scenarios';
import { call, signIn, testSandbox } from './testing';

describe('seeded scenarios', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  const seed = async (name: string) => call(app, 'POST', '/sandbox/admin/scenario', { body: { name } });

  // `verified` has three values: null stands for an account with no phone number at all, false for
  // a number not yet confirmed.
  it.each<[ScenarioName, { verified: boolean | null; accepted: boolean; operator: boolean }]>([
    ['verified-rider', { verified: true, accepted: true, operator: false }],
    ['unverified-rider', { verified: false, accepted: true, operator: false }],
    ['rider-without-phone', { verified: null, accepted: true, operator: false }],
    ['operator', { verified: true, accepted: true, operator: true }],
    ['rider-with-recent-places', { verified: true, accepted: true, operator: false }],
    ['rider-with-rides', { verified: true, accepted: true, operator: false }],
  ])('seeds %s, ready to sign in', async (name, expected) => {
    const answer = await seed(name);
    expect(answer.statusCode).toBe(201);
    const account = answer.json<ScenarioAnswer>();
    const token = await signIn(app, account.email, account.password);

    const user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
    // The answer to the seeding must agree with the stored profile, including a null phone for the
    // rider without one.
    expect(user.profile).toMatchObject({ id: account.profileId, phone_number: account.phone });
    const numbers = (
      await call(app, 'GET', '/rest-auth/user/permissions/', { token })
    ).json<PermissionsAnswer>().phone_numbers;
    // An empty list gives undefined, which becomes null here to match the table.
    expect(numbers[0]?.verified ?? null).toBe(expected.verified);
    const terms = (await call(app, 'GET', '/rest/legal/terms/rider', { token })).json<TermsDocument>();
    const accepted = await call(app, 'GET', '/rest/legal/terms/accept', { token });
    // The first acceptance must name the current rider terms; without any record the comparison is
    // false.
    expect(accepted.json<AcceptanceRecord[]>()[0]?.term === terms.id).toBe(expected.accepted);
    // Acting for one's own profile tells the two roles apart with a single request: 403 means the
    // right is lacking, 404 that an operator chose a profile it cannot act for.
    const onBehalf = await call(app, 'GET', '/rest-auth/user/', {
      token,
      headers: { 'x-on-behalf-of': String(user.profile.id) },
    });
    // an operator may act, though not for itself; a rider may not act at all
    expect(onBehalf.statusCode).toBe(expected.operator ? 404 : 403);
  });

  it('gives the rider with recent places the stops of two earlier searches, latest first', async () => {
    const account = (await seed('rider-with-recent-places')).json<ScenarioAnswer>();
    const token = await signIn(app, account.email, account.password);
    // Asks for four places although two are expected, so a surplus place would show up in the
    // comparison.
    const names = async (kind: string) =>
      (await call(app, 'GET', `/rest/customer/recentlocations/${kind}?count=4`, { token }))
        .json<{ name: string }[]>()
        .map((place) => place.name);
    expect(await names('origins')).toEqual(['Central Station', "Lakeview Seniors' Residence"]);
    expect(await names('destinations')).toEqual(['General Hospital', 'Maple Shopping Centre']);
  });

  it('gives every call its own account, and refuses an unknown name', async () => {
    // Both requests are under way at once, which would expose a serial number taken before the
    // password hashing and used after it.
    const answers = await Promise.all([seed('verified-rider'), seed('verified-rider')]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([201, 201]);
    const [first, second] = answers.map((answer) => answer.json<ScenarioAnswer>());
    expect(first.email).not.toBe(second.email);
    expect(first.phone).not.toBe(second.phone);
    expect((await seed('time-traveller')).statusCode).toBe(400);
  });
});
