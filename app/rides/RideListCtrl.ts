import { Ctrl } from '../core/Ctrl';
import { clock } from '../core/clock';
import type { Services } from '../core/services';
import type { DateTime } from 'luxon';
import {
  timeBuckets,
  upcomingGroups,
  type RideGroup,
  type RideListState,
  type TimeBuckets,
  type UpcomingGroupId,
} from './rideGroups';
import type { NormalizedRide } from './rideModel';

export type RideListDeps = Pick<Services, 'ride' | 'loading' | 'log' | 'viewUtils'>;

/** What both ride tabs share: loading, grouping by day, refreshing and opening a ride. */
export abstract class RideListScreen<Id extends string> extends Ctrl {
  rides: RideListState<Id> | null = null;
  loading = false;
  buckets: TimeBuckets;

  abstract readonly screenId: 'app.rides.upcoming' | 'app.rides.past';
  /** The catalog key of the line an empty tab shows. */
  abstract readonly emptyKey: string;
  protected abstract readonly alwaysShowsOverlay: boolean;

  constructor(protected deps: RideListDeps) {
    super();
    this.buckets = timeBuckets(clock.now());
  }

  protected abstract fetch(): Promise<NormalizedRide[]>;
  protected abstract group(rides: NormalizedRide[], buckets: TimeBuckets): RideGroup<Id>[];

  /** Each visit shows the list as it is now. */
  override onEnter(): Promise<void> {
    return this.refreshRides();
  }

  setTimeBuckets(now?: DateTime): void {
    this.buckets = timeBuckets((now ?? clock.now()).toLocal());
  }

  async listRides(silent = false): Promise<void> {
    this.loading = true;
    const overlay = !silent || this.alwaysShowsOverlay;
    const work = () => this.fetch();
    try {
      const rides = await (overlay ? this.deps.loading.withLoading(undefined, work) : work());
      this.rides = { all: rides, groups: this.group(rides, this.buckets) };
    } catch (failure) {
      this.deps.log.error('Could not get the list of rides.', failure);
      this.rides = { error: true };
    } finally {
      this.loading = false;
    }
  }

  refreshRides(silent = false): Promise<void> {
    this.setTimeBuckets();
    return this.listRides(silent);
  }

  /** Pull-to-refresh: a silent refresh, then the spinner ends whatever came of it. */
  async pullToRefresh(done: () => void): Promise<void> {
    await this.refreshRides(true);
    done();
  }

  viewRide(ride: Pick<NormalizedRide, 'id'>): void {
    this.deps.viewUtils.go('app.ride', { rideId: ride.id });
  }

  /** The groups that have rides; an empty group shows nothing. */
  get shownGroups(): RideGroup<Id>[] {
    return this.rides && 'groups' in this.rides
      ? this.rides.groups.filter((group) => group.rides.length > 0)
      : [];
  }

  get failed(): boolean {
    return this.rides !== null && 'error' in this.rides;
  }

  get empty(): boolean {
    return this.rides !== null && 'all' in this.rides && this.rides.all.length === 0;
  }
}

/** The upcoming tab: rides still to come or under way. */
export class RideListCtrl extends RideListScreen<UpcomingGroupId> {
  readonly screenId = 'app.rides.upcoming';
  readonly emptyKey = 'YOU_DO_NOT_HAVE_ANY_UPCOMING_RIDES';
  protected readonly alwaysShowsOverlay = false;

  protected fetch(): Promise<NormalizedRide[]> {
    return this.deps.ride.listFuture();
  }

  protected group(rides: NormalizedRide[], buckets: TimeBuckets) {
    return upcomingGroups(rides, buckets);
  }
}
