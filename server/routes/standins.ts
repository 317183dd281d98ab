import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { SandboxApp } from '../types';

const standinDir = join(import.meta.dirname, '..', 'standins');
const script = (name: string) => readFileSync(join(standinDir, name), 'utf8');

/** Loaders pass their usual query (key, v, libraries, channel); only a callback name is used. */
const ScriptQuery = Type.Object(
  { callback: Type.Optional(Type.String({ pattern: '^[A-Za-z_$][\\w$]*$', maxLength: 100 })) },
  { additionalProperties: Type.String({ maxLength: 200 }) },
);

export function registerStandins(app: SandboxApp): void {
  const googleMaps = script('google-maps.js');
  const braintree = script('braintree-client.js');

  app.get(
    '/sandbox/standins/google-maps.js',
    { schema: { querystring: ScriptQuery } },
    async (request, reply) => {
      const { callback } = request.query;
      const call = callback
        ? `\n(function (f) { if (typeof f === 'function') f(); })(window.${callback});\n`
        : '';
      return reply
        .type('application/javascript; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(googleMaps + call);
    },
  );

  app.get(
    '/sandbox/standins/braintree-client.js',
    { schema: { querystring: ScriptQuery } },
    async (_request, reply) =>
      reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(braintree),
  );
}
