import type { HttpAnswer } from '../core/http/types';

/** Rejects with the server's answer body: what every caller of the rides services reads of a failure. */
export function rejectWithBody(failure: HttpAnswer): never {
  throw failure.data;
}

/** The server has no such path (an older server): the caller asks the general one instead. */
export function isMissingPath(failure: HttpAnswer): boolean {
  return failure.failure?.kind === 'server' && failure.failure.status === 404;
}
