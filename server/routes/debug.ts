/*
 * Takes error reports from clients without a sign-in, limited in rate, and keeps them in the
 * sandbox state.
 */
import { ErrorReport } from '../../contract';
import type { SandboxApp, SandboxContext } from '../types';

export interface DebugOptions {
  /** Error reports allowed per minute and address: the endpoint is open to anyone. */
  errorReportRateLimit: number;
}

export function registerDebugRoutes(app: SandboxApp, ctx: SandboxContext, options: DebugOptions): void {
  app.post(
    '/rest/debug/error',
    {
      schema: { body: ErrorReport },
      config: { public: true, rateLimit: { max: options.errorReportRateLimit, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      // The time of receipt comes from the sandbox clock and is stored beside the report, apart
      // from anything the client sent.
      ctx.state.recordErrorReport({ received: ctx.clock.nowIso(), report: request.body });
      return reply.code(201).send({});
    },
  );
}
