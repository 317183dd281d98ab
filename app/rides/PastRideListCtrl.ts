import { pastGroups, type PastGroupId, type TimeBuckets } from './rideGroups';
import { RideListScreen } from './RideListCtrl';
import type { NormalizedRide } from './rideModel';

/** The past tab: the latest rides that ended, were missed or cancelled. */
export class PastRideListCtrl extends RideListScreen<PastGroupId> {
  readonly screenId = 'app.rides.past';
  readonly emptyKey = 'YOU_DO_NOT_HAVE_ANY_PAST_RIDES';
  // the past list always shows that it is loading
  protected readonly alwaysShowsOverlay = true;

  protected fetch(): Promise<NormalizedRide[]> {
    return this.deps.ride.listPast();
  }

  protected group(rides: NormalizedRide[], buckets: TimeBuckets) {
    return pastGroups(rides, buckets);
  }
}
