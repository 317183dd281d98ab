import { isAdminPath, requestPath } from '../paths';
import type { SandboxApp } from '../types';
import { LOOPBACK_HOSTS } from './hosts';

/** The phone shells' own origins, as Capacitor's iOS and Android shells send them. */
const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost'];

/** The Vite dev server (`npm run dev`), whose app talks to the sandbox across origins. */
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** This sandbox under another loopback name: the app it serves, pointed at "localhost" instead. */
function isOwnOrigin(origin: string, host: string): boolean {
  try {
    const from = new URL(origin);
    const to = new URL(`http://${host}`);
    return from.protocol === 'http:' && from.port === to.port && LOOPBACK_HOSTS.includes(from.hostname);
  } catch {
    return false;
  }
}

/**
 * Cross-origin access for the app only: the sandbox's own origin, the dev server and the phone
 * shells. Tokens travel in a header, so no credentials mode is needed. The controls get none.
 * Runs early so that every answer, refusals included, carries it.
 */
export function installCors(app: SandboxApp): void {
  const appOrigins = new Set([...NATIVE_SHELL_ORIGINS, ...DEV_SERVER_ORIGINS]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || isAdminPath(requestPath(request.url))) return;
    if (!appOrigins.has(origin) && !isOwnOrigin(origin, request.host)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      .header(
        'Access-Control-Allow-Headers',
        'Accept, Authorization, Content-Type, X-Requested-With, X-On-Behalf-Of, Idempotency-Key',
      )
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
