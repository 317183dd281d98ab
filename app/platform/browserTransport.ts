/*
 * Sends requests through `fetch` and turns a failure into a status instead of a rejection, so
 * callers read the outcome from the answer. One timer covers both the request and the reading of
 * its body.
 */
import type { HttpTransport, TransportAnswer, TransportRequest } from './types';

// fetch() with a time-out. No answer settles with status 0, a time-out with -1.
export const fetchTransport: HttpTransport = {
  async send(request: TransportRequest): Promise<TransportAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    // A timeout of zero or less sets no timer, and the request may wait without limit.
    const timer =
      request.timeout > 0
        ? setTimeout(() => {
            // Set before the abort, since the catch below tells a time-out from a lost connection
            // by this flag alone.
            timedOut = true;
            controller.abort();
          }, request.timeout)
        : undefined;
    const headers = { ...request.headers };
    const hasBody = request.body !== undefined && request.method !== 'GET' && request.method !== 'DELETE';
    if (hasBody) headers['Content-Type'] = 'application/json';
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers,
        body: hasBody ? JSON.stringify(request.body) : undefined,
        signal: controller.signal,
      });
      // The await keeps a failure while reading the body inside this try, and the timer running
      // until the body is in.
      return { status: response.status, data: await readBody(response) };
    } catch {
      return { status: timedOut ? -1 : 0, data: '' };
    } finally {
      clearTimeout(timer);
    }
  },
};

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!(response.headers.get('Content-Type') ?? '').includes('json') || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A body labelled as JSON that does not parse is handed over as raw text, with the status
    // kept.
    return text;
  }
}
