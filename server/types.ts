import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { SandboxDb } from './db/database';
import type { UserRow } from './db/users';
import type { SandboxClock } from './sim/clock';
import type { SandboxState } from './state';

export type SandboxApp = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Who a request acts for: `user` is the rider served, `actor` who signed in (an operator may differ). */
export interface Account {
  user: UserRow;
  actor: UserRow;
  token: string;
}

export interface SandboxContext {
  db: SandboxDb;
  clock: SandboxClock;
  state: SandboxState;
  appDir: string;
  /** How long a token stays valid after its last use. */
  tokenLifetimeMs: number;
  /** Fresh seeded data and default controls. */
  reset(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session; a valid token is still read. */
    public?: boolean;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new Error('Route needs a session but is not protected.');
  return request.account;
}
