/*
 * Serves a rider's rides: lists, single rides, driver notes, cancelling, program settings and the
 * rides awaiting a rating. Handlers read rows for the signed-in user, and those that answer with
 * rides pass each row through the ride simulator, which calls back to have the contract's record
 * built. Most single-ride handlers share one lookup that sends the 404 itself, so they have to
 * stop when it gives them no row. The response schemas then limit what leaves the server.
 */
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import {
  CancelAnswer,
  CancelPopupAnswer,
  DetailAnswer,
  DriverNoteBody,
  RidePage,
  RideProgramSettings,
  RideRecord,
  RideStatusForm,
} from '../../contract';
import { programSettings, riderOptionProgram, type ProgramRow } from '../rides/programs';
import {
  cancelGiveBack,
  cancelRide,
  futureRides,
  pastRides,
  rideAnswer,
  riderRide,
  updateNotes,
  type RideRow,
} from '../rides/rideRecords';
import { INCOMPLETE_STATUSES } from '../rides/statuses';
import { cancelQuestion } from '../sim/cancelQuestion';
import { markAwaitingAnswer, simulatedRide } from '../sim/rideSimulator';
import { languageOf } from '../town/lookup';
import { refusal } from '../plugins/errors';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

/**
 * Query values arrive as text; the patterns admit digits only, so Number() in the handler cannot
 * give NaN, a sign or a fraction. Other parameters are let through as short strings, and the
 * handler does not read them.
 */
const RideQuery = Type.Object(
  {
    status: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })),
    count: Type.Optional(Type.String({ pattern: '^\\d{1,4}$' })),
    incomplete: Type.Optional(Type.Union([Type.Literal('True'), Type.Literal('False')])),
    ordering: Type.Optional(Type.Union([Type.Literal('depart_after'), Type.Literal('-depart_after')])),
  },
  { additionalProperties: Type.String({ maxLength: 100 }) },
);

/**
 * Twelve digits at most keep the id well within the integers a JavaScript number holds exactly.
 */
const RideParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
const PastQuery = Type.Object({ count: Type.Optional(Type.String({ pattern: '^\\d{1,4}$' })) });
const FieldsQuery = Type.Object({ fields: Type.Optional(Type.String({ maxLength: 500 })) });

const RideList = Type.Array(RideRecord);

const DEFAULT_PAST_COUNT = 10;
// only known orderings reach the SQL
const ORDERINGS = {
  depart_after: 'depart_after, id',
  '-depart_after': 'depart_after DESC, id DESC',
} as const;

const NOT_FOUND = { detail: 'Not found.' };

