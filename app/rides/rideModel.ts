import type { DateTime, Duration } from 'luxon';
import type { RideRecord } from '../../contract';

/** A ride as the server sends it, with the times the normaliser reads. */
export type RawRide = RideRecord & { free_ride_expiry_time?: string | null };

/** A ride answer: a plain list, or a page of results. */
export type RideListAnswer = RawRide[] | { count: number; results: RawRide[] };

type TimeField =
  | 'depart_after'
  | 'depart_before'
  | 'arrive_before'
  | 'pickup_time'
  | 'dropoff_time'
  | 'free_ride_expiry_time'
  | 'eta'
  | 'destination_eta';

/**
 * A ride with its times as date-times. `eta` and `destination_eta` are the time left from when the
 * ride was fetched (negative once passed); `eta_ts` and `destination_eta_ts` the moments themselves.
 */
export type NormalizedRide = Omit<RawRide, TimeField> & {
  depart_after: DateTime | null;
  depart_before: DateTime | null;
  arrive_before: DateTime | null;
  pickup_time: DateTime | null;
  dropoff_time: DateTime | null;
  /** Null once the ride credit can no longer be used. */
  free_ride_expiry_time: DateTime | null;
  eta: Duration | null;
  eta_ts: DateTime | null;
  destination_eta: Duration | null;
  destination_eta_ts: DateTime | null;
  /** Time on board, when both pick-up and drop-off happened. */
  travel_time: Duration | null;
};
