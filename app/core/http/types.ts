import type { Failure } from './failure';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpOptions {
  /** Extra headers; a header given here is never overwritten. */
  headers?: Record<string, string>;
  /** Query parameters, added as key=value pairs. */
  params?: Record<string, string | number | boolean | null | undefined>;
  /** Time-out in ms; the request hook sets the default when absent. */
  timeout?: number;
  /** A 401 or 403 answer raises no session event; the caller handles it. */
  ignoreAuthModule?: boolean;
  /** A 503 answer is never repeated. */
  noRetry?: boolean;
  /** Written by the failed-answer hook: repeats sent so far after a 503. */
  retry?: number;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  data?: unknown;
  options: HttpOptions;
}

/** Both a success and a failure settle with this record; statuses 200 to 299 succeed. */
export interface HttpAnswer<T = unknown> {
  /** The HTTP status, or 0 or below when no answer arrived. */
  status: number;
  data: T;
  options: HttpOptions;
  /** On a failed answer: what went wrong, read once by the HTTP layer. */
  failure?: Failure;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers ?? {}).some((header) => header.toLowerCase() === wanted);
}
