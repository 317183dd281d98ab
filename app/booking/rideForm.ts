import type { DateTime } from 'luxon';
import type { PassengerTypeCount, RideTypeOption, TripLocation } from '../../contract';

/** A place of the form, as the search screen marks it. */
export type FormPlace = TripLocation & { not_bookable?: boolean; locked?: boolean };

/** What the rider entered for one ride on the booking search screen. */
export interface RideForm {
  originLocation?: TripLocation | null;
  destinationLocation?: TripLocation | null;
  /** The chosen day (its time of day is not read); none while the multi-day entry is chosen. */
  date?: DateTime | null;
  /** Its hour and minute are the requested departure. */
  dateTime: DateTime;
  passengers: number;
  modifier: number;
  rideType?: RideTypeOption | null;
  passengerTypeCounts?: PassengerTypeCount[] | null;
  /** The days of a multi-day trip, in the order chosen. */
  bulkBookingDates?: DateTime[] | null;
  /** The rider has confirmed a ride type or passengers on this screen. */
  _rideTypeManuallySelected?: boolean;
}

/** The search screen's form: always one way, with exactly one ride form. */
export interface TripForm {
  type: number;
  rides: RideForm[];
}

/** Who travels, as the passenger field sets it on the ride form. */
export interface PassengerChoice {
  rideType: RideTypeOption | undefined;
  passengerTypeCounts: PassengerTypeCount[] | undefined;
  passengers: number;
}
