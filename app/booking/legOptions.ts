import { DateTime } from 'luxon';
import type { LegOption, OptionsAnswer, RideStop, SearchTrip } from '../../contract';

/** A leg option with what the phone adds on arrival. */
export type ArrivedOption = LegOption & {
  /** Halfway through the pick-up window, as an ISO text. */
  depart_around: string;
  inBulkTrip: boolean;
  displayOriginAsSwappable: boolean;
  displayDestinationAsSwappable: boolean;
  searched_origin?: RideStop;
  searched_destination?: RideStop;
};

/** The options of one leg request, with the flags the ride options screen reads. */
export type ArrivedOptions = Omit<OptionsAnswer, 'legs'> & {
  id: number | string;
  legs: ArrivedOption[];
  hasSwappableOrigins: boolean;
  hasSwappableDestinations: boolean;
};

/** The options of every leg of a trip, in leg order, with the trip they belong to. */
export type TripOptions = ArrivedOptions[] & { trip: SearchTrip };

/** The chosen option of each leg, in leg order, with the trip they belong to. */
export interface ChosenRides {
  rides: ArrivedOption[];
  /** Empty when the trip record could not be read. */
  trip: SearchTrip | Record<string, never>;
}

/** Which chosen days of a multi-day trip can be served. */
export interface Availability {
  available: string[];
  unavailable: string[];
}

/** A stop to filter by: the stop itself or its id. */
export type StopFilter = { id?: unknown } | string | number | null | undefined;

/** The moment halfway between two times, whichever comes first; kept in the first one's zone. */
export function halfwayBetween(first: string, second: string): string {
  const a = DateTime.fromISO(first, { setZone: true });
  const b = DateTime.fromISO(second, { setZone: true });
  return a.plus(b.diff(a).mapUnits((value) => value / 2)).toISO() ?? '';
}

const idOf = (filter: StopFilter): unknown =>
  typeof filter === 'object' && filter !== null ? filter.id : filter;

/** The options that stop at both given stops, by stop id, in their order; a missing filter passes all. */
export function filterRidesByPoint<T extends Pick<LegOption, 'origin' | 'destination'>>(
  options: readonly T[],
  origin?: StopFilter,
  destination?: StopFilter,
): T[] {
  const matches = (filter: StopFilter, stopId: unknown) =>
    filter === null || filter === undefined || idOf(filter) === stopId;
  return options.filter(
    (option) => matches(origin, option.origin.id) && matches(destination, option.destination.id),
  );
}
