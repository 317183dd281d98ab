/*
 * Checks the policy headers on the different kinds of answer the sandbox gives. A throwaway app
 * folder holds one index page with its policy in a meta tag; app pages must repeat that policy as
 * a header, while other answers get the sandbox's own. All tests share one app, so its state
 * carries over from one to the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SANDBOX_PAGE_POLICY } from '../security/headers';
import { call, testSandbox } from '../testing';

const builtPolicy =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

describe('the policy headers', () => {
  let appDir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'sandbox-policy-'));
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${builtPolicy}" /><title>Rider app</title>`,
    );
    app = await testSandbox({ appDir });
  });
  // The app is closed before the folder it serves is removed.
  afterAll(async () => {
    await app.close();
    rmSync(appDir, { recursive: true });
  });

  const expectHeaders = (headers: Record<string, unknown>, policy: string) => {
    expect(headers['content-security-policy']).toBe(policy);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  };

  // The last path has no file behind it: the app's routes are answered with the index page, and
  // need the same headers.
  it.each(['/', '/index.html', '/app/booking-search'])(
    'sends the built policy of the app, with framing forbidden, on %s',
    async (url) => {
      const page = await call(app, 'GET', url);
      expect(page.body).toContain('Rider app');
      // Browsers ignore `frame-ancestors` in a meta tag, so it can only take effect in the header.
      expectHeaders(page.headers, `${builtPolicy}; frame-ancestors 'none'`);
    },
  );

  it('sends the script-free policy on the sandbox pages, the maintenance page and fault answers', async () => {
    const reset = await call(app, 'GET', '/accounts/password/reset/');
    expect(reset.headers['content-type']).toMatch(/^text\/html/);
    expectHeaders(reset.headers, SANDBOX_PAGE_POLICY);

    // The fault's path is a prefix, so it covers the settings endpoint below. Its body is markup
    // on purpose: it has to arrive as text/plain, so that a browser shows the script instead of
    // running it.
    await call(app, 'POST', '/sandbox/admin/faults', {
      body: { path: '/rest/l10n/', status: 502, body: '<script>alert(1)</script>' },
    });
    const fault = await call(app, 'GET', '/rest/l10n/app-settings/');
    expect([fault.statusCode, fault.headers['content-type']]).toEqual([502, 'text/plain; charset=utf-8']);
    expectHeaders(fault.headers, SANDBOX_PAGE_POLICY);

    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: true } });
    const down = await call(app, 'GET', '/rest/customer/app-settings/');
    expect(down.statusCode).toBe(503);
    expectHeaders(down.headers, SANDBOX_PAGE_POLICY);
    // Maintenance is switched off again because the app is shared.
    await call(app, 'POST', '/sandbox/admin/maintenance', { body: { on: false } });
  });
});
