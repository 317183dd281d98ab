/*
 * Checks that the session, version, fault and maintenance gates hold for a path however it is
 * escaped. Each test gets a new app with a minimum version of 2.15.0, so faults and maintenance
 * set in one case don't reach the next.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

const oldApp = { accept: 'application/json; version=tavurotown-ios-2.0.0' };

// The router decodes escapes before it matches; a gate that reads the raw URL is walked past.
describe('the gates before the endpoints', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testSandbox({ minimumVersion: '2.15.0' });
  });
  afterEach(() => app.close());

  // %72 is "r" and %75 is "u", so all three spellings reach the same endpoint.
  it.each(['/rest-auth/user/', '/%72est-auth/user/', '/rest-auth/%75ser/'])(
    'asks for a session on %s',
    async (url) => {
      const answer = await call(app, 'GET', url);
      expect([answer.statusCode, answer.json()]).toEqual([
        401,
        { detail: 'Authentication credentials were not provided.' },
      ]);
    },
  );

  it.each([
    '/rest/customer/app-settings/',
    '/%72est/customer/app-settings/',
    '/rest/customer/app%2Dsettings/',
  ])('holds %s during maintenance, for an old app and under a fault', async (url) => {
    // 2.0.0 is below the minimum of 2.15.0, hence 406.
    expect((await call(app, 'GET', url, { headers: oldApp })).statusCode).toBe(406);
    await call(app, 'POST', '/sandbox/admin/faults', { body: { path: '/rest/customer/', status: 418 } });
    expect((await call(app, 'GET', url)).statusCode).toBe(418);
    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: true } });
    // Faults are looked at before maintenance, so a 503 here also shows that the single request
    // above used the fault up.
    expect((await call(app, 'GET', url)).statusCode).toBe(503);
  });
});
