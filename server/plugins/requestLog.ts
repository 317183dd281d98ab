/*
 * Records each request outside the admin paths once its answer has been sent, when the status code
 * is final.
 */
import { isAdminPath, requestPath } from '../paths';
import { maskBody, maskHeaders, maskUrl } from '../security/masking';
import type { SandboxApp, SandboxContext } from '../types';

/** Keeps recent requests for the sandbox controls, with secrets masked. */
export function installRequestLog(app: SandboxApp, ctx: SandboxContext): void {
  app.addHook('onResponse', async (request, reply) => {
    // Without this, reading the log through the admin paths would add entries to it.
    if (isAdminPath(requestPath(request.url))) return;
    ctx.state.recordRequest({
      at: ctx.clock.nowIso(),
      method: request.method,
      url: maskUrl(request.url),
      headers: maskHeaders(request.headers),
      body: maskBody(request.body),
      status: reply.statusCode,
    });
  });
}
