/*
 * Starts a real sandbox server and calls it over HTTP under different Host headers. Names outside
 * the allowed list must get 421 on the controls, the config and the API alike, while loopback and
 * configured names get the config.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerConfig } from '../../contract';
import { startSandbox, type RunningSandbox } from '../app';

/** A request as a page on a rebound domain sends it: to our address, under its own host name. */
function get(sandbox: RunningSandbox, path: string, host: string): Promise<{ status: number; body: string }> {
  // The connection goes to the sandbox's real address; only the Host header carries the name under
  // test, so the two can differ.
  const { hostname, port } = new URL(sandbox.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, headers: { host } }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('host names', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    // The mixed-case entry must match the "tablet.lan:8100" used below, since both sides are
    // lowercased before they are compared.
    sandbox = await startSandbox({
      dbFile: ':memory:',
      sandboxControls: true,
      appDir: '/nonexistent',
      allowedHosts: ['Tablet.Lan'],
    });
  });
  afterAll(() => sandbox.close());

  it.each(['/sandbox/admin/sms/last?phone=%2B14165550188', '/config.json', '/rest/l10n/app-settings/'])(
    'refuses %s under a foreign host name',
    async (path) => {
      const answer = await get(sandbox, path, 'rebound.attacker.example:8100');
      expect(answer.status).toBe(421);
      // The refusal must not echo the name the caller sent.
      expect(answer.body).not.toContain('rebound.attacker.example');
    },
  );

  // The port is cut off before the check, so 8100 need not be the port the server listens on.
  it.each(['localhost:8100', '127.0.0.1', '[::1]:8100', 'tablet.lan:8100'])(
    'serves the loopback and the configured name %s',
    async (host) => {
      const config = await get(sandbox, '/config.json', host);
      expect(config.status).toBe(200);
      // The config builds its server URL from the Host header, port included, so a client keeps
      // using the name it came by.
      expect((JSON.parse(config.body) as ServerConfig).serverURL).toBe(`http://${host}`);
    },
  );
});
