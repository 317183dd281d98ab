import { DetailAnswer, VerificationRequest } from '../../contract';
import { sendCode, verifyCode } from '../accounts/verification';
import { NoBody } from '../plugins/answerContract';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

// every outcome but the 304 of a number verified already tells its text in `detail`
const told = { 200: DetailAnswer, 400: DetailAnswer, 429: DetailAnswer };

export function registerPhoneRoutes(app: SandboxApp, ctx: SandboxContext): void {
  // The app posts no body here; whatever comes is not read.
  app.post('/accounts/send-verification-sms/', { schema: { response: told } }, (request, reply) => {
    const { status, body } = sendCode(ctx, signedIn(request).user, request.log);
    void reply.code(status).send(body);
  });

  app.post(
    '/accounts/verify-phone-number/',
    { schema: { body: VerificationRequest, response: { ...told, 304: NoBody } } },
    (request, reply) => {
      const outcome = verifyCode(ctx, signedIn(request).user, request.body.code);
      if (outcome.status === 304) return void reply.code(304).send();
      void reply.code(outcome.status).send(outcome.body);
    },
  );
}
