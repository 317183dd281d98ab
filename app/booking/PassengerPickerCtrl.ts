import type { RidePassengerTypeCount } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { RideForm } from './rideForm';
import { rideFormIcon } from './rideTypes';
import { SearchSheets, type SearchSheetsDeps } from './SearchSheets';

/** The passenger field of the search screen: shows who travels and opens the matching picker. */
export class PassengerPickerCtrl extends Ctrl {
  ride: RideForm | undefined;

  private sheets: SearchSheets;

  constructor(deps: SearchSheetsDeps) {
    super();
    this.sheets = new SearchSheets(deps);
  }

  get icon(): string {
    return (this.ride && rideFormIcon(this.ride)) || 'icon-person';
  }

  get label(): string {
    if (!this.ride) return '';
    return this.ride.rideType?.alt_name || String(this.ride.passengers ?? '');
  }

  async choose(): Promise<void> {
    if (this.ride) await this.sheets.choosePassengers(this.ride);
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