export function registerRideRoutes(app: SandboxApp, ctx: SandboxContext): void {
  // The record is built inside the callback, from the row the simulator passes as current and not
  // directly from the row that was read.
  const answer = (row: RideRow) => simulatedRide(ctx, row, (current) => rideAnswer(ctx.db, current));
  const userOf = (request: Parameters<typeof signedIn>[0]) => signedIn(request).user.id;
  /** The signed-in rider's ride of the path, or a 404 sent. */
  const findRide = (
    request: Parameters<typeof signedIn>[0] & { params: { id: string } },
    reply: FastifyReply,
  ) => {
    const row = riderRide(ctx.db, userOf(request), Number(request.params.id));
    // The reply is already on its way when this returns no row, so the caller must return without
    // sending anything more.
    if (!row) void reply.code(404).send(NOT_FOUND);
    return row;
  };

  app.get(
    '/rest/customer/rides',
    { schema: { querystring: RideQuery, response: { 200: RideList } } },
    (request) => {
      const { query } = request;
      // Null switches a filter off. Each filter value is therefore bound twice, once for the IS
      // NULL test and once for the comparison: status=6 becomes (6 IS NULL OR status_id = 6).
      const status = query.status === undefined ? null : Number(query.status);
      // SQLite reads a negative LIMIT as no limit, so leaving count out gives all the rides, while
      // count=0 gives none.
      const count = query.count === undefined ? -1 : Number(query.count);
      // An IN test yields 1 or 0 in SQLite, so True and False are turned into those numbers to be
      // compared with it.
      const incomplete = query.incomplete === undefined ? null : query.incomplete === 'True' ? 1 : 0;
      // Without an ordering the highest id comes first. The named orderings end with the id too,
      // so rides with equal departure times keep a fixed order.
      const order = query.ordering ? ORDERINGS[query.ordering] : 'id DESC';
      const rows = ctx.db
        .prepare(
          `SELECT * FROM rides WHERE user_id = ? AND (? IS NULL OR status_id = ?)
           AND (? IS NULL OR (status_id IN (${INCOMPLETE_STATUSES.join(',')})) = ?)
         ORDER BY ${order} LIMIT ?`,
        )
        .all(userOf(request), status, status, incomplete, incomplete, count) as RideRow[];
      return rows.map(answer);
    },
  );

  // Fastify prefers a fixed path segment to a parameter, so future and past are not taken for an
  // :id, wherever these routes are registered.
  app.get('/rest/customer/rides/future', { schema: { response: { 200: RideList } } }, (request) =>
    futureRides(ctx.db, userOf(request)).map(answer),
  );

  app.get(
    '/rest/customer/rides/past',
    { schema: { querystring: PastQuery, response: { 200: RidePage } } },
    (request) => {
      const count = request.query.count === undefined ? DEFAULT_PAST_COUNT : Number(request.query.count);
      const past = pastRides(ctx.db, userOf(request), count);
      // This count is the one pastRides reports, not the number the request asked for.
      return { count: past.count, results: past.rows.map(answer) };
    },
  );

  app.get(
    '/rest/customer/rides/:id',
    { schema: { params: RideParams, response: { 200: RideRecord, 404: DetailAnswer } } },
    (request, reply) => {
      const row = findRide(request, reply);
      if (row) return answer(row);
    },
  );

  app.get(
    '/rest/customer/rides/:id/simple',
    {
      schema: {
        params: RideParams,
        querystring: FieldsQuery,
        response: { 200: RideStatusForm, 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const row = findRide(request, reply);
      if (!row) return;
      return statusForm(answer(row), (request.query.fields ?? '').split(','));
    },
  );

  // the program's own question, naming the refund or the ride credit that cancelling brings
  app.get(
    '/rest/customer/rides/:id/cancel_popup',
    { schema: { params: RideParams, response: { 200: CancelPopupAnswer, 404: DetailAnswer } } },
    (request, reply) => {
      const row = findRide(request, reply);
      if (!row) return;
      const language = languageOf(signedIn(request).user.locales ?? undefined);
      // Works from both forms of the ride: the answer as the rider sees it, and the stored row for
      // what cancelling gives back.
      return cancelQuestion(answer(row), cancelGiveBack(row), language);
    },
  );

  app.put(
    '/rest/customer/notes/:id',
    {
      schema: {
        params: RideParams,
        body: DriverNoteBody,
        response: { 200: DriverNoteBody, 400: DetailAnswer, 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const row = findRide(request, reply);
      if (!row) return;
      // The checks below read the answer and not the stored row, so they hold the request to the
      // same flags and maximum the rider is shown.
      const ride = answer(row);
      const altName = request.body.alternative_name ?? '';
      const note = request.body.driver_note ?? '';
      if (altName && !ride.alternative_name_enabled)
        return void reply
          .code(400)
          .send({ detail: { alternative_name: ['This ride takes no pick-up name.'] } });
      if (note && !ride.driver_note_enabled)
        return void reply
          .code(400)
          .send({ detail: { driver_note: ['This ride takes no pick-up information.'] } });
      // A ride without a maximum counts as 0, so even where notes are enabled, a note of one
      // character is refused. Length is in UTF-16 units, which makes most emoji count as two or
      // more.
      const longest = ride.driver_note_length_max ?? 0;
      if (note.length > longest)
        return void reply
          .code(400)
          .send({ detail: { driver_note: [`Ensure this field has no more than ${longest} characters.`] } });
      // Reached only when both members have passed, so a refused note also leaves the pick-up name
      // unsaved.
      updateNotes(ctx.db, row.id, altName, note);
      return { alternative_name: altName, driver_note: note };
    },
  );

  app.delete(
    '/rest/website/cancel/leg/:id/',
    {
      schema: {
        params: RideParams,
        response: { 200: CancelAnswer, 400: refusal(CancelAnswer), 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const row = findRide(request, reply);
      if (!row) return;
      // The ride is read again inside the transaction, so cancelRide decides on its state there
      // and not on the earlier row. Cancelling and marking are committed together, and a throw
      // undoes both. A refusal is returned, not thrown, so it does not roll anything back.
      const outcome = ctx.db.transaction(() => {
        const cancelled = cancelRide(ctx, riderRide(ctx.db, row.user_id, row.id) as RideRow);
        // the rider is asked why at the next start
        if (cancelled.success) markAwaitingAnswer(ctx.db, row.id);
        return cancelled;
      })();
      if (outcome.success) return outcome;
      void reply.code(400).send(outcome);
    },
  );

  // a booked ride's program, or, while a ride is being paid, the program of the rider's chosen option
  app.get(
    '/rest/customer/program-settings/:id/',
    { schema: { params: RideParams, response: { 200: RideProgramSettings, 404: DetailAnswer } } },
    (request, reply) => {
      // The same number is tried as a ride id first and as an option id only when the rider has no
      // such ride. A ride whose program row is not found ends in the 404 and does not fall back to
      // the option.
      const id = Number(request.params.id);
      const ride = riderRide(ctx.db, userOf(request), id);
      const program = ride
        ? (ctx.db.prepare('SELECT * FROM programs WHERE id = ?').get(ride.program_id) as
            ProgramRow | undefined)
        : riderOptionProgram(ctx.db, userOf(request), id);
      if (program) return programSettings(program);
      void reply.code(404).send(NOT_FOUND);
    },
  );

  app.get(
    '/rest/customer/ratings',
    {
      schema: {
        querystring: Type.Object({ all: Type.Optional(Type.String({ maxLength: 5 })) }),
        response: { 200: RideList },
      },
    },
    (request) => {
      const rows = ctx.db
        .prepare('SELECT * FROM rides WHERE user_id = ? AND awaiting_rating = 1 ORDER BY id DESC')
        .all(userOf(request)) as RideRow[];
      return rows.map(answer);
    },
  );
}

/** Only the fields asked for; the booking is named by its id and whether its driver may be shown. */
function statusForm(ride: RideRecord, fields: string[]): RideStatusForm {
  // The two derived members come after the spread, so they win over members of the same name in
  // the ride. Without a booking they are null and false.
  const known: Record<string, unknown> = {
    ...ride,
    booking_id: ride.booking?.id ?? null,
    driver_visible: Boolean(ride.booking?.driver),
  };
  // Object.hasOwn keeps inherited names such as toString from being picked up. Names the ride
  // lacks are dropped without an error, and a name asked for twice appears once.
  return Object.fromEntries(
    fields.filter((field) => Object.hasOwn(known, field)).map((field) => [field, known[field]]),
  );
}
