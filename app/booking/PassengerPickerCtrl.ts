import type { RidePassengerTypeCount } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { RideForm } from './rideForm';
import { rideFormIcon } from './rideTypes';

/** The passenger field of the search screen: shows who travels and opens the matching picker. */
export class PassengerPickerCtrl extends Ctrl {
  ride: RideForm | undefined;

  constructor(private deps: Pick<Services, 'bookingSearch'>) {
    super();
  }

  get icon(): string {
    return (this.ride && rideFormIcon(this.ride)) || 'icon-person';
  }

  get label(): string {
    if (!this.ride) return '';
    return this.ride.rideType?.alt_name || String(this.ride.passengers ?? '');
  }

  async choose(): Promise<void> {
    const ride = this.ride;
    if (!ride) return;
    let choice;
    try {
      choice = await this.deps.bookingSearch.acquirePassengerTypeCounts(ride);
    } catch {
      // a cancelled picker leaves the form as it was
      return;
    }
    ride.rideType = choice.rideType;
    ride.passengerTypeCounts = choice.passengerTypeCounts;
    ride.passengers = choice.passengers;
    ride._rideTypeManuallySelected = Boolean(choice.rideType) || choice.passengers > 0;
  }
}

/** The entries of a ride's passenger list: the types with riders, in list order. */
export function passengerTypeCountEntries(counts: readonly RidePassengerTypeCount[] | null | undefined) {
  return (counts ?? [])
    .filter((count) => count.passenger_count > 0)
    .map((count) => ({
      icon: count.passenger_type.extra?.icon || 'fa-user',
      count: count.passenger_count,
      name: count.passenger_type.alt_name ?? '',
    }));
}
