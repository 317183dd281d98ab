import type { DateTime } from 'luxon';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { DropoffTimes, TypedRide } from './rideModel';

/** What a ride's card and the ride option displays read of a ride beyond its own fields. */
export class RideCardCtrl extends Ctrl {
  constructor(private deps: Pick<Services, 'ride'>) {
    super();
  }

  /** The ride type's name, the riders' count or "Exclusive"; empty when none is known. */
  typeText(ride: TypedRide | null | undefined): string {
    return this.deps.ride.getType(ride);
  }

  dropoffTime(ride: DropoffTimes): DateTime | null {
    return this.deps.ride.getDropoffTime(ride);
  }
}
