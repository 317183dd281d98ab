import type { RidePassengerTypeCount } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import { RIDE_MAP_ID, RideMap, type MapPoint } from './RideMap';
import { RideActionsCtrl, type RideActionsDeps } from './RideActionsCtrl';
import { driverOf, type RideDriver } from './rideDriver';
import type { NormalizedRide } from './rideModel';

/** The longest rest between polls while the server keeps failing. */
const MAX_POLL_MS = 60_000;

type Deps = RideActionsDeps &
  Pick<Services, 'notificationService' | 'customerApp' | 'mapHelpers' | 'mapViews' | 'platform'>;

/** Whether the ride's end is worth asking the rider about: taken, missed, or cancelled by the rider. */
export function endAsksForRating(ride: Pick<NormalizedRide, 'status'>): boolean {
  const { completed, no_show: missed, cancelled, abandoned } = ride.status;
  return completed || missed || (cancelled && !abandoned);
}

/**
 * The ride screen: one ride followed live while it is incomplete; what the rider may do with it is
 * its `actions`. Everything it starts (the poll, the map's position watch, its listeners) lives for
 * one visit.
 */
export class RideDetailCtrl extends Ctrl {
  /** The name the ride's map view is steered by. */
  readonly mapId = RIDE_MAP_ID;
  /** The address's `rideId`, as the view reads it from the route. */
  routeRideId: unknown = undefined;
  ride: NormalizedRide | null = null;
  /** The last fetch failed: the error line shows, above the last ride when there is one. */
  failed = false;
  driver: RideDriver | null = null;
  displaySwappableHubs = true;
  map: RideMap;
  readonly actions: RideActionsCtrl;

  private arrivalNoticed = false;
  private lastVehicleId: string | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  /** Refreshes failed in a row: each one doubles the rest before the next poll. */
  private failuresInARow = 0;
  /** The silent refresh being answered: a timer or a return meanwhile joins it, so a slow answer stacks no requests. */
  private silentRefresh: Promise<void> | null = null;
  /** Each visit's number: a fetch answered after its visit ended changes nothing. */
  private visitNumber = 0;
  private visiting = false;
  private inBackground = false;

  constructor(private deps: Deps) {
    super();
    this.map = new RideMap(deps);
    this.actions = new RideActionsCtrl(deps, this);
  }

  override start(): void {
    this.actions.start();
    this.own(() => this.actions.destroy());
  }

  override onEnter(): Promise<void> {
    const { events, platform, customerApp } = this.deps;
    this.visitNumber += 1;
    this.visiting = true;
    this.inBackground = false;
    this.arrivalNoticed = false;
    this.lastVehicleId = null;
    this.failuresInARow = 0;
    this.displaySwappableHubs = customerApp.getSetting('display_swappable_hubs') !== false;
    this.map = new RideMap(this.deps);
    this.map.setUp();
    this.visit.own(() => {
      this.visiting = false;
      this.silentRefresh = null;
      this.cancelPoll();
      this.map.stopWatching();
    });
    this.visit.own(
      platform.device.onPause(() => {
        this.inBackground = true;
        this.cancelPoll();
        this.map.stopWatching();
      }),
    );
    this.visit.own(
      platform.device.onResume(() => {
        this.inBackground = false;
        void this.refreshRide(true);
      }),
    );
    this.visit.listen(events, 'event:rating-ride-modal-close', () => void this.refreshRide());
    return this.initRide();
  }

  get rideId(): string {
    const id = this.deps.viewUtils.params('app.ride').rideId ?? this.routeRideId;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  }

  /** One refresh: silent ones ask for the short status form and show no overlay. */
  initRide(silent = false): Promise<void> {
    return this.refreshRide(silent);
  }

  refreshRide(silent = false): Promise<void> {
    if (!silent) return this.fetchRide(false);
    if (this.silentRefresh) return this.silentRefresh;
    const pending = this.fetchRide(true).finally(() => {
      if (this.silentRefresh === pending) this.silentRefresh = null;
    });
    this.silentRefresh = pending;
    return pending;
  }

  private async fetchRide(silent: boolean): Promise<void> {
    const visit = this.visitNumber;
    const { loading, log } = this.deps;
    if (!silent) void loading.show();
    let statusChanged = false;
    try {
      const ride = await this.deps.ride.get(this.rideId, silent);
      if (visit === this.visitNumber && this.visiting) statusChanged = this.show(ride, silent);
    } catch (failure) {
      log.error('Could not get the ride.', failure);
      if (visit === this.visitNumber) this.showFailure();
    } finally {
      if (!silent) void loading.hide();
    }
    if (statusChanged && this.ride) this.rateRide(this.ride);
  }

