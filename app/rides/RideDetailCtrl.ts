import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { NormalizedRide } from './rideModel';

/** The ride screen: one ride, fetched afresh at each visit. */
export class RideDetailCtrl extends Ctrl {
  /** The address's `rideId`, as the view reads it from the route. */
  routeRideId: unknown = undefined;
  ride: NormalizedRide | null = null;
  failed = false;

  constructor(private deps: Pick<Services, 'ride' | 'loading' | 'log' | 'viewUtils'>) {
    super();
  }

  override onEnter(): Promise<void> {
    return this.initRide();
  }

  get rideId(): string {
    const id = this.deps.viewUtils.params('app.ride').rideId ?? this.routeRideId;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  }

  async initRide(): Promise<void> {
    try {
      this.ride = await this.deps.loading.withLoading(undefined, () => this.deps.ride.get(this.rideId));
      this.failed = false;
    } catch (failure) {
      this.deps.log.error('Could not get the ride.', failure);
      this.failed = true;
    }
  }

  /** Catalog key of where the ride stands; a ride not taken says so in its notice instead. */
  get statusKey(): string | null {
    const status = this.ride?.status;
    if (!status) return null;
    if (status.happening) return 'HAPPENING_NOW';
    if (status.incomplete) return 'UPCOMING';
    return status.completed ? 'RIDE_COMPLETED' : null;
  }
}
