/*
 * Registers the routes under /sandbox/admin with which tests and demos steer a running sandbox.
 * Requests with a schema are validated first, and the handlers then change either the shared
 * in-memory state, the clock or the database. Handlers that need a further check make it before
 * they change anything, so a refused request leaves the sandbox as it was. Most changes answer
 * with the resulting state, which spares the caller a second request.
 */
import { Type } from 'typebox';
import type { BookingSettings, CustomerAppSettings } from '../../contract';
import { latestDocument, publishDocument } from '../db/legal';
import { readSetting, writeSetting } from '../db/settings';
import { mergeRecords } from '../merge';
import { isApiPath } from '../paths';
import { normalisePhoneNumber } from '../security/phone';
import { scenarios, seedScenario } from '../scenarios';
import { isClockTime } from '../sim/clock';
import type { SandboxApp, SandboxContext } from '../types';
import { parseVersion } from '../version';

/**
 * Closes a body schema to keys it does not declare; the query string schemas go without it.
 */
const Strict = { additionalProperties: false } as const;
const AnyRecord = Type.Record(Type.String(), Type.Unknown());

const ClockRequest = Type.Object(
  {
    set: Type.Optional(Type.String({ maxLength: 40 })),
    advance: Type.Optional(Type.Number()),
    speed: Type.Optional(Type.Number({ minimum: 0, maximum: 10000 })),
  },
  Strict,
);

const FaultRequest = Type.Object(
  {
    path: Type.String({ minLength: 1, maxLength: 500 }),
    status: Type.Integer({ minimum: 0, maximum: 599 }),
    body: Type.Optional(Type.Unknown()),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
    after: Type.Optional(Type.Boolean()),
  },
  Strict,
);

const SettingsRequest = Type.Object(
  {
    customer: Type.Optional(AnyRecord),
    booking: Type.Optional(AnyRecord),
    locales: Type.Optional(Type.String({ maxLength: 64 })),
  },
  Strict,
);

/**
 * Built from the keys of scenarios when the module loads, so a new scenario is accepted here
 * without a change to the schema.
 */
const ScenarioRequest = Type.Object(
  { name: Type.Union(Object.keys(scenarios).map((name) => Type.Literal(name))) },
  Strict,
);

