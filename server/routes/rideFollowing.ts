/*
 * Lets riders act on their rides (ask for a driver's call, rate, leave feedback) while a
 * simulation moves those rides along. Time passes only when someone looks: a hook advances the
 * rider's rides before the matching paths answer, and a handler then checks the fresh status
 * before it writes. Ratings and feedback also clear the ride's awaiting_rating flag in the same
 * transaction. With the sandbox controls on, admin routes change a ride's state directly and list
 * what riders have sent.
 */
import { Type, type TSchema } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  CallAnswer,
  CallRequestBody,
  DetailAnswer,
  RatingAnswer,
  RatingBody,
  ReferOrRateAnswer,
  RideFeedbackAnswer,
  RideFeedbackBody,
} from '../../contract';
import { refusal } from '../plugins/errors';
import { rideAnswer, riderRide, type RideRow } from '../rides/rideRecords';
import { RIDE_STATUS } from '../rides/statuses';
import { cancelByService, makeLate, markMissed, RideStateError, stepRide } from '../sim/rideControls';
import { advanceRide, advanceRiderRides, simulatedRide } from '../sim/rideSimulator';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

const NOT_FOUND = { detail: 'Not found.' };

/** Paths that read or act on the rider's rides: the simulation catches up before they answer. */
const RIDE_PATHS = [
  '/rest/customer/rides',
  '/rest/customer/ratings',
  '/rest/customer/ridefeedback',
  '/rest/website/cancel/leg/',
  '/rest/voice/',
];

/**
 * Both lists are typed as number[] so that includes() accepts the plain number of a database row.
 */
const CALLABLE: readonly number[] = [RIDE_STATUS.imminent, RIDE_STATUS.inProgress];
const FEEDBACK_ON: readonly number[] = [RIDE_STATUS.cancelled, RIDE_STATUS.noShow, RIDE_STATUS.abandoned];

// the refer-or-rate popup holds the app's own controls, which it fills in
const REFER_OR_RATE =
  '<h3>Thanks for riding with Tavuro Town!</h3>' +
  '<p>Invite a friend: you both get a free ride when they take their first one.</p>' +
  '<referral-control cta-text="Share my code"></referral-control>' +
  '<p>Enjoying the app? Tell others in the store.</p>' +
  '<review-control></review-control>';

