/*
 * Lets a signed-in user read and save the profile, set languages and see which phone numbers are
 * verified. The handlers take the user from `signedIn`, so no route names an account in its path
 * or body.
 */
import { LocalesRequest, UserSaveRequest } from '../../contract';
import { saveProfile } from '../accounts/profile';
import { setLocales, userRecord } from '../db/users';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export function registerUserRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.get('/rest-auth/user/', (request) => userRecord(signedIn(request).user));

  app.put('/rest-auth/user/', { schema: { body: UserSaveRequest } }, async (request, reply) => {
    // `saveProfile` decides both status and body, so refusals take this same way out.
    const result = saveProfile(ctx, signedIn(request).user, request.body);
    return reply.code(result.status).send(result.body);
  });

  app.put('/rest-auth/user/locales/', { schema: { body: LocalesRequest } }, (request) => {
    // The trimmed text is both stored and answered: " fr,en " becomes "fr,en".
    const locales = request.body.locales.trim();
    setLocales(ctx.db, signedIn(request).user.id, locales);
    return { locales };
  });

  app.get('/rest-auth/user/permissions/', (request) => {
    const { user } = signedIn(request);
    // Without a number the list is empty. The verified flag is compared with 1, so any other
    // stored value reads as not verified.
    return {
      phone_numbers: user.phone_number
        ? [{ number: user.phone_number, verified: user.phone_verified === 1 }]
        : [],
    };
  });
}