  /** Pull-to-refresh: a full refresh, then the spinner ends. */
  async pullToRefresh(done: () => void): Promise<void> {
    await this.refreshRide();
    done();
  }

  rateRide(ride: Pick<NormalizedRide, 'status'>): void {
    // a ride the rider is cancelling is asked about once its confirmation is closed, not over it
    if (this.actions.riderCancels) return;
    if (endAsksForRating(ride)) this.deps.events.emit('event:rate-pending-ride');
  }

  panTo(point: MapPoint | null | undefined): void {
    this.map.panTo(point);
  }

  /** A stop block's tap: the map centres on that stop. */
  showStop(side: 'origin' | 'destination'): void {
    const stop = this.ride?.[side];
    if (typeof stop?.latitude === 'number' && typeof stop.longitude === 'number')
      this.panTo({ latitude: stop.latitude, longitude: stop.longitude });
  }

  /** The ride's passengers by type, as far as the server sent them whole. */
  get passengerTypeCounts(): RidePassengerTypeCount[] {
    return (this.ride?.passenger_type_counts ?? []).filter(
      (entry): entry is RidePassengerTypeCount =>
        isRecord(entry) && typeof entry.passenger_count === 'number' && isRecord(entry.passenger_type),
    );
  }

  /** The driver panel's tap: the map centres on the vehicle once there is one to show. */
  locateVehicle(): void {
    if (this.driver && this.map.vehiclePosition) this.panTo(this.map.vehiclePosition);
  }

  /** Shows a fetched ride; true when its status number changed. */
  private show(ride: NormalizedRide, silent: boolean): boolean {
    const previous = this.ride;
    const statusChanged = Boolean(previous?.status && ride.status) && previous?.status.id !== ride.status.id;
    const stopsChanged =
      previous !== null &&
      (previous.is_origin_swappable !== ride.is_origin_swappable ||
        previous.is_destination_swappable !== ride.is_destination_swappable);
    const fit = !silent || previous === null || this.failed || stopsChanged;
    if (stopsChanged) this.map.setUp();

    this.ride = ride;
    this.failed = false;
    this.failuresInARow = 0;
    this.map.drawStops(ride, fit);
    if (!this.inBackground) this.map.updateRiderPosition(ride);
    this.driver = driverOf(ride);
    this.map.drawVehicle(ride);
    this.actions.showFor(ride);

    if (ride.status.incomplete) this.schedulePoll();
    else {
      this.cancelPoll();
      this.map.dropVehicle();
    }

    this.noticeArrival(ride);
    this.noticeVehicleChange(ride);
    return statusChanged;
  }

  /** The error line over the last ride; the poll goes on, resting longer after each failure. */
  private showFailure(): void {
    this.failed = true;
    this.failuresInARow += 1;
    // a ride known to be over has no poll to keep going
    if (this.ride === null || this.ride.status.incomplete) this.schedulePoll();
  }

  /** The next silent refresh, in place of any pending one; none while away or in the background. */
  private schedulePoll(): void {
    this.cancelPoll();
    if (!this.visiting || this.inBackground) return;
    this.refreshTimer = setTimeout(() => void this.refreshRide(true), this.pollDelay());
  }

  private pollDelay(): number {
    const setting = Number(this.deps.customerApp.getSetting('pollRate'));
    const rate = Number.isFinite(setting) && setting > 0 ? setting : this.deps.defaults.pollRate;
    return Math.min(rate * 2 ** this.failuresInARow, Math.max(rate, MAX_POLL_MS));
  }

  private cancelPoll(): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private noticeArrival(ride: NormalizedRide): void {
    const waiting = ride.status.incomplete && !ride.pickup_time;
    if (!waiting || ride.vehicle_arrived !== true || this.arrivalNoticed) return;
    this.arrivalNoticed = true;
    const { texts, log } = this.deps;
    const text = ride.origin.address || ride.origin.name || '';
    this.deps.notificationService
      .addNotification(ride.id, texts.t('YOUR_VEHICLE_HAS_ARRIVED'), text)
      .catch((failure: unknown) => log.error('Could not give the arrival notice.', failure));
  }

  private noticeVehicleChange(ride: NormalizedRide): void {
    const message = this.deps.customerApp.getSetting('vehicle_changed_message');
    if (!ride.status.incomplete || ride.pickup_time || typeof message !== 'string' || message === '') return;
    const vehicleId = ride.booking?.vehicle?.id;
    const id = vehicleId === undefined || vehicleId === null ? null : String(vehicleId);
    if (this.lastVehicleId !== null && id !== null && this.lastVehicleId !== id)
      void this.deps.toast.show(message, 'long', 'center');
    this.lastVehicleId = id;
  }
}
