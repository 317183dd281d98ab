import type { SandboxApp } from '../types';

export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** "127.0.0.1:8100" → "127.0.0.1", "[::1]:8100" → "[::1]". */
function hostNameOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name.toLowerCase();
}

/**
 * Only requests addressed to this machine's own names (and those configured) are served, so that a
 * page whose domain was rebound to 127.0.0.1 cannot read the sandbox as its own origin.
 */
export function installHostCheck(app: SandboxApp, allowedHosts: readonly string[]): void {
  const allowed = new Set([...LOOPBACK_HOSTS, ...allowedHosts.map((host) => host.trim().toLowerCase())]);
  app.addHook('onRequest', async (request, reply) => {
    if (allowed.has(hostNameOf(request.host ?? ''))) return;
    return reply.code(421).send({ detail: 'This server does not answer to that host name.' });
  });
}