/** Sandbox-only controls for tests and demos; registered only when the sandbox runs with them. */
export function registerAdminRoutes(app: SandboxApp, ctx: SandboxContext): void {
  // The handlers keep these three objects for good. A reset has to change them in place; a new
  // object put into ctx.state would not be seen here.
  const { state, clock, db } = ctx;
  const clockState = () => ({ now: clock.nowIso(), speed: clock.speed });
  const settingsState = () => ({
    customer: readSetting<CustomerAppSettings>(db, 'customer_app'),
    booking: readSetting<BookingSettings>(db, 'booking'),
    locales: readSetting<string>(db, 'locales'),
  });

  app.post('/sandbox/admin/reset', async () => {
    await ctx.reset();
    return { detail: 'Sandbox data reset.' };
  });

  app.post('/sandbox/admin/scenario', { schema: { body: ScenarioRequest } }, async (request, reply) =>
    reply.code(201).send(await seedScenario(ctx, request.body.name, request.log)),
  );

  app.get('/sandbox/admin/clock', () => clockState());
  app.post('/sandbox/admin/clock', { schema: { body: ClockRequest } }, async (request, reply) => {
    const { set, advance, speed } = request.body;
    // Without a set value the current time is the base, so advance alone moves the clock from
    // where it stands.
    const start = set === undefined ? clock.nowMs() : Date.parse(set);
    if (Number.isNaN(start))
      return reply.code(400).send({ detail: { set: ['Enter an ISO 8601 date-time.'] } });
    // The advance is in milliseconds and may be negative. It is added to set when both are sent:
    // 17:00 with 60000 gives 17:01.
    const target = start + (advance ?? 0);
    // Even a valid set can be pushed out of range by advance, so the sum is tested, and the error
    // names advance whenever it was sent.
    if (!isClockTime(target)) {
      const field = advance === undefined ? 'set' : 'advance';
      return reply.code(400).send({ detail: { [field]: ['The clock runs between 1970 and 9999.'] } });
    }
    // Skipped when only the speed is sent, so that changing the speed does not also set the time.
    if (set !== undefined || advance !== undefined) clock.set(new Date(target));
    if (speed !== undefined) clock.setSpeed(speed);
    return clockState();
  });

  app.post(
    '/sandbox/admin/maintenance',
    { schema: { body: Type.Object({ on: Type.Boolean() }, Strict) } },
    (request) => {
      state.maintenance = request.body.on;
      return { on: state.maintenance };
    },
  );

  app.get('/sandbox/admin/faults', () => ({ faults: state.faults }));
  app.post('/sandbox/admin/faults', { schema: { body: FaultRequest } }, async (request, reply) => {
    const { path, status, body, count, after } = request.body;
    if (!isApiPath(path))
      return reply.code(400).send({ detail: { path: ["Faults replace the service's answers only."] } });
    // Status 0 passes the schema, but not together with after, where a real status has to be sent
    // in place of the finished answer.
    if (after && status === 0)
      return reply
        .code(400)
        .send({ detail: { status: ['An answer replaced after the work needs a status.'] } });
    // Faults add up in the order they are sent, and one without a count is entered for a single
    // use.
    state.faults.push({ path, status, body, remaining: count ?? 1, after });
    return { faults: state.faults };
  });
  app.delete('/sandbox/admin/faults', () => {
    // This puts a new array in place, so code that uses the faults must read them from state each
    // time and not hold on to the list.
    state.faults = [];
    return { faults: state.faults };
  });

  app.post(
    '/sandbox/admin/sold-out',
    { schema: { body: Type.Object({ leg_request: Type.Integer({ minimum: 1 }) }, Strict) } },
    (request) => {
      state.soldOut.add(request.body.leg_request);
      // Spread into an array because a Set turns into an empty object in JSON. Marking the same
      // leg request twice lists it once.
      return { sold_out: [...state.soldOut] };
    },
  );

  app.get(
    '/sandbox/admin/requests',
    { schema: { querystring: Type.Object({ path: Type.Optional(Type.String({ maxLength: 500 })) }) } },
    (request) => {
      // The path is matched as a prefix, so '/rest/customer' also finds the requests below it, and
      // the default '/' matches any path.
      const prefix = request.query.path ?? '/';
      return state.requests.filter((recorded) => recorded.url.startsWith(prefix));
    },
  );

  // a bench counts more requests than the log keeps
  app.get(
    '/sandbox/admin/request-count',
    { schema: { querystring: Type.Object({ path: Type.Optional(Type.String({ maxLength: 500 })) }) } },
    (request) => ({ count: state.requestCount(request.query.path ?? '/') }),
  );

  app.post(
    '/sandbox/admin/version',
    { schema: { body: Type.Object({ minimum: Type.String({ maxLength: 32 }) }, Strict) } },
    async (request, reply) => {
      // Parsing serves only as a check; the text is stored as it was sent.
      if (!parseVersion(request.body.minimum))
        return reply.code(400).send({ detail: { minimum: ['Enter a version like 2.15.0.'] } });
      state.minimumVersion = request.body.minimum;
      return { minimum: state.minimumVersion };
    },
  );

  app.get('/sandbox/admin/settings', () => settingsState());
  app.post('/sandbox/admin/settings', { schema: { body: SettingsRequest } }, (request) => {
    const { customer, booking, locales } = request.body;
    // One transaction for up to three settings: if a write fails, none of them is changed.
    db.transaction(() => {
      // The sent keys are merged into the stored record, so a caller names only what should
      // differ. The locales below are replaced whole.
      if (customer) writeSetting(db, 'customer_app', mergeRecords(readSetting(db, 'customer_app'), customer));
      if (booking) writeSetting(db, 'booking', mergeRecords(readSetting(db, 'booking'), booking));
      if (locales !== undefined) writeSetting(db, 'locales', locales);
    })();
    return settingsState();
  });

  app.get(
    '/sandbox/admin/sms/last',
    { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 32 }) }) } },
    async (request, reply) => {
      // A "+" in a query string arrives as a space.
      const phone = normalisePhoneNumber(request.query.phone.trim().replace(/^(?=\d)/, '+'));
      // Searches from the end for the latest message to the number. The number is brought into
      // normal form first, since the comparison is exact.
      const message = state.sms.findLast((sms) => sms.phone === phone);
      return message ?? reply.code(404).send({ detail: 'No SMS sent to this number.' });
    },
  );

  app.get('/sandbox/admin/error-reports', () => state.errorReports);

  app.post(
    '/sandbox/admin/terms',
    {
      schema: { body: Type.Object({ document: Type.Optional(Type.String({ maxLength: 100000 })) }, Strict) },
    },
    async (request, reply) => {
      // Without a document in the request, the latest one is published again with a line holding
      // the sandbox's time, so the new text differs from the one before.
      const previous = latestDocument(db, 'rider');
      const document =
        request.body.document ?? `${previous?.document ?? ''}\n<p>Updated ${clock.nowIso()}.</p>`;
      return reply.code(201).send(publishDocument(db, 'rider', document, clock.nowIso()));
    },
  );
}
