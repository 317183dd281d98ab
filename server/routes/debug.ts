import { ErrorReport } from '../../contract';
import type { SandboxApp, SandboxContext } from '../types';

export function registerDebugRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post(
    '/rest/debug/error',
    { schema: { body: ErrorReport }, config: { public: true } },
    async (request, reply) => {
      ctx.state.recordErrorReport({ received: ctx.clock.nowIso(), report: request.body });
      return reply.code(201).send({});
    },
  );
}
