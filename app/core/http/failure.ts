import { isRecord } from '../records';

// Every failed answer of the server, read once in the HTTP layer into one typed record.

/** Messages by field name, as the server words them. */
export type FieldErrors = Record<string, string[]>;

export type Failure =
  | { kind: 'offline' }
  | { kind: 'timeout' }
  /** A busy server (503) that stayed busy through the repeats. */
  | { kind: 'unavailable' }
  | { kind: 'maintenance' }
  /** This app version is refused (406). */
  | { kind: 'version' }
  | { kind: 'unauthorised' }
  | { kind: 'forbidden' }
  | { kind: 'tooMany'; text?: string }
  | { kind: 'fields'; fields: FieldErrors; text?: string }
  | { kind: 'server'; status: number; text?: string }
  /** The rider cancelled (a choice sheet or pop-up closed without a choice). */
  | { kind: 'cancelled' };

export type FailureKind = Failure['kind'];

function texts(value: unknown): string[] {
  if (typeof value === 'string') return value === '' ? [] : [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  return [];
}

/** Flattens nested records ({profile: {screen_name: [...]}}) into dotted and plain field names. */
function collect(record: Record<string, unknown>, prefix: string, into: FieldErrors): void {
  for (const [name, value] of Object.entries(record)) {
    if (isRecord(value)) {
      collect(value, `${prefix}${name}.`, into);
      continue;
    }
    const messages = texts(value);
    if (messages.length === 0) continue;
    into[`${prefix}${name}`] = messages;
    // the innermost name too, so a form finds `screen_name` whether or not the server nested it
    if (prefix) into[name] = [...(into[name] ?? []), ...messages];
  }
}

/**
 * The server's field messages: an `errors` record, or a `detail` record. Null when the body
 * carries none (a `detail` text is a message, not field errors).
 */
export function fieldErrorsOf(body: unknown): FieldErrors | null {
  if (!isRecord(body)) return null;
  const source = isRecord(body.errors) ? body.errors : isRecord(body.detail) ? body.detail : null;
  if (!source) return null;
  const fields: FieldErrors = {};
  collect(source, '', fields);
  return fields;
}

/** The server's one text about the failure (`detail`, `message` or `error`), when it gave one. */
export function serverTextOf(body: unknown): string | undefined {
  if (typeof body === 'string') return undefined;
  if (!isRecord(body)) return undefined;
  for (const key of ['detail', 'message', 'error']) {
    const value = body[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** Reads a failed answer; `maintenance` tells whether the body is the maintenance page. */
export function failureOf(status: number, body: unknown, maintenance: boolean): Failure {
  if (status === -1) return { kind: 'timeout' };
  if (status <= 0) return { kind: 'offline' };
  const text = serverTextOf(body);
  switch (status) {
    case 401:
      return { kind: 'unauthorised' };
    case 403:
      return { kind: 'forbidden' };
    case 406:
      return { kind: 'version' };
    case 429:
      return { kind: 'tooMany', text };
    case 503:
      return maintenance ? { kind: 'maintenance' } : { kind: 'unavailable' };
    default: {
      const fields = status >= 400 && status < 500 ? fieldErrorsOf(body) : null;
      return fields ? { kind: 'fields', fields, text } : { kind: 'server', status, text };
    }
  }
}

/**
 * Whether a failed request may still have been carried out: no answer (or none read), a time-out
 * or a server fault. Money-moving callers find out what happened before telling the rider.
 */
export function leavesOutcomeOpen(failure: Failure | undefined): boolean {
  switch (failure?.kind) {
    case undefined:
    case 'offline':
    case 'timeout':
    case 'unavailable':
    case 'maintenance':
      return true;
    case 'server':
      return failure.status >= 500;
    case 'version':
    case 'unauthorised':
    case 'forbidden':
    case 'tooMany':
    case 'fields':
    case 'cancelled':
      return false;
  }
}
