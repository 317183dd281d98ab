/*
 * Settles the account behind each request before its handler runs. The token is read from the
 * Authorization header, matched to a user and, for operators, swapped for the rider named in the
 * on-behalf header. Success puts the account on the request; failure ends the request unless its
 * route is open.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { userForToken } from '../db/tokens';
import { findUserById } from '../db/users';
import { isApiPath, requestPath } from '../paths';
import { isoWithOffset } from '../sim/clock';
import type { Account, SandboxApp, SandboxContext } from '../types';

/**
 * Null means that no credentials were offered, as distinct from credentials that failed.
 */
type Outcome = { account: Account } | { status: 401 | 403 | 404; detail: string } | null;

const NO_CREDENTIALS = 'Authentication credentials were not provided.';

/**
 * Undefined stands for no header and null for one that is not a 64-digit hexadecimal token; the
 * caller turns the second into 'Invalid token.'.
 */
function tokenFrom(headers: IncomingHttpHeaders): string | null | undefined {
  const header = headers.authorization;
  if (!header) return undefined;
  const match = /^Token\s+([0-9a-f]{64})$/i.exec(header.trim());
  return match ? match[1].toLowerCase() : null;
}

function authenticate(ctx: SandboxContext, headers: IncomingHttpHeaders): Outcome {
  const { db, clock } = ctx;
  const token = tokenFrom(headers);
  if (token === undefined) return null;
  const now = clock.nowMs();
  // The oldest last use that still counts: now less the token lifetime.
  const usedSince = isoWithOffset(new Date(now - ctx.tokenLifetimeMs));
  const actor = token ? userForToken(db, token, isoWithOffset(new Date(now)), usedSince) : undefined;
  if (!token || !actor) return { status: 401, detail: 'Invalid token.' };
  const onBehalf = headers['x-on-behalf-of'];
  if (onBehalf === undefined) return { account: { user: actor, actor, token } };
  if (actor.is_operator !== 1)
    return { status: 403, detail: 'You do not have permission to perform this action.' };
  const rider =
    typeof onBehalf === 'string' && /^\d+$/.test(onBehalf) ? findUserById(db, Number(onBehalf)) : undefined;
  if (!rider || rider.is_operator === 1) return { status: 404, detail: 'No rider with this profile id.' };
  // The user becomes the rider while the actor stays the operator, so both remain known.
  return { account: { user: rider, actor, token } };
}

/**
 * One place decides who a request is: every endpoint needs a session unless its route says
 * `public`; the on-behalf header is honoured for operators only.
 */
export function installAuth(app: SandboxApp, ctx: SandboxContext): void {
  app.decorateRequest('account', null);
  app.addHook('onRequest', async (request, reply) => {
    const outcome = authenticate(ctx, request.headers);
    if (outcome && 'account' in outcome) {
      request.account = outcome.account;
      return;
    }
    // A failed token does not block an open route; it goes on with a null account. Unknown paths
    // pass so that they can end as 404 rather than 401.
    const open =
      request.is404 || request.routeOptions.config.public === true || !isApiPath(requestPath(request.url));
    if (open) return;
    return reply.code(outcome?.status ?? 401).send({ detail: outcome?.detail ?? NO_CREDENTIALS });
  });
}
