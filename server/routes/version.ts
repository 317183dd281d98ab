/*
 * Tells an app whether its version is still accepted, without a sign-in. The minimum is read from
 * the sandbox state on each request, so a change counts from the next check.
 */
import { Type } from 'typebox';
import { OUTDATED_VERSION } from '../plugins/controls';
import type { SandboxApp, SandboxContext } from '../types';
import { isBelow, parseVersion } from '../version';

export function registerVersionRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get(
    '/rest/version/check',
    {
      schema: { querystring: Type.Object({ version: Type.String({ maxLength: 32 }) }) },
      config: { public: true },
    },
    async (request, reply) => {
      const version = parseVersion(request.query.version);
      if (!version) return reply.code(400).send({ detail: { version: ['Enter a valid version.'] } });
      // A minimum that cannot be parsed is replaced by version 0. A version that is too old gets
      // 406 with the shared `OUTDATED_VERSION` body, and one that will do gets an empty object.
      if (isBelow(version, parseVersion(ctx.state.minimumVersion) ?? [0]))
        return reply.code(406).send(OUTDATED_VERSION);
      return {};
    },
  );
}
