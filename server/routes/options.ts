/*
 * Connects the trip search to its ride options: reading a trip, listing rides, picking one and
 * seeing which days of a multi-day trip can be served. One-way and multi-day trips have separate
 * paths, and a request on the wrong one is refused with 400. Trips and leg requests are looked up
 * for the signed-in rider, so a foreign id gets the same 404 as an unknown one. With the sandbox
 * controls on, a further route replaces the sold-out days in the shared state.
 */
import { Type, type TSchema } from 'typebox';
import type { FastifyReply } from 'fastify';
import {
  AvailabilityAnswer,
  DetailAnswer,
  LegOption,
  OptionsAnswer,
  SearchErrorAnswer,
  SearchTrip,
  SelectBody,
} from '../../contract';
import {
  BULK_TRIP,
  availability,
  bulkOptionsAnswer,
  chooseOption,
  legRequestsOf,
  optionsAnswer,
  riderLegRequest,
  riderTrip,
  searchTrip,
} from '../booking/options';
import { refusal } from '../plugins/errors';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

/**
 * Ids arrive as text in the query. Twelve digits at most keep Number() exact.
 */
const IdText = () => Type.String({ pattern: '^\\d{1,12}$' });
const TripQuery = Type.Object({ trip: IdText() });
const LegQuery = Type.Object({
  trip: IdText(),
  leg_request: IdText(),
  leg_chosen_status: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
});
/**
 * The pattern checks the form of a day, not the calendar: '2027-02-31' passes.
 */
const SoldOutRequest = Type.Object(
  {
    days: Type.Union([
      Type.Array(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }), { maxItems: 400 }),
      Type.Null(),
    ]),
  },
  { additionalProperties: false },
);

/**
 * Both the listing and the pick send this text, so it is kept in one place.
 */
const BULK_ERROR = 'Bulk searches cannot use this API.';
const NOT_BULK_ERROR = 'This trip is not a multi-day trip.';
const notFound = { detail: 'Not found.' };
// each answer as its record, the refusals as the search's own error shape
const answers = <Answer extends TSchema>(record: Answer) => ({
  200: record,
  400: refusal(SearchErrorAnswer),
  404: DetailAnswer,
});

/** The ride options of a searched trip, the rider's pick, and the days a multi-day trip can be served. */
export function registerOptionRoutes(app: SandboxApp, ctx: SandboxContext, sandboxControls: boolean): void {
  app.get(
    '/rest/website/search/',
    { schema: { querystring: TripQuery, response: { 200: SearchTrip, 404: DetailAnswer } } },
    (request, reply) => {
      const trip = searchTrip(ctx, signedIn(request).user.id, Number(request.query.trip));
      if (trip) return trip;
      void reply.code(404).send(notFound);
    },
  );

  app.get(
    '/rest/website/search/leg/options/',
    { schema: { querystring: LegQuery, response: answers(OptionsAnswer) } },
    (request, reply) => {
      const userId = signedIn(request).user.id;
      const found = riderLegRequest(ctx, userId, Number(request.query.leg_request));
      // The leg request must also belong to the trip named beside it. Both mismatches end in the
      // same 404, before the trip's type is looked at.
      if (!found || found.trip.id !== Number(request.query.trip)) return void reply.code(404).send(notFound);
      if (found.trip.type === BULK_TRIP) return void reply.code(400).send({ error: BULK_ERROR });
      return optionsAnswer(ctx, userId, found.leg);
    },
  );

  app.post(
    '/rest/website/search/leg/options/',
    { schema: { body: SelectBody, response: answers(LegOption) } },
    (request, reply) => choose(request.body, false, signedIn(request).user.id, reply),
  );

  app.get(
    '/rest/website/search/leg/bulk-options/',
    { schema: { querystring: TripQuery, response: answers(OptionsAnswer) } },
    (request, reply) => {
      const userId = signedIn(request).user.id;
      // When this is null the refusal has been sent already, so the handler must finish without a
      // value.
      const trip = bulkTrip(userId, request.query.trip, reply);
      // one choice serves every day: the options offered are those of the first day
      if (trip) return bulkOptionsAnswer(ctx, userId, trip);
    },
  );

  app.post(
    '/rest/website/search/leg/bulk-options/',
    { schema: { body: SelectBody, response: answers(LegOption) } },
    (request, reply) => choose(request.body, true, signedIn(request).user.id, reply),
  );

  app.get(
    '/rest/website/search/leg/bulk-options/availability/',
    { schema: { querystring: TripQuery, response: answers(AvailabilityAnswer) } },
    (request, reply) => {
      const userId = signedIn(request).user.id;
      const trip = bulkTrip(userId, request.query.trip, reply);
      if (trip) return availability(ctx, userId, trip);
    },
  );

  /** The rider's multi-day trip; otherwise the refusal is sent and nothing is answered. */
  function bulkTrip(userId: number, tripId: string, reply: FastifyReply) {
    const trip = riderTrip(ctx, userId, Number(tripId));
    if (!trip) void reply.code(404).send(notFound);
    else if (trip.type !== BULK_TRIP) void reply.code(400).send({ error: NOT_BULK_ERROR });
    else return trip;
    // Reached after either refusal above. Callers test for null and must not send a second reply.
    return null;
  }

  // Serves both pick routes; bulkPath tells which one was called. Ownership is checked first, then
  // the path against the trip's type, then the day, and only then is the choice made, so a refused
  // request changes nothing.
  function choose(
    body: SelectBody,
    bulkPath: boolean,
    userId: number,
    reply: FastifyReply,
  ): LegOption | undefined {
    const found = riderLegRequest(ctx, userId, body.leg_request);
    if (!found) return void reply.code(404).send(notFound);
    const bulk = found.trip.type === BULK_TRIP;
    if (bulk && !bulkPath) return void reply.code(400).send({ error: BULK_ERROR });
    if (!bulk && bulkPath) return void reply.code(400).send({ error: NOT_BULK_ERROR });
    // One pick covers the whole trip and is kept on its first leg request. With leg requests 11,
    // 12 and 13, only 11 is accepted.
    if (bulk && legRequestsOf(ctx, found.trip.id)[0].id !== found.leg.id)
      return void reply.code(400).send({ error: 'A multi-day trip is chosen for on its first day.' });
    // No result here means the option was not found for this leg request, which is answered with
    // 404.
    const chosen = chooseOption(ctx, userId, found.trip, found.leg, body.leg);
    if (chosen) return chosen;
    void reply.code(404).send(notFound);
  }

  // The routes above use choose and bulkTrip from this same function; as function declarations
  // they are hoisted, so leaving early here does not affect them.
  if (!sandboxControls) return;
  app.post('/sandbox/admin/sold-out-days', { schema: { body: SoldOutRequest } }, (request) => {
    // The context is shared by the routes, so later requests see the new days without a restart.
    ctx.state.soldOutDays = request.body.days;
    return { days: ctx.state.soldOutDays };
  });
}
