/*
 * Checks who may use the sandbox's admin endpoints, and in what form, through requests to a fresh
 * sandbox for each test. A rider's token doubles as a probe: it stops working once a reset has
 * gone through, so a token that still works shows that a refused reset changed nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signInAs, testSandbox } from '../testing';

describe('the sandbox controls', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
  });
  afterEach(() => app.close());

  // Gives 200 while the rider's session exists and 401 after a reset.
  const stillSignedIn = async () => (await call(app, 'GET', '/rest-auth/user/', { token })).statusCode;

  // The first two cases send no Origin and fail on the content type (415). The last two have the
  // right type and fail on the origin (403); a different port alone makes an origin foreign.
  it.each([
    ['a plain text post', { 'content-type': 'text/plain' }, 'x', 415],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    [
      'JSON from a foreign page',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      '{}',
      403,
    ],
    [
      'JSON from another local port',
      { 'content-type': 'application/json', origin: 'http://localhost:9' },
      '{}',
      403,
    ],
  ])('refuses %s and keeps the data', async (_case, headers, body, status) => {
    // %61 is an encoded 'a', so both spellings name the same route and the check must catch both.
    for (const url of ['/sandbox/admin/reset', '/sandbox/%61dmin/reset']) {
      const refused = await call(app, 'POST', url, { headers, body });
      expect(refused.statusCode).toBe(status);
    }
    expect(await stillSignedIn()).toBe(200);
  });

  it('takes JSON from its own origin or from a tool that sends none', async () => {
    // This origin equals the host and port that the injected request carries.
    const own = await call(app, 'POST', '/sandbox/admin/reset', {
      body: {},
      headers: { origin: 'http://localhost:80' },
    });
    expect(own.statusCode).toBe(200);
    expect(await stillSignedIn()).toBe(401);
    // A DELETE passes without a JSON content type, and here without an Origin as well.
    expect((await call(app, 'DELETE', '/sandbox/admin/faults')).statusCode).toBe(200);
  });

  it("answers no other origin's reads, the phone shells' included", async () => {
    // The origin is checked before the method, so a GET gets no exemption.
    const read = await call(app, 'GET', '/sandbox/admin/sms/last?phone=%2B14165550188', {
      headers: { origin: 'capacitor://localhost' },
    });
    expect(read.statusCode).toBe(403);
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("spoils only the service's answers, never the app's pages", async () => {
    for (const path of ['/', '/app/', '/config.json', '/sandbox/standins/']) {
      const refused = await call(app, 'POST', '/sandbox/admin/faults', {
        body: { path, status: 200, body: '<script>1</script>' },
      });
      expect(refused.statusCode).toBe(400);
    }
    // The empty list shows that none of the refused faults was stored.
    expect((await call(app, 'GET', '/sandbox/admin/faults')).json()).toEqual({ faults: [] });
  });

  it('is gone when switched off', async () => {
    // A second sandbox, which the test closes itself because afterEach closes only the shared one.
    const plain = await testSandbox({ sandboxControls: false });
    expect((await call(plain, 'POST', '/sandbox/admin/reset', { body: {} })).statusCode).toBe(404);
    expect((await call(plain, 'GET', '/sandbox/admin/sms/last?phone=1')).statusCode).toBe(404);
    await plain.close();
  });
});
