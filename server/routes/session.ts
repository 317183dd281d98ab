/*
 * Registers three routes: sign-in and registration, both public and rate limited, and sign-out,
 * which is neither. Sign-in checks the password and issues a token stamped with the sandbox
 * clock's time; sign-out revokes the token its own request came with. Registration leaves the
 * account work to `register` and passes on the status and body it gets back.
 */
import type { FastifySchemaValidationError } from 'fastify';
import {
  DetailAnswer,
  RegistrationErrorAnswer,
  RegistrationRequest,
  SignInAnswer,
  SignInErrorAnswer,
  SignInRequest,
} from '../../contract';
import { register } from '../accounts/registration';
import { messages } from '../accounts/messages';
import { fieldErrors, refusal } from '../plugins/errors';
import { issueToken, revokeToken } from '../db/tokens';
import { findUserByEmail } from '../db/users';
import { unknownUserHash, verifyPassword } from '../security/passwords';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export interface SessionOptions {
  /** Sign-in attempts allowed per minute and address. */
  signInRateLimit: number;
  /** Registrations allowed per minute and address. */
  registrationRateLimit: number;
}

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

export function registerSessionRoutes(app: SandboxApp, ctx: SandboxContext, options: SessionOptions): void {
  app.post(
    '/api-token-auth/',
    {
      schema: { body: SignInRequest, response: { 200: SignInAnswer, 400: refusal(SignInErrorAnswer) } },
      config: { public: true, ...perMinute(options.signInRateLimit) },
    },
    async (request, reply) => {
      const user = findUserByEmail(ctx.db, request.body.username);
      // The check runs even when no user was found, against a fallback hash, so that an unknown
      // address takes a password verification too and the response time does not give it away.
      const valid = await verifyPassword(
        request.body.password,
        user?.password_hash ?? (await unknownUserHash),
      );
      // One answer serves both an unknown user and a wrong password. The `!user` test has to stay
      // beside `valid`, since the next line needs a user whatever the hash check said.
      if (!user || !valid) return void reply.code(400).send({ non_field_errors: [messages.badCredentials] });
      return { token: issueToken(ctx.db, user.id, ctx.clock.nowIso()) };
    },
  );

  // Schema failures here answer in the registration form's own shape.
  app.post(
    '/rest-auth/register/',
    {
      schema: {
        body: RegistrationRequest,
        response: { 201: DetailAnswer, 400: refusal(RegistrationErrorAnswer) },
      },
      attachValidation: true,
      config: { public: true, ...perMinute(options.registrationRateLimit) },
    },
    async (request, reply) => {
      // Fastify types the schema failures of an attached validation error loosely
      const issues = request.validationError?.validation as FastifySchemaValidationError[] | undefined;
      // With `attachValidation` Fastify runs the handler even when the body failed its schema, so
      // this return must come before `register` relies on the body's shape.
      if (issues) return void reply.code(400).send({ errors: fieldErrors(issues) });
      const { status, body } = await register(ctx, request.body);
      void reply.code(status).send(body);
    },
  );

  app.post('/rest-auth/logout/', { schema: { response: { 200: DetailAnswer } } }, (request) => {
    revokeToken(ctx.db, signedIn(request).token);
    return { detail: 'Successfully logged out.' };
  });
}