/** The rider's ride calls, ratings and feedback; with the controls, the simulation's own levers. */
export function registerRideFollowingRoutes(
  app: SandboxApp,
  ctx: SandboxContext,
  sandboxControls: boolean,
): void {
  const { db, clock } = ctx;

  // Runs after validation and before the handler. Requests without an account pass straight
  // through, and done() must be called on either branch or the request would hang. The prefix test
  // also matches longer addresses, such as a single ride or a query string.
  app.addHook('preHandler', (request, _reply, done) => {
    if (request.account && RIDE_PATHS.some((path) => request.url.startsWith(path)))
      advanceRiderRides(ctx, request.account.user.id);
    done();
  });

  /** The signed-in rider's ride named in the body, moved on to now, or a 404 sent. */
  const findRide = (request: FastifyRequest, reply: FastifyReply, rideId: number | string) => {
    // The rider's id is part of the lookup, so another rider's ride looks the same as a missing
    // one.
    const row = riderRide(db, signedIn(request).user.id, Number(rideId));
    if (!row) {
      void reply.code(404).send(NOT_FOUND);
      return undefined;
    }
    advanceRide(ctx, row);
    // Read again because advancing can change the stored ride; the first row may hold an outdated
    // status. The cast relies on the row having been found just above.
    return riderRide(db, row.user_id, row.id) as RideRow;
  };
  const clearAwaiting = (rideId: number) =>
    db.prepare('UPDATE rides SET awaiting_rating = 0 WHERE id = ?').run(rideId);

  // Gives ratings and feedback the same set of answers: the stored record with 201, or a detail
  // text with 400 or 404.
  const answering = <Body extends TSchema, Record extends TSchema>(body: Body, stored: Record) => ({
    schema: { body, response: { 201: stored, 400: DetailAnswer, 404: DetailAnswer } },
  });

  app.post(
    '/rest/voice/driver/call',
    {
      schema: {
        body: CallRequestBody,
        response: { 200: CallAnswer, 400: refusal(CallAnswer), 404: DetailAnswer },
      },
    },
    (request, reply) => {
      const row = findRide(request, reply, request.body.leg_id);
      // findRide has sent the 404 by now, so the handler only has to stop.
      if (!row) return;
      if (!CALLABLE.includes(row.status_id))
        return void reply
          .code(400)
          .send({ error: 'You can ask for a call once your vehicle is on its way.' });
      const { user } = signedIn(request);
      // The phone number is stored with the request, so the entry keeps the number held at the
      // time of asking.
      db.prepare(
        'INSERT INTO call_requests (ride_id, user_id, whom, phone_number, created) VALUES (?, ?, ?, ?, ?)',
      ).run(row.id, user.id, 'driver', user.phone_number, clock.nowIso());
      request.log.info({ ride: row.id }, 'Driver call requested.');
      return { success: true, detail: 'The driver will call you shortly.' };
    },
  );

  app.post('/rest/customer/ratings', answering(RatingBody, RatingAnswer), (request, reply) => {
    const row = findRide(request, reply, request.body.ride);
    if (!row) return;
    if (row.status_id !== RIDE_STATUS.completed)
      return void reply.code(400).send({ detail: 'Only a completed ride can be rated.' });
    // Left-out members become null, so the answer shows them as null; undefined would vanish from
    // the JSON.
    const { rating, reason = null, comments = null } = request.body;
    // The insert decides whether the ride was rated before, with no separate query. If a ride
    // rated 5 is rated 3, the conflict leaves the 5 in place, changes is 0 and the rider gets a
    // 400. The flag is cleared in both cases.
    const stored = db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO ride_ratings (ride_id, user_id, rating, reason, comments, created) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (ride_id) DO NOTHING`,
        )
        .run(row.id, row.user_id, rating, reason, comments, clock.nowIso());
      clearAwaiting(row.id);
      return inserted.changes === 1;
    })();
    if (!stored) return void reply.code(400).send({ detail: 'This ride has been rated already.' });
    void reply.code(201).send({ ride: row.id, rating, reason, comments });
  });

  app.post(
    '/rest/customer/ridefeedback',
    answering(RideFeedbackBody, RideFeedbackAnswer),
    (request, reply) => {
      const row = findRide(request, reply, request.body.ride);
      if (!row) return;
      if (!FEEDBACK_ON.includes(row.status_id))
        return void reply.code(400).send({ detail: 'Feedback is taken on cancelled or missed rides only.' });
      // The feedback and the cleared flag are saved together, so a failure cannot leave one
      // without the other.
      db.transaction(() => {
        db.prepare('INSERT INTO ride_feedback (ride_id, user_id, comments, created) VALUES (?, ?, ?, ?)').run(
          row.id,
          row.user_id,
          request.body.comments,
          clock.nowIso(),
        );
        clearAwaiting(row.id);
      })();
      void reply.code(201).send({ ride: row.id, comments: request.body.comments });
    },
  );

  app.get(
    '/rest/customer/feedback/refer_or_rate',
    { schema: { response: { 200: ReferOrRateAnswer } } },
    () => ({
      template: REFER_OR_RATE,
    }),
  );

  if (sandboxControls) registerRideControls(app, ctx);
}

const RideParams = Type.Object({ id: Type.String({ pattern: '^\\d{1,12}$' }) });
/**
 * The levers take no settings, so a body with any member is refused.
 */
const NoBody = Type.Object({}, { additionalProperties: false });

/**
 * The keys become the last part of the address and the values share one signature, so a further
 * lever needs just an entry here.
 */
const ACTIONS = { step: stepRide, late: makeLate, missed: markMissed, cancelled: cancelByService } as const;

/** The levers a demo or a test pulls on a ride, and what riders asked for. */
function registerRideControls(app: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  for (const [action, change] of Object.entries(ACTIONS))
    app.post(
      `/sandbox/admin/rides/:id/${action}`,
      { schema: { params: RideParams, body: NoBody } },
      (request, reply) => {
        const rideId = Number(request.params.id);
        // A function and not a value, because the status is read before the change and again after
        // it. pluck() gives the bare column, and a missing ride gives undefined.
        const statusOf = () => db.prepare('SELECT status_id FROM rides WHERE id = ?').pluck().get(rideId);
        if (statusOf() === undefined) return reply.code(404).send(NOT_FOUND);
        try {
          // If the change throws, the transaction rolls back and the ride stays as it was.
          db.transaction(() => change(ctx, rideId))();
        } catch (error) {
          // Only a refused state change becomes a 409; other errors go on to the app's error
          // handling.
          if (!(error instanceof RideStateError)) throw error;
          return reply.code(409).send({ detail: error.message });
        }
        return { ride: rideId, status: statusOf() };
      },
    );

  // the ride as its rider will see it, moved on to now
  app.get('/sandbox/admin/rides/:id', { schema: { params: RideParams } }, (request, reply) => {
    // Looked up by id alone, without a rider, since this route serves the person running the
    // sandbox.
    const row = db.prepare('SELECT * FROM rides WHERE id = ?').get(Number(request.params.id)) as
      RideRow | undefined;
    return row
      ? simulatedRide(ctx, row, (current) => rideAnswer(db, current))
      : reply.code(404).send(NOT_FOUND);
  });

  app.get('/sandbox/admin/calls', () =>
    db.prepare('SELECT ride_id, user_id, whom, phone_number, created FROM call_requests ORDER BY id').all(),
  );

  // Ratings made at the same moment, as under a fixed clock, are ordered by ride id, which keeps
  // the list stable.
  app.get('/sandbox/admin/ride-answers', () => ({
    ratings: db.prepare('SELECT * FROM ride_ratings ORDER BY created, ride_id').all(),
    feedback: db.prepare('SELECT ride_id, user_id, comments, created FROM ride_feedback ORDER BY id').all(),
  }));
}
