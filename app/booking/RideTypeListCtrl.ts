import type { RideTypeOption } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { BookingAppSettings } from './BookingService';
import type { RideForm } from './rideForm';
import { rideTypeSelected } from './rideTypes';

/** The "Ride Type" sheet: one row per ride type; a tap on an enabled one chooses it. */
export class RideTypeListCtrl extends Ctrl {
  readonly options: RideTypeOption[] | undefined;
  readonly finePrints: string[];
  chosen: RideTypeOption | undefined;
  /** Takes the sheet off screen; given by whoever opened it. */
  close: () => void = () => undefined;

  constructor(
    private ride: RideForm | undefined,
    settings: BookingAppSettings,
  ) {
    super();
    this.options = settings.ride_type_options;
    this.finePrints = settings.passenger_count_fine_prints ?? [];
  }

  isSelected(option: RideTypeOption): boolean {
    return rideTypeSelected(this.ride, option);
  }

  choose(option: RideTypeOption): void {
    if (!option.enabled) return;
    this.chosen = option;
    this.close();
  }
}
