/*
 * Sends one sandbox a preflight and plain requests, and reads the cross-origin headers off the
 * answers. A permitted origin must be echoed back even when the request is refused. Any other
 * origin listed here must get an answer without that header, which keeps a browser page from
 * reading it.
 */
import { describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

describe('cross-origin access', () => {
  it('is open to the app and the phone shells only, refusals included', async () => {
    const app = await testSandbox();
    const preflight = await call(app, 'OPTIONS', '/rest-auth/user/', {
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(preflight.headers['access-control-allow-headers']).toContain('X-On-Behalf-Of');
    // the key a purchase attempt carries, so that a repeat charges once
    expect(preflight.headers['access-control-allow-headers']).toContain('Idempotency-Key');

    // the phone shells, and the app this sandbox serves under another loopback name
    for (const origin of ['capacitor://localhost', 'http://localhost', 'http://127.0.0.1', 'http://[::1]']) {
      // No token is sent, so the 401 shows that the header is set before the refusal.
      const refused = await call(app, 'GET', '/rest-auth/user/', { headers: { origin } });
      expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([401, origin]);
    }

    // The two loopback entries differ from a permitted origin by their port alone, which
    // isOwnOrigin compares too.
    for (const origin of [
      'https://evil.example',
      'http://localhost:6006',
      'http://127.0.0.1:9999',
      'ionic://localhost',
    ]) {
      const foreign = await call(app, 'GET', '/rest/l10n/app-settings/', { headers: { origin } });
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    }
    await app.close();
  });
});
