import type { DateTime, Duration } from 'luxon';
import type { RideRecord, RideStop } from '../../contract';

/** A ride as the server sends it, with the times the normaliser reads. */
export type RawRide = RideRecord;

/** A ride answer: a plain list, or a page of results. */
export type RideListAnswer = RawRide[] | { count: number; results: RawRide[] };

/** A stop whose point was read as numbers; `get` also copies it to the stop's top level. */
export type SanitizedStop = Omit<RideStop, 'coordinate'> & {
  coordinate?: { latitude: number; longitude: number };
  latitude?: number;
  longitude?: number;
};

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
export type NormalizedRide = Omit<
  RawRide,
  TimeField | 'origin' | 'destination' | 'searched_origin' | 'searched_destination'
> & {
  origin: SanitizedStop;
  destination: SanitizedStop;
  searched_origin?: SanitizedStop;
  searched_destination?: SanitizedStop;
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

/** A time as a ride or a leg option carries it: server text, or already a date-time. */
export type RideTime = string | DateTime | null | undefined;

/** What the type rules read: a ride record, or a leg option (`rideType` while booking). */
export interface TypedRide {
  ride_type?: unknown;
  rideType?: unknown;
  passengers?: number | null;
  passenger_type_counts?: unknown[] | null;
}

/** What the drop-off rule reads, of a normalised ride or a leg option. */
export interface DropoffTimes {
  dropoff_time?: RideTime;
  arrive_before?: RideTime;
  pickup_time?: RideTime;
  destination_eta_ts?: RideTime;
}

/** A stop as the card writes it. */
interface CardStop {
  name?: string;
  address?: string;
  timezone?: string;
  hub?: unknown;
}

/**
 * What the ride card and its pieces read: a normalised ride, or a ride just booked as its leg
 * option (times still as text, no status yet), as the booking confirmations show it.
 */
export interface CardRide extends TypedRide, DropoffTimes {
  id: RawRide['id'];
  status?: RideRecord['status'];
  origin?: CardStop | null;
  destination?: CardStop | null;
  searched_origin?: CardStop | null;
  searched_destination?: CardStop | null;
  is_origin_swappable?: boolean;
  is_destination_swappable?: boolean;
  displayOriginAsSwappable?: boolean;
  displayDestinationAsSwappable?: boolean;
  depart_after?: RideTime;
  depart_before?: RideTime;
  travel_time?: Duration | null;
  free_ride_expiry_time?: DateTime | null;
  net_cost?: number | undefined;
  currency?: string | undefined;
  currency_position?: number | undefined;
  program_descriptor_text?: string;
  ride_not_taken_message?: string | null;
  alt_name?: string;
  driver_note?: string;
}
