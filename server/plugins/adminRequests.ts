import { isAdminPath, requestPath } from '../paths';
import type { SandboxApp } from '../types';

const READS = new Set(['GET', 'HEAD']);

/**
 * The controls answer only the sandbox's own pages and tools on this machine. A page of another
 * site can post a plain form or text without asking first, so a change must come as JSON (which
 * a foreign page cannot send without a preflight that is refused) and with no foreign Origin.
 */
export function installAdminRequestCheck(app: SandboxApp): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isAdminPath(requestPath(request.url))) return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${request.host}`)
      return reply.code(403).send({ detail: 'The sandbox controls answer only their own origin.' });
    if (READS.has(request.method)) return;
    const type = request.headers['content-type'] ?? '';
    if (request.method !== 'DELETE' && !/^application\/json\s*(;|$)/i.test(type))
      return reply.code(415).send({ detail: 'The sandbox controls take JSON bodies only.' });
  });
}
