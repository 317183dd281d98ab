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
