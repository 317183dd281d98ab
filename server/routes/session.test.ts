/*
 * Follows an account over HTTP through registration, sign-in, use of its token and sign-out, and
 * also checks the request log and the rate limits. Each test gets a fresh sandbox, so registered
 * riders, clock changes and request counts don't carry over. Tests of a limit start a second app
 * with a low maximum and close it themselves.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RegistrationErrorAnswer, UserRecord } from '../../contract';
import { demoPasswordHashes } from '../db/seed';
import { demoAccount } from '../db/seedSettings';
import { call, signIn, testSandbox } from '../testing';

/**
 * A body that registration accepts. Tests spread it and replace only what they check, so a refusal
 * can be traced to that change.
 */
const valid = {
  screen_name: 'Sam',
  phone_number: '+14165550111',
  email: 'sam@example.test',
  password1: 'long enough',
  password2: 'long enough',
  locales: 'fr',
};

describe('registration and sign-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // A new app for each test is needed because two tests register the same e-mail address, and
    // the second would be refused as already registered.
    app = await testSandbox();
  });
  afterEach(() => app.close());

  it.each([
    ['screen_name', { screen_name: '  ' }, 'This field may not be blank.'],
    ['screen_name', { screen_name: 'x'.repeat(31) }, 'Ensure this field has no more than 30 characters.'],
    [
      'email',
      { email: demoAccount('rider').email.toUpperCase() },
      'A user is already registered with this e-mail address.',
    ],
    ['email', { email: 'not-an-address' }, 'Enter a valid email address.'],
    ['phone_number', { phone_number: '4165550111' }, 'Enter a valid phone number.'],
    ['phone_number', { phone_number: '+1234567' }, 'Enter a valid phone number.'],
    [
      'password1',
      { password1: 'short', password2: 'short' },
      'This password is too short. It must contain at least 8 characters.',
    ],
    ['password2', { password2: 'something else' }, "The two password fields didn't match."],
    ['referral_code', { referral_code: 'NOSUCH' }, 'This referral code is not valid.'],
    ['screen_name', { screen_name: undefined }, 'This field is required.'],
    ['surname', { surname: 'extra' }, 'This field is not allowed.'],
  ])('answers a field error on %s', async (field, change, message) => {
    // A change to undefined drops out of the JSON, which is how the required-field case works. The
    // upper-case address shows that duplicates are found regardless of case, and the name of 31
    // characters is one over the limit. The short password is set in both fields, so the two still
    // match.
    const response = await call(app, 'POST', '/rest-auth/register/', { body: { ...valid, ...change } });
    expect(response.statusCode).toBe(400);
    // The field must have exactly this one message; other fields aren't looked at.
    expect(response.json<RegistrationErrorAnswer>().errors[field]).toEqual([message]);
  });

  it('registers a rider who can sign in at once, unverified and without accepted terms', async () => {
    // The number is written with spaces, brackets and a hyphen to show that it is stored in the
    // plain form expected below, +14165550111.
    const body = {
      ...valid,
      phone_number: '+1 (416) 555-0111',
      referral_code: demoAccount('rider').referralCode,
    };
    const registered = await call(app, 'POST', '/rest-auth/register/', { body });
    expect(registered.statusCode).toBe(201);
    expect(registered.json()).toEqual({ detail: 'Verification e-mail sent.' });

    const token = await signIn(app, valid.email, valid.password1);
    const user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
    expect(user).toMatchObject({
      display_name: 'Sam',
      email: valid.email,
      profile: {
        phone_number: '+14165550111',
        phone_number_formatted: '(416) 555-0111',
        avatar: '',
        locales: 'fr',
      },
    });
    // The new rider gets a code of their own, distinct in purpose from the one sent in the body:
    // six capital letters or digits.
    expect(user.profile.referral_code).toMatch(/^[A-Z0-9]{6}$/);
    const permissions = await call(app, 'GET', '/rest-auth/user/permissions/', { token });
    expect(permissions.json()).toEqual({ phone_numbers: [{ number: '+14165550111', verified: false }] });
    // An empty list means that registering doesn't count as accepting any terms.
    expect((await call(app, 'GET', '/rest/legal/terms/accept', { token })).json()).toEqual([]);
  });

  it('refuses a wrong password the same way as an unknown e-mail', async () => {
    // Both cases must give the same status and body, so the answer doesn't reveal whether an
    // address is registered.
    for (const username of [demoAccount('rider').email, 'nobody@example.test']) {
      const response = await call(app, 'POST', '/api-token-auth/', {
        body: { username, password: 'wrong-password' },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ non_field_errors: ['Unable to log in with provided credentials.'] });
    }
  });

  it('issues a fresh token at each sign-in and none survives sign-out', async () => {
    const email = demoAccount('rider').email;
    const first = await signIn(app, email);
    const second = await signIn(app, email);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).not.toBe(first);

    // some clients label a body-less POST as JSON
    const logout = await call(app, 'POST', '/rest-auth/logout/', {
      token: first,
      headers: { 'content-type': 'application/json' },
    });
    expect(logout.json()).toEqual({ detail: 'Successfully logged out.' });
    const after = await call(app, 'GET', '/rest-auth/user/', { token: first });
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ detail: 'Invalid token.' });
    // Signing out ends only the token that was sent; the other session of the same user goes on.
    expect((await call(app, 'GET', '/rest-auth/user/', { token: second })).statusCode).toBe(200);

    // A missing token gets a different text from one that is no longer valid, though both are 401.
    const anonymous = await call(app, 'GET', '/rest-auth/user/');
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json()).toEqual({ detail: 'Authentication credentials were not provided.' });
  });

  it('keeps passwords and tokens out of the request log', async () => {
    const token = await signIn(app, demoAccount('rider').email);
    await call(app, 'GET', '/rest-auth/user/', { token });
    // The raw text is searched, not single fields, so a password or token would be found wherever
    // it was recorded. The sign-in and the request with a token come first so that the log has
    // both to hide.
    const recorded = (await call(app, 'GET', '/sandbox/admin/requests?path=/')).body;
    expect(recorded).not.toContain(token);
    expect(recorded).not.toContain('sandbox-demo');
    // The last four characters stay readable, which still lets an entry be matched to a token.
    expect(recorded).toContain(`Token ****${token.slice(-4)}`);
  });

  it('limits sign-in attempts per minute', async () => {
    const limited = await testSandbox({ signInRateLimit: 2 });
    const attempt = () =>
      call(limited, 'POST', '/api-token-auth/', { body: { username: 'x@example.test', password: 'wrong' } });
    // Failed attempts use up the allowance too: two wrong passwords give 400, and the third try is
    // stopped with 429.
    expect((await attempt()).statusCode).toBe(400);
    expect((await attempt()).statusCode).toBe(400);
    const third = await attempt();
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual({ detail: 'Too many requests. Please try again later.' });
    await limited.close();
  });

  it('stores the name and e-mail address as it checked them, trimmed', async () => {
    const body = { ...valid, screen_name: '  Sam  ', email: '  sam@example.test ' };
    expect((await call(app, 'POST', '/rest-auth/register/', { body })).statusCode).toBe(201);
    // Signing in with the trimmed address works only if that form was stored, not the one with
    // spaces that was sent.
    const token = await signIn(app, 'sam@example.test', valid.password1);
    const user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
    expect([user.email, user.profile.screen_name]).toEqual(['sam@example.test', 'Sam']);
  });

  it('keeps a token while it is used and drops it after 30 idle days', async () => {
    const token = await signIn(app, demoAccount('rider').email);
    const use = () => call(app, 'GET', '/rest-auth/user/', { token });
    // The clock takes milliseconds, so 29 days are 2,505,600,000. A negative number of days turns
    // it back.
    const advanceDays = (days: number) =>
      call(app, 'POST', '/sandbox/admin/clock', { body: { advance: days * 24 * 60 * 60 * 1000 } });
    // Three rounds make 87 days, far more than 30 in all, but each use restarts the idle period
    // and no gap exceeds 29 days.
    for (let i = 0; i < 3; i += 1) {
      await advanceDays(29);
      expect((await use()).statusCode).toBe(200);
    }
    await advanceDays(31);
    expect((await use()).statusCode).toBe(401);
    // The clock is back at the time of the last successful use, when the token was still good. The
    // 401 shows that it was dropped for good and not merely judged by the current time.
    await advanceDays(-31);
    expect((await use()).statusCode).toBe(401);
  });

  it('salts each demo account on its own', async () => {
    // The salt is the second part of a hash split at the dollar signs. The set is as large as the
    // list only if no two accounts share one.
    const salts = [...(await demoPasswordHashes()).values()].map((hash) => hash.split('$')[1]);
    expect(new Set(salts).size).toBe(salts.length);
  });

  it.each([
    ['registrations', { registrationRateLimit: 2 }, '/rest-auth/register/', { ...valid, email: 'bad' }],
    [
      'error reports',
      { errorReportRateLimit: 2 },
      '/rest/debug/error',
      { type: 'uncaught', url: '#/app/booking', localtime: 1 },
    ],
  ])('limits %s per minute', async (_what, limits, url, body) => {
    const limited = await testSandbox(limits);
    // The first two answers may be errors of another kind, such as the one for the bad e-mail
    // address; it only matters that they aren't 429. Refused requests therefore count towards the
    // limit as well.
    for (let i = 0; i < 2; i += 1)
      expect((await call(limited, 'POST', url, { body })).statusCode).not.toBe(429);
    expect((await call(limited, 'POST', url, { body })).statusCode).toBe(429);
    await limited.close();
  });
});
