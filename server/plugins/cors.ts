import type { SandboxApp } from '../types';

// Only apps on this machine: the Vite dev server, a browser build on another port, and the
// phone shells' own origins. Tokens travel in a header, so no credentials mode is needed.
const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Cross-origin access for local apps; runs first so that every answer, refusals included, carries it. */
export function installCors(app: SandboxApp): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      .header(
        'Access-Control-Allow-Headers',
        'Accept, Authorization, Content-Type, X-Requested-With, X-On-Behalf-Of',
      )
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
