import type { BookingSettings, CustomerAppSettings, RideRecord, TermsDocument } from '../contract';
import type { Fault, RecordedRequest, SmsMessage, StoredErrorReport } from '../server/state';

export interface ClockChange {
  /** ISO 8601 date-time. */
  set?: string;
  /** Milliseconds forward. */
  advance?: number;
  /** How many sandbox seconds pass in a real one. */
  speed?: number;
}

export interface FaultPlan {
  /** Path prefix of the answers to spoil. */
  path: string;
  /** 0 drops the connection without an answer. */
  status: number;
  /** Text is sent as plain text, anything else as JSON. */
  body?: unknown;
  /** How many answers in a row; 1 unless told. */
  count?: number;
  /** The endpoint does its work first and only its answer is replaced. */
  after?: boolean;
}

/** Records are merged into the stored settings; `locales` replaces the offered languages. */
export interface SettingsChange {
  customer?: Record<string, unknown>;
  booking?: Record<string, unknown>;
  locales?: string;
}

export interface Settings {
  customer: CustomerAppSettings;
  booking: BookingSettings;
  locales: string;
}

/** What a ride control answers: the ride and the status it has now. */
export interface RideControlAnswer {
  ride: number;
  status: number;
}

/** A rider's request to be called back about a ride. */
export interface CallRequest {
  ride_id: number;
  user_id: number;
  whom: 'driver' | 'operator';
  phone_number: string | null;
  created: string;
}

export interface StoredRating {
  ride_id: number;
  user_id: number;
  rating: number;
  reason: string | null;
  comments: string | null;
  created: string;
}

export interface StoredRideFeedback {
  ride_id: number;
  user_id: number;
  comments: string;
  created: string;
}

/** The sandbox's own controls under /sandbox/admin/, as tests and demos use them. */
export function admin(url: string) {
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', name: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`/sandbox/admin/${name}`, url), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`${method} /sandbox/admin/${name} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }
  const query = (name: string, key: string, value: string) => `${name}?${key}=${encodeURIComponent(value)}`;
  const rideControl = (id: RideRecord['id'], action: 'step' | 'late' | 'missed' | 'cancelled') =>
    call<RideControlAnswer>('POST', `rides/${encodeURIComponent(String(id))}/${action}`, {});

  return {
    /** Fresh seeded data, real time, no faults, maintenance off, the default minimum version. */
    reset: () => call<{ detail: string }>('POST', 'reset', {}),
    clock: (change: ClockChange) => call<{ now: string; speed: number }>('POST', 'clock', change),
    maintenance: (on: boolean) => call<{ on: boolean }>('POST', 'maintenance', { on }),
    faults: (plan: FaultPlan) => call<{ faults: Fault[] }>('POST', 'faults', plan),
    /** Booking the leg request answers that part of the booking is no longer available. */
    soldOut: (legRequest: number) =>
      call<{ sold_out: number[] }>('POST', 'sold-out', { leg_request: legRequest }),
    clearFaults: () => call<{ faults: Fault[] }>('DELETE', 'faults'),
    /** What the sandbox received on paths starting with `path`, oldest first. */
    requests: (path = '/') => call<RecordedRequest[]>('GET', query('requests', 'path', path)),
    /** Versions below `minimum` are refused with 406. */
    version: (minimum: string) => call<{ minimum: string }>('POST', 'version', { minimum }),
    settings: (change: SettingsChange) => call<Settings>('POST', 'settings', change),
    /** The last SMS sent to the number; fails when none was sent. */
    smsLast: (phone: string) => call<SmsMessage>('GET', query('sms/last', 'phone', phone)),
    errorReports: () => call<StoredErrorReport[]>('GET', 'error-reports'),
    /** Publishes new rider terms: the given markup, or the latest with a change. */
    terms: (document?: string) =>
      call<TermsDocument>('POST', 'terms', document === undefined ? {} : { document }),

    // the ride simulator's levers; each fails (409) on a ride that has ended
    /** The ride as its rider sees it now. */
    ride: (id: RideRecord['id']) => call<RideRecord>('GET', `rides/${encodeURIComponent(String(id))}`),
    /** On to the next stage now: assigned, imminent, arrived, on board, completed. */
    rideStep: (id: RideRecord['id']) => rideControl(id, 'step'),
    /** The vehicle comes 15 minutes after the window closes. */
    rideLate: (id: RideRecord['id']) => rideControl(id, 'late'),
    /** The rider missed the pick-up. */
    rideMissed: (id: RideRecord['id']) => rideControl(id, 'missed'),
    /** The service cancels the ride, with the refund and ride credit that brings. */
    rideCancelled: (id: RideRecord['id']) => rideControl(id, 'cancelled'),
    /** The call requests made, oldest first. */
    calls: () => call<CallRequest[]>('GET', 'calls'),
    /** The ratings and feedback given. */
    rideAnswers: () =>
      call<{ ratings: StoredRating[]; feedback: StoredRideFeedback[] }>('GET', 'ride-answers'),
  };
}

export type Admin = ReturnType<typeof admin>;
