/*
 * Assembles the sandbox server: it opens the database, seeds it when empty, and gathers database,
 * clock and state into one context for the plugins and routes that need it. Building and listening
 * are separate steps, so a caller can have the complete app without opening a port. Shared plugins
 * go in before the routes, and closing the app closes the database as well.
 */
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { isEmpty, openDatabase, rebuild } from './db/database';
import { demoPasswordHashes, seed } from './db/seed';
import { installAdminRequestCheck } from './plugins/adminRequests';
import { installAnswerContract } from './plugins/answerContract';
import { installAuth } from './plugins/auth';
import { installControls } from './plugins/controls';
import { installCors } from './plugins/cors';
import { installErrorHandler } from './plugins/errors';
import { installHostCheck } from './plugins/hosts';
import { installJsonParser } from './plugins/jsonBodies';
import { installRequestLog } from './plugins/requestLog';
import { installSandboxTexts } from './plugins/sandboxTexts';
import { installSecurityHeaders } from './plugins/securityHeaders';
import { registerAdminRoutes } from './routes/admin';
import { registerAppFiles } from './routes/appFiles';
import { registerBookingRoutes } from './routes/booking';
import { registerDebugRoutes } from './routes/debug';
import { registerLegalRoutes } from './routes/legal';
import { registerOptionRoutes } from './routes/options';
import { registerPaymentRoutes } from './payments/routes';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { registerPhoneRoutes } from './routes/phone';
import { registerPlaceRoutes } from './routes/places';
import { registerRideFollowingRoutes } from './routes/rideFollowing';
import { registerRideRoutes } from './routes/rides';
import { registerSavedPlaceRoutes } from './routes/savedPlaces';
import { registerSearchRoutes } from './routes/search';
import { registerSessionRoutes } from './routes/session';
import { registerSettingsRoutes } from './routes/settings';
import { registerStandins } from './routes/standins';
import { registerTileRoutes } from './routes/tiles';
import { registerUserRoutes } from './routes/user';
import { registerVersionRoutes } from './routes/version';
import { maskUrl } from './security/masking';
import { SandboxClock } from './sim/clock';
import { SandboxState } from './state';
import type { SandboxContext } from './types';

/**
 * Only dbFile and sandboxControls are required. The defaults are filled in where buildSandbox uses
 * each option, so a changed default has to be changed there and in the comment here.
 */
export interface SandboxOptions {
  /** SQLite file; ':memory:' for tests. Created and seeded when empty. */
  dbFile: string;
  /** The built app; default <repo>/dist. */
  appDir?: string;
  /** The /sandbox/admin/ controls. */
  sandboxControls: boolean;
  /**
   * When left out, logging is off altogether, not merely set to a quieter level.
   */
  logger?: boolean;
  /** Versions below this answer 406; default "0.0.0". */
  minimumVersion?: string;
  /** Sign-in attempts per minute and address; default 20. */
  signInRateLimit?: number;
  /** Registrations per minute and address (each hashes a password); default 10. */
  registrationRateLimit?: number;
  /** Error reports per minute and address; default 60. */
  errorReportRateLimit?: number;
  /** Trip searches per minute and rider; default 30. */
  searchRateLimit?: number;
  /** Host names served besides the loopback names, e.g. a LAN address for a phone. */
  allowedHosts?: readonly string[];
  /** Days a token stays valid after its last use; default 30. */
  tokenLifetimeDays?: number;
  /**
   * A clock passed in is shared, not just read once: database, seeding and context use the same
   * object, and reset() resets it too.
   */
  clock?: SandboxClock;
}

export interface RunningSandbox {
  url: string;
  app: FastifyInstance;
  /**
   * Stops the server and, through the onClose hook, closes the database; the promise settles when
   * both are done.
   */
  close(): Promise<void>;
}

/**
 * Resolved from this module's location, so the default dist folder does not depend on the working
 * directory.
 */
const repoRoot = resolve(import.meta.dirname, '..');

// Tokens, the on-behalf header and passwords never reach the log.
const loggerOptions: FastifyServerOptions['logger'] = {
  level: 'info',
  redact: {
    paths: [
      'req.headers.authorization',
      'req.headers["x-on-behalf-of"]',
      'req.headers.cookie',
      '*.password',
      '*.password1',
      '*.password2',
      '*.token',
      '*.nonce',
    ],
    censor: '****',
  },
  serializers: {
    // A logged request is cut down to these four fields, and its address passes through maskUrl
    // before it is written.
    req: (request: { method: string; url: string; host?: string; ip?: string }) => ({
      method: request.method,
      url: maskUrl(request.url),
      host: request.host,
      remoteAddress: request.ip,
    }),
  },
};

