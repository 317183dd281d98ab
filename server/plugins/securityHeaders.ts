import { COMMON_HEADERS, SANDBOX_PAGE_POLICY } from '../security/headers';
import type { SandboxApp } from '../types';

/** Every answer, refusals and faults included, leaves with the policy headers. */
export function installSecurityHeaders(app: SandboxApp): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (!reply.hasHeader('Content-Security-Policy'))
      reply.header('Content-Security-Policy', SANDBOX_PAGE_POLICY);
    return payload;
  });
}
