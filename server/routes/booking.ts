/*
 * Turns two rider requests into calls on the booking module: paying for a searched trip, and
 * reading a trip's booked state. Both handlers pass the signed-in rider along with the trip id, so
 * the lookup is not made on the id alone. A success value is returned for Fastify to send, while
 * other outcomes go out through reply with their own status.
 */
import { Type } from 'typebox';
import { BookingAnswer, BookingRetryAnswer, DetailAnswer, PayBody, TripBookedState } from '../../contract';
import { bookTrip, bookedState } from '../booking/book';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

/**
 * At most twelve digits, so Number() on the id stays exact: 999999999999 is far below 2^53.
 */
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
    {
      schema: {
        params: TripParams,
        body: PayBody,
        response: {
          200: BookingAnswer,
          400: DetailAnswer,
          402: DetailAnswer,
          403: DetailAnswer,
          404: DetailAnswer,
          503: Type.Intersect([BookingRetryAnswer, DetailAnswer]),
        },
      },
    },
    (request, reply) => {
      const outcome = bookTrip(ctx, signedIn(request), Number(request.params.tripId), request.body.payment);
      // A 200 outcome carries rides and the others a body, so the status is tested before either
      // is read.
      if (outcome.status === 200) return outcome.rides;
      void reply.code(outcome.status).send(outcome.body);
    },
  );

  app.get(
    '/rest/customer/trips/:tripId',
    {
      schema: {
        params: TripParams,
        querystring: BookedQuery,
        response: { 200: TripBookedState, 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const state = bookedState(ctx, signedIn(request).user.id, Number(request.params.tripId));
      if (state) return state;
      void reply.code(404).send({ detail: 'Not found.' });
    },
  );
}