/**
 * In milliseconds, 86,400,000; the default token lifetime of 30 days becomes 2,592,000,000.
 */
const DAY = 24 * 60 * 60 * 1000;

export async function buildSandbox(options: SandboxOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? new SandboxClock();
  const db = openDatabase(options.dbFile, clock);
  // A database that already holds data is not seeded again, so a restart keeps it, and the
  // passwords are hashed only when seeding is due.
  if (isEmpty(db)) seed(db, clock, await demoPasswordHashes());
  const state = new SandboxState(options.minimumVersion ?? '0.0.0');
  const ctx: SandboxContext = {
    db,
    clock,
    state,
    appDir: options.appDir ?? resolve(repoRoot, 'dist'),
    tokenLifetimeMs: (options.tokenLifetimeDays ?? 30) * DAY,
    async reset() {
      // The only await comes first. The steps after it run in one turn, so no other request is
      // handled while clock, database and state are partly reset.
      const passwordHashes = await demoPasswordHashes();
      // Goes before the rebuild, because the seeding is given this clock and should start from its
      // reset time.
      clock.reset();
      rebuild(db, clock, () => seed(db, clock, passwordHashes));
      state.reset();
    },
  };

  // Bodies are limited to 1 MiB, 1,048,576 bytes, and a route answers with or without a slash at
  // its end.
  const app = Fastify({
    logger: options.logger ? loggerOptions : false,
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // Unknown members must fail, not vanish; and no silent type coercion of bodies.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // The database lives as long as the app, whether or not it ever listened. The context must not
  // be used after closing.
  app.addHook('onClose', (_instance, done) => {
    db.close();
    done();
  });

  // Fastify runs hooks of one kind in the order they were added, so where these installers add
  // such hooks, the order here is the order in which they see a request. Moving a call can change
  // which check answers first.
  installErrorHandler(app);
  installAnswerContract(app);
  installJsonParser(app);
  installHostCheck(app, options.allowedHosts ?? []);
  installSecurityHeaders(app);
  installCors(app);
  installAdminRequestCheck(app);
  installRequestLog(app, ctx);
  installControls(app, ctx);
  installAuth(app, ctx);
  installSandboxTexts(app);
  await app.register(compress);
  // Must be loaded before the routes below, since the plugin attaches its limits as routes are
  // added; hence the await. With global off, a route is limited only when its own config asks for
  // it.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws what is built here, so it is a real Error with a status code and reaches
    // the error handler like other failures.
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('Too many requests. Please try again later.'), {
        statusCode: context.statusCode,
      }),
  });

  registerVersionRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);
  registerDebugRoutes(app, ctx, { errorReportRateLimit: options.errorReportRateLimit ?? 60 });
  registerSessionRoutes(app, ctx, {
    signInRateLimit: options.signInRateLimit ?? 20,
    registrationRateLimit: options.registrationRateLimit ?? 10,
  });
  registerUserRoutes(app, ctx);
  registerPhoneRoutes(app, ctx);
  registerLegalRoutes(app, ctx);
  registerRideRoutes(app, ctx);
  registerRideFollowingRoutes(app, ctx, options.sandboxControls);
  registerPlaceRoutes(app, ctx);
  registerSavedPlaceRoutes(app, ctx);
  registerSearchRoutes(app, ctx, { searchRateLimit: options.searchRateLimit ?? 30 });
  registerOptionRoutes(app, ctx, options.sandboxControls);
  registerBookingRoutes(app, ctx);
  registerPasswordResetRoutes(app);
  registerPaymentRoutes(app, ctx, options.sandboxControls);
  registerStandins(app);
  registerTileRoutes(app);
  // Without the flag the admin routes do not exist at all, whereas the ride-following, option and
  // payment routes are registered either way and are told the flag.
  if (options.sandboxControls) registerAdminRoutes(app, ctx);
  // Awaited, so the app is not handed back before this last step has finished.
  await registerAppFiles(app, ctx);
  return app;
}

/** Builds and listens; port 0 picks a free port. */
export async function startSandbox(
  options: SandboxOptions & { port?: number; host?: string },
): Promise<RunningSandbox> {
  const app = await buildSandbox(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  // With port 0 the real number is known only now. The cast relies on the finished listen on a TCP
  // port: before that, address() gives null.
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
