import { describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

describe('cross-origin access', () => {
  it('is open to apps on this machine only, refusals included', async () => {
    const app = await testSandbox();
    const preflight = await call(app, 'OPTIONS', '/rest-auth/user/', {
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(preflight.headers['access-control-allow-headers']).toContain('X-On-Behalf-Of');

    const refused = await call(app, 'GET', '/rest-auth/user/', {
      headers: { origin: 'capacitor://localhost' },
    });
    expect([refused.statusCode, refused.headers['access-control-allow-origin']]).toEqual([
      401,
      'capacitor://localhost',
    ]);

    const foreign = await call(app, 'GET', '/rest/l10n/app-settings/', {
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    await app.close();
  });
});
