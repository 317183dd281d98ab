/*
 * Exposes booking a trip and reading its booked state to the signed-in rider. The handlers only
 * translate: ids from text to number, and the outcome of the booking code to a reply.
 */
import { Type } from 'typebox';
import { PayBody } from '../../contract';
import { bookTrip, bookedState } from '../booking/book';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

const TripParams = Type.Object(
  { tripId: Type.String({ pattern: '^\\d{1,12}$' }) },
  { additionalProperties: false },
);
const BookedQuery = Type.Object(
  { booked: Type.Optional(Type.String({ maxLength: 10 })) },
  { additionalProperties: false },
);

export function registerBookingRoutes(app: SandboxApp, ctx: SandboxContext): void {
  app.post(
    '/rest/website/book/trip/:tripId/',
    { schema: { params: TripParams, body: PayBody } },
    (request, reply) => {
      const outcome = bookTrip(ctx, signedIn(request), Number(request.params.tripId), request.body.payment);
      // Status 200 carries the rides; other outcomes bring their own status and body, such as the
      // 503 naming a leg request.
      return outcome.status === 200 ? outcome.rides : reply.code(outcome.status).send(outcome.body);
    },
  );

  app.get(
    '/rest/customer/trips/:tripId',
    { schema: { params: TripParams, querystring: BookedQuery } },
    (request, reply) =>
      bookedState(ctx, signedIn(request).user.id, Number(request.params.tripId)) ??
      reply.code(404).send({ detail: 'Not found.' }),
  );
}
