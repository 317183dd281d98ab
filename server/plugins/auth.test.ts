/*
 * Tests how a request's identity is settled: whom an operator may act for through the on-behalf
 * header, and what happens to a bad token on a public route. Each test starts a new sandbox and
 * first signs in the unverified rider to learn the profile id that the header needs.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BookingSettings, UserRecord } from '../../contract';
import { demoAccount } from '../db/seedSettings';
import type { ScenarioAnswer } from '../scenarios';
import { call, signInAs, testSandbox } from '../testing';

describe('acting on behalf of a rider', () => {
  let app: FastifyInstance;
  let riderId: number | undefined;
  beforeEach(async () => {
    app = await testSandbox();
    const token = await signInAs(app, 'unverified rider');
    riderId = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>().profile.id;
  });
  afterEach(() => app.close());

  it('is refused to a rider who is not an operator', async () => {
    const token = await signInAs(app, 'rider');
    const response = await call(app, 'GET', '/rest-auth/user/', {
      token,
      headers: { 'x-on-behalf-of': String(riderId) },
    });
    // A valid session is not enough: a rider who sends the header gets 403 even though the target
    // exists.
    expect(response.statusCode).toBe(403);
  });

  it('lets an operator act as the rider, and only as a known rider', async () => {
    const token = await signInAs(app, 'operator');
    const acting = await call(app, 'GET', '/rest-auth/user/', {
      token,
      headers: { 'x-on-behalf-of': String(riderId) },
    });
    // The email is that of the rider acted for, not the operator's.
    expect(acting.json<UserRecord>().email).toBe(demoAccount('unverified rider').email);
    // Well-formed digits but no such account, so the lookup fails rather than the format check.
    const unknown = await call(app, 'GET', '/rest-auth/user/', {
      token,
      headers: { 'x-on-behalf-of': '99999' },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('is refused for another operator', async () => {
    const other = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name: 'operator' } })
    ).json<ScenarioAnswer>().profileId;
    const token = await signInAs(app, 'operator');
    const response = await call(app, 'GET', '/rest-auth/user/', {
      token,
      headers: { 'x-on-behalf-of': String(other) },
    });
    // The same answer as for an unknown id, so it does not disclose that the account exists.
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: 'No rider with this profile id.' },
    ]);
  });

  it('serves the public settings with or without a session', async () => {
    expect((await call(app, 'GET', '/rest/l10n/app-settings/')).json()).toEqual({ locales: 'en,fr,es,pt' });
    // The token has the right form, 64 hexadecimal characters, but no session. A public route
    // still answers instead of returning 401.
    const stale = await call(app, 'GET', '/rest/website/settings/', { token: 'f'.repeat(64) });
    expect(stale.json<BookingSettings>().ride_type_options?.map((option) => option.id)).toEqual([1, 2, 3]);
  });
});
