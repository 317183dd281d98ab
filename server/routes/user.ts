/*
 * Lets signed-in riders read and save their own profile, set their locales and see whether their
 * phone number is verified. The handlers take the user from `signedIn`, not from the path or body,
 * so a request reaches only the account it is signed in to.
 */
import {
  LocalesAnswer,
  LocalesRequest,
  PermissionsAnswer,
  UserRecord,
  UserSaveErrorAnswer,
  UserSaveRequest,
} from '../../contract';
import { saveProfile } from '../accounts/profile';
import { setLocales, userRecord } from '../db/users';
import { refusal } from '../plugins/errors';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export function registerUserRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get('/rest-auth/user/', { schema: { response: { 200: UserRecord } } }, (request) =>
    userRecord(signedIn(request).user),
  );

  app.put(
    '/rest-auth/user/',
    { schema: { body: UserSaveRequest, response: { 200: UserRecord, 400: refusal(UserSaveErrorAnswer) } } },
    (request, reply) => {
      // `saveProfile` decides between success and refusal; its status also selects the schema that
      // the body is serialised with.
      const { status, body } = saveProfile(ctx, signedIn(request).user, request.body);
      void reply.code(status).send(body);
    },
  );

  app.put(
    '/rest-auth/user/locales/',
    { schema: { body: LocalesRequest, response: { 200: LocalesAnswer } } },
    (request) => {
      // The trimmed text is both stored and answered, so the client sees what was saved.
      const locales = request.body.locales.trim();
      setLocales(ctx.db, signedIn(request).user.id, locales);
      return { locales };
    },
  );

  app.get('/rest-auth/user/permissions/', { schema: { response: { 200: PermissionsAnswer } } }, (request) => {
    const { user } = signedIn(request);
    // A user has one number at most, so the list holds one entry or none. The flag is stored as a
    // number, and only 1 means verified.
    return {
      phone_numbers: user.phone_number
        ? [{ number: user.phone_number, verified: user.phone_verified === 1 }]
        : [],
    };
  });
}
