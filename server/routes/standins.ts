/*
 * Serves local replacements for the map and card provider scripts and for the map provider's
 * directions page. The two scripts are read when the routes are registered and then answered from
 * memory, the map one with an optional callback call appended. The directions route turns its
 * destination text into two numbers, checks their range and lets `directionsPage` build the HTML.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { SandboxApp } from '../types';
import { directionsPage } from '../standins/directionsPage';

/**
 * Resolved from this module's own folder, so the working directory of the process does not matter.
 */
const standinDir = join(import.meta.dirname, '..', 'standins');
const script = (name: string) => readFileSync(join(standinDir, name), 'utf8');

/** Loaders pass their usual query (key, v, libraries, channel); only a callback name is used. */
const ScriptQuery = Type.Object(
  { callback: Type.Optional(Type.String({ pattern: '^[A-Za-z_$][\\w$]*$', maxLength: 100 })) },
  { additionalProperties: Type.String({ maxLength: 200 }) },
);

/** Google's directions query; only the destination is read. */
const DirectionsQuery = Type.Object(
  {
    api: Type.Optional(Type.Literal('1')),
    destination: Type.String({ pattern: '^-?\\d{1,2}(\\.\\d+)?,-?\\d{1,3}(\\.\\d+)?$', maxLength: 60 }),
    travelmode: Type.Optional(
      Type.Union([Type.Literal('walking'), Type.Literal('driving'), Type.Literal('transit')]),
    ),
  },
  { additionalProperties: false },
);

export function registerStandins(app: SandboxApp): void {
  // Read once, synchronously: a missing script stops the registration, and an edited one shows
  // after a restart.
  const googleMaps = script('google-maps.js');
  const braintree = script('braintree-client.js');

  app.get(
    '/sandbox/standins/google-maps.js',
    { schema: { querystring: ScriptQuery } },
    async (request, reply) => {
      const { callback } = request.query;
      // The pattern admits a single identifier, which is why the name can go into the script text
      // unquoted. With `callback=initMap` the script ends by calling `window.initMap`, or does
      // nothing when that is not a function.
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

  app.get(
    '/sandbox/standins/maps/directions',
    { schema: { querystring: DirectionsQuery } },
    async (request, reply) => {
      const [latitude, longitude] = request.query.destination.split(',').map(Number);
      // The pattern limits digits, not values: 95.1 passes it and is stopped here. Web Mercator
      // tiles end near 85 degrees of latitude.
      if (Math.abs(latitude) > 85 || Math.abs(longitude) > 180)
        return reply.code(400).send({ error: 'destination' });
      return reply.type('text/html; charset=utf-8').send(directionsPage(latitude, longitude));
    },
  );
}
