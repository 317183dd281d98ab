/*
 * Exposes the two steps of phone verification: sending a code to the signed-in user's number and
 * checking the code typed in. Both routes pass on the status and body they get from the
 * verification functions, so limits and error texts are decided there.
 */
import { VerificationRequest } from '../../contract';
import { sendCode, verifyCode } from '../accounts/verification';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export function registerPhoneRoutes(app: SandboxApp, ctx: SandboxContext): void {
  // The app posts no body here; whatever comes is not read.
  app.post('/accounts/send-verification-sms/', async (request, reply) => {
    const result = sendCode(ctx, signedIn(request).user, request.log);
    return reply.code(result.status).send(result.body);
  });

  app.post(
    '/accounts/verify-phone-number/',
    { schema: { body: VerificationRequest } },
    async (request, reply) => {
      const result = verifyCode(ctx, signedIn(request).user, request.body.code);
      return reply.code(result.status).send(result.body);
    },
  );
}
