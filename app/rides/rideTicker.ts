import type { DateTime, Duration } from 'luxon';
import type { RideStatus } from '../../contract';
import type { CardRide, NormalizedRide, RideTime } from './rideModel';

// The ride screen's status header: the time window, whether the stats bar shows, and the ticker
// that tells the vehicle's progress in words.

/** One phrase of a ticker line: a catalog key, followed by a time left or a count of stops. */
export interface TickerPhrase {
  key: string;
  left?: Duration;
  count?: number;
}

export interface TickerLines {
  /** While the rider waits for the vehicle; empty when that line is not shown. */
  pickup: TickerPhrase[];
  /** While the rider is on board. */
  onBoard: TickerPhrase[];
  /** The server's own status line. */
  message: string | null;
}

type TickerRide = Pick<
  NormalizedRide,
  | 'status'
  | 'eta_ts'
  | 'destination_eta_ts'
  | 'vehicle_arrived'
  | 'remaining_steps'
  | 'driver_steps'
  | 'message'
>;

const ONE_MINUTE_MS = 60_000;

function waitingLine(ride: TickerRide, now: DateTime, pickupLate: boolean): TickerPhrase[] {
  const { status, eta_ts: eta } = ride;
  const waiting = status.booked && status.happening && status.incomplete && status.can_cancel;
  if (!eta || !waiting || ride.vehicle_arrived === true) return [];
  const left = eta.diff(now);
  const stops = ride.remaining_steps;
  if (left.toMillis() < ONE_MINUTE_MS) {
    if (stops === 0) return [{ key: 'YOUR_VEHICLE_IS_ARRIVING_NOW' }];
    return typeof stops === 'number' && stops > 0 ? [{ key: 'CALCULATING_NEW_ETA' }] : [];
  }
  const line: TickerPhrase[] = [pickupLate ? { key: 'CALCULATING_NEW_ETA' } : { key: 'ETA', left }];
  if (stops === 0) line.push({ key: 'YOU_ARE_NEXT_TO_BE_PICKED_UP' });
  else if (typeof stops === 'number' && stops > 0) line.push({ key: 'STOPS_LEFT', count: stops });
  return line;
}

function onBoardLine(ride: TickerRide, now: DateTime): TickerPhrase[] {
  const { status, destination_eta_ts: eta } = ride;
  if (!eta || !status.track_driver || status.can_cancel) return [];
  const left = eta.diff(now);
  if (left.toMillis() < ONE_MINUTE_MS) return [];
  const stops = ride.driver_steps?.length ?? 0;
  return stops > 0
    ? [
        { key: 'ETA', left },
        { key: 'STOPS_LEFT', count: stops },
      ]
    : [{ key: 'ETA', left }];
}

/**
 * The ticker's three independent lines at `now`; `pickupLate` is the running-late rule of the ride
 * service, which turns the pick-up estimate into "Calculating new ETA.".
 */
export function tickerLines(ride: TickerRide, now: DateTime, pickupLate: boolean): TickerLines {
  return {
    pickup: waitingLine(ride, now, pickupLate),
    onBoard: onBoardLine(ride, now),
    message: ride.message || null,
  };
}

/** The stats bar shows under the time window only before the ride is under way, while it can still be cancelled. */
export function showsStatsBar(status: RideStatus): boolean {
  return status.incomplete && !status.happening && status.can_cancel;
}

/** A time of the window: one moment, or the pick-up window. */
export type WindowTime = { at: RideTime } | { from: RideTime; to: RideTime };

export interface TimeWindow {
  pickup: WindowTime;
  dropoffKey: 'ARRIVED' | 'ARRIVES_BEFORE';
}

/** The pick-up once it happened, else its window; the drop-off side says whether it happened. */
export function timeWindow(
  ride: Pick<CardRide, 'pickup_time' | 'depart_after' | 'depart_before' | 'dropoff_time'>,
): TimeWindow {
  return {
    pickup: ride.pickup_time ? { at: ride.pickup_time } : { from: ride.depart_after, to: ride.depart_before },
    dropoffKey: ride.dropoff_time ? 'ARRIVED' : 'ARRIVES_BEFORE',
  };
}
