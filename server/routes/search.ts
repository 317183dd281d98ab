/*
 * Takes a trip search through three gates before anything is stored: the rate limit, the body's
 * schema and the trip rules. The first problem found is answered with a text, and only a request
 * that passes them all reaches createTrip.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { SearchAnswer, SearchErrorAnswer, TripRequest } from '../../contract';
import { createTrip, tripProblem } from '../booking/tripSearch';
import { fieldErrors } from '../plugins/errors';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export interface SearchOptions {
  /** Trip searches allowed per minute and rider. */
  searchRateLimit: number;
}

export function registerSearchRoutes(app: SandboxApp, ctx: SandboxContext, options: SearchOptions): void {
  app.post(
    '/rest/website/search/',
    {
      schema: { body: TripRequest, response: { 200: SearchAnswer, 400: SearchErrorAnswer } },
      attachValidation: true,
      config: {
        rateLimit: {
          max: options.searchRateLimit,
          timeWindow: '1 minute',
          keyGenerator: (request) => `rider-${signedIn(request).user.id}`,
        },
      },
    },
    (request, reply) => {
      // Fastify types the schema failures of an attached validation error loosely
      const issues = request.validationError?.validation as FastifySchemaValidationError[] | undefined;
      // With attachValidation, Fastify runs the handler even for a body that fails the schema, so
      // this has to come before the body is used.
      if (issues) {
        const errors = fieldErrors(issues);
        // The text names just the first field with its first message, while errors carries them
        // all.
        const [field, messages] = Object.entries(errors)[0];
        return void reply.code(400).send({ error: `${field}: ${messages[0]}`, errors });
      }
      const problem = tripProblem(ctx, request.body);
      if (problem) return void reply.code(400).send({ error: problem });
      return createTrip(ctx, signedIn(request), request.body);
    },
  );
}
