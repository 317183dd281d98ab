import type { Failure } from '../core/http/failure';
import type { HttpAnswer } from '../core/http/types';
import { isRecord } from '../core/records';

/**
 * Why a booking request failed: the HTTP layer's reading of a failed answer; `unexpected`, an
 * answer that was not what was asked (no options, not a list); `incomplete`, a form that misses
 * what the request needs, so nothing was sent.
 */
export type BookingFailureReason = Failure | { kind: 'unexpected' } | { kind: 'incomplete' };

/**
 * How booking's services fail: the server's JSON body as it came, where the callers read it
 * (the screens show its `error` or `detail` text), with the reason beside it.
 */
export type BookingFailure = Record<string, unknown> & { failure: BookingFailureReason };

/** A failed request: its body's members and the HTTP layer's reading. */
export function requestFailure(failed: HttpAnswer): BookingFailure {
  return { ...(isRecord(failed.data) ? failed.data : {}), ...bareFailure(failed) };
}

/** A failed request whose body the callers are not given. */
export function bareFailure(failed: HttpAnswer): BookingFailure {
  // the HTTP layer reads every failed answer; a rejection without its reading never had one
  return { failure: failed.failure ?? { kind: 'offline' } };
}

export const unexpectedAnswer = (): BookingFailure => ({ failure: { kind: 'unexpected' } });
