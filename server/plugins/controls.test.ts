/*
 * Exercises the switches that make the sandbox misbehave on purpose: minimum version, maintenance,
 * faults, reset and clock. Most tests set a control through an admin endpoint and watch an
 * ordinary endpoint change, then often undo it and check that normal service returns. They use
 * injected requests against a new sandbox each time. The final group starts a sandbox that listens
 * on a real address, because a dropped connection can be seen only over a network.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DetailAnswer } from '../../contract';
import { startSandbox } from '../app';
import { call, testSandbox } from '../testing';

/**
 * The app version travels inside the Accept header, not in a header of its own.
 */
const versionHeader = (version: string) => ({ accept: `application/json; version=tavuro-ios-${version}` });

describe('sandbox controls', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testSandbox({ minimumVersion: '2.15.0' });
  });
  afterEach(() => app.close());

  it('answers 406 to versions below the minimum, by check and by header', async () => {
    expect((await call(app, 'GET', '/rest/version/check?version=2.14.9')).statusCode).toBe(406);
    expect((await call(app, 'GET', '/rest/version/check?version=2.15.0')).json()).toEqual({});
    // Compared as text, '10.0.0' would sort below '2.15.0'; the 200 shows that the parts are
    // compared as numbers.
    expect((await call(app, 'GET', '/rest/version/check?version=10.0.0')).statusCode).toBe(200);
    const settings = '/rest/customer/app-settings/';
    // The same trap in the second part: 9 is less than 15, though '9' sorts after '1' as text.
    expect((await call(app, 'GET', settings, { headers: versionHeader('2.9.0') })).statusCode).toBe(406);
    expect((await call(app, 'GET', settings, { headers: versionHeader('2.15.1') })).statusCode).toBe(200);
    // An Accept header without a version is let through.
    expect((await call(app, 'GET', settings, { headers: { accept: 'application/json' } })).statusCode).toBe(
      200,
    );

    // The minimum can be lowered while the sandbox runs, and 2.9.0 then passes.
    await call(app, 'POST', '/sandbox/admin/version', { body: { minimum: '1.0.0' } });
    expect((await call(app, 'GET', settings, { headers: versionHeader('2.9.0') })).statusCode).toBe(200);
  });

  it('answers the maintenance page to the service but not to the app files or the controls', async () => {
    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: true } });
    const down = await call(app, 'GET', '/rest/customer/app-settings/');
    expect(down.statusCode).toBe(503);
    expect(down.headers['content-type']).toMatch(/^text\/html/);
    expect(down.body).toContain('Server is temporarily down for maintenance');
    // Sign-in lies outside /rest/ but belongs to the service, so it is down as well.
    expect((await call(app, 'POST', '/api-token-auth/', { body: {} })).statusCode).toBe(503);
    expect((await call(app, 'GET', '/config.json')).statusCode).toBe(200);

    // The controls must keep answering during maintenance, or it could not be switched off.
    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: false } });
    expect((await call(app, 'GET', '/rest/customer/app-settings/')).statusCode).toBe(200);
  });

  it('replaces exactly the next count answers of a path with the fault', async () => {
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/l10n/', status: 500, body: { detail: 'boom' }, count: 2 },
    });
    // No count is given here; the requests below show that such a fault is used up by one answer.
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/website/', status: 503, body: 'busy' },
    });
    const answers = [];
    // Three requests against a count of 2: the third gets the real answer. The fault's path is a
    // prefix of the requested one.
    for (let i = 0; i < 3; i += 1) answers.push(await call(app, 'GET', '/rest/l10n/app-settings/'));
    expect(answers.map((answer) => answer.statusCode)).toEqual([500, 500, 200]);
    expect(answers[0].json()).toEqual({ detail: 'boom' });

    const text = await call(app, 'GET', '/rest/website/settings/');
    // A text body is sent as it stands, while the object above came back as JSON.
    expect([text.statusCode, text.body]).toEqual([503, 'busy']);
    expect((await call(app, 'GET', '/rest/website/settings/')).statusCode).toBe(200);
  });

  it('brings back the seeded data and the default controls on reset', async () => {
    const rider = {
      screen_name: 'Temp',
      phone_number: '+14165550177',
      email: 'temp@example.test',
      password1: 'long enough',
      password2: 'long enough',
      locales: null,
    };
    // The 201 proves that the account existed, so its later absence is due to the reset.
    expect((await call(app, 'POST', '/rest-auth/register/', { body: rider })).statusCode).toBe(201);
    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: true } });
    await call(app, 'POST', '/sandbox/admin/reset', { body: {} });
    const signIn = await call(app, 'POST', '/api-token-auth/', {
      body: { username: rider.email, password: rider.password1 },
    });
    // The credentials were right before the reset, so the 400 means the account is gone.
    expect(signIn.statusCode).toBe(400);
    // Maintenance was on when the reset was sent; this 200 shows it is off again.
    expect((await call(app, 'GET', '/rest/version/check?version=2.15.0')).statusCode).toBe(200);
  });

  it('keeps the clock on valid dates, so that the sandbox keeps working', async () => {
    // Date covers 8.64e15 ms either side of 1970. 1e308 overshoots that, -1e15 stays inside but
    // lands some 31,700 years back, and the set value is the very last instant Date can hold.
    for (const change of [{ advance: 1e308 }, { advance: -1e15 }, { set: '+275760-09-13T00:00:00Z' }]) {
      const refused = await call(app, 'POST', '/sandbox/admin/clock', { body: change });
      expect(refused.statusCode).toBe(400);
      // The detail is keyed by the member that was refused.
      expect(Object.keys(refused.json<DetailAnswer>().detail)).toEqual(Object.keys(change));
    }
    // With both members given, set applies first and advance, in milliseconds, is added: 04:05:06
    // plus 1000 gives 04:05:07.
    const moved = await call(app, 'POST', '/sandbox/admin/clock', {
      body: { set: '2031-02-03T04:05:06Z', advance: 1000 },
    });
    expect(moved.json<{ now: string }>().now).toBe('2031-02-03T04:05:07+00:00');
    // A 400 is the normal answer to wrong credentials, so sign-in still works at the moved time.
    expect(
      (await call(app, 'POST', '/api-token-auth/', { body: { username: 'a', password: 'b' } })).statusCode,
    ).toBe(400);
    expect((await call(app, 'POST', '/sandbox/admin/reset', { body: {} })).statusCode).toBe(200);
  });

  it('refuses unknown and oversized members with 400', async () => {
    // This report is accepted first, so each refusal below comes from the one member that was
    // added or changed.
    const report = { type: 'uncaught', url: '#/app/booking', localtime: 1 };
    expect((await call(app, 'POST', '/rest/debug/error', { body: report })).statusCode).toBe(201);
    for (const body of [
      { ...report, cookie: 'x' },
      { ...report, message: 'x'.repeat(5000) },
      { ...report, localtime: 'soon' },
    ]) {
      const refused = await call(app, 'POST', '/rest/debug/error', { body });
      expect(refused.statusCode).toBe(400);
      expect(refused.json()).toHaveProperty('detail');
    }
  });
});

describe('a listening sandbox', () => {
  it('fills config.json with its own origin and drops the connection for a status 0 fault', async () => {
    // The database is in memory and the app directory does not exist, yet config.json is still
    // answered.
    const sandbox = await startSandbox({ dbFile: ':memory:', sandboxControls: true, appDir: '/nonexistent' });
    try {
      expect(await (await fetch(`${sandbox.url}/config.json`)).json()).toEqual({
        serverURL: sandbox.url,
        devServerURL: sandbox.url,
      });
      // Sent with fetch rather than the test helper, so the JSON content type that the controls
      // demand must be set here.
      await fetch(`${sandbox.url}/sandbox/admin/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/rest/', status: 0 }),
      });
      // Status 0 yields no HTTP response at all, so fetch rejects instead of resolving with an
      // error status.
      await expect(fetch(`${sandbox.url}/rest/l10n/app-settings/`)).rejects.toThrow();
      // The fault was used up by the dropped request, so the same address answers again.
      expect((await fetch(`${sandbox.url}/rest/l10n/app-settings/`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await sandbox.close();
    }
  });
});
