import { Duration } from 'luxon';
import type { RidePassengerTypeCount } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import { RIDE_MAP_ID, RideMap, type MapPoint } from './RideMap';
import { driverOf, type RideDriver } from './rideDriver';
import type { NormalizedRide } from './rideModel';

/** The views of the cancel question and of the call notice, loaded when first opened. */
export interface RideDetailPages {
  cancelPopup(): Promise<unknown>;
  callDriverFailed(): Promise<unknown>;
}

export type RideAction = 'callDriver' | 'cancelRide';

/** The ride credit a cancelled paid ride brings, and how long after its pick-up time it may be used. */
export interface CancelCredit {
  amount: number;
  currency?: string;
  currency_position?: number;
  expiry: Duration;
}

/** What the cancel question says: the server's markup, or catalog lines (one with the credit). */
export type CancelQuestion = { markup: string } | { lines: { key: string; credit?: CancelCredit }[] };

const CALL_BLOCK_MS = 60000;

type Deps = Pick<
  Services,
  | 'ride'
  | 'calling'
  | 'notificationService'
  | 'rideDetailPages'
  | 'rideSheets'
  | 'navigation'
  | 'customerApp'
  | 'mapHelpers'
  | 'mapViews'
  | 'defaults'
  | 'events'
  | 'platform'
  | 'popups'
  | 'loading'
  | 'toast'
  | 'texts'
  | 'viewUtils'
  | 'log'
>;

/** Whether the ride's end is worth asking the rider about: taken, missed, or cancelled by the rider. */
export function endAsksForRating(ride: Pick<NormalizedRide, 'status'>): boolean {
  const { completed, no_show: missed, cancelled, abandoned } = ride.status;
  return completed || missed || (cancelled && !abandoned);
}

/** The actions a ride allows now. */
export function rideActions(ride: Pick<NormalizedRide, 'status' | 'booking'>): RideAction[] {
  const { happening, track_driver: followed, can_cancel: cancellable } = ride.status;
  const actions: RideAction[] = [];
  if (happening && followed && driverOf(ride)) actions.push('callDriver');
  if (cancellable) actions.push('cancelRide');
  return actions;
}

/**
 * The ride screen: one ride followed live while it is incomplete, with the actions the rider may
 * take on it. Everything it starts (the poll, the map's position watch, its listeners) lives for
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
  actions: RideAction[] = [];
  callDriverEnabled = true;
  walkingDirectionsEnabled = false;
  displaySwappableHubs = true;
  /** A call was asked for a moment ago: a second one waits. */
  requestCallTimeout = false;
  private riderCancels = false;
  map: RideMap;

  private arrivalNoticed = false;
  private lastVehicleId: string | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private callTimer: ReturnType<typeof setTimeout> | undefined;
  /** Each visit's number: a fetch answered after its visit ended changes nothing. */
  private visitNumber = 0;
  private visiting = false;
  private inBackground = false;

  constructor(private deps: Deps) {
    super();
    this.map = new RideMap(deps);
  }

  override start(): void {
    this.own(() => clearTimeout(this.callTimer));
  }

  override onEnter(): Promise<void> {
    const { events, platform, customerApp } = this.deps;
    this.visitNumber += 1;
    this.visiting = true;
    this.inBackground = false;
    this.arrivalNoticed = false;
    this.lastVehicleId = null;
    this.displaySwappableHubs = customerApp.getSetting('display_swappable_hubs') !== false;
    this.map = new RideMap(this.deps);
    this.map.setUp();
    this.visit.own(() => {
      this.visiting = false;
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

  async refreshRide(silent = false): Promise<void> {
    const visit = this.visitNumber;
    const { loading, log } = this.deps;
    if (!silent) void loading.show();
    let statusChanged = false;
    try {
      const ride = await this.deps.ride.get(this.rideId, silent);
      if (visit === this.visitNumber && this.visiting) statusChanged = this.show(ride, silent);
    } catch (failure) {
      log.error('Could not get the ride.', failure);
      if (visit === this.visitNumber) this.failed = true;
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
    if (this.riderCancels) return;
    if (endAsksForRating(ride)) this.deps.events.emit('event:rate-pending-ride');
  }

  get showActionBar(): boolean {
    return Boolean(this.ride?.status.incomplete) && this.actions.length > 0;
  }

  get canCancel(): boolean {
    return this.actions.includes('cancelRide') && !this.busy.isBusy('cancel');
  }

  /** The question, the cancelling and its outcome: taps on Cancel Ride wait until all are done. */
  cancelRide(): Promise<void> {
    return this.busy.run('cancel', () => this.askAndCancel());
  }

  private async askAndCancel(): Promise<void> {
    const ride = this.ride;
    if (!ride) return;
    const { popups, texts, loading, log } = this.deps;
    let opened: [string | undefined, unknown];
    try {
      opened = await Promise.all([
        this.deps.ride.getCancelPopupMessage(ride.id),
        this.deps.rideDetailPages.cancelPopup(),
      ]);
    } catch (failure) {
      log.error('Could not open the cancel question.', failure);
      return;
    }
    const [markup, component] = opened;
    const confirmed = await popups.confirm({
      title: texts.t('CANCEL_THE_RIDE'),
      body: { component, props: { question: this.cancelQuestion(ride, markup) } },
      okText: texts.t('YES'),
      cancelText: texts.t('NO'),
    });
    if (confirmed !== true) return;
    this.riderCancels = true;
    const answer = await loading
      .withLoading(texts.t('CANCELLING_RIDE'), () => this.deps.ride.cancel(ride.id))
      .catch((failure: unknown) => {
        log.error('Could not cancel the ride.', failure);
        return undefined;
      });
    if (answer?.success !== true) {
      this.riderCancels = false;
      void popups.alert({
        title: texts.t('CANCELLATION_FAILED'),
        template: texts.t('SORRY_WE_WERE_UNABLE_TO_CANCEL_THE_RIDE'),
      });
      return;
    }
    this.deps.viewUtils.go('app.rides.upcoming');
    await popups.alert({
      title: texts.t('CANCELLATION_SUCCESSFUL'),
      template: texts.t('THE_RIDE_HAS_BEEN_SUCCESSFULLY_CANCELLED'),
    });
    this.deps.events.emit('event:rate-pending-ride');
  }

  /** What the cancel question says of a ride: the server's words, else the refund and credit it brings. */
  cancelQuestion(ride: NormalizedRide, markup: string | undefined): CancelQuestion {
    if (markup) return { markup };
    const lines: { key: string; credit?: CancelCredit }[] = [
      { key: 'ARE_YOU_SURE_YOU_WANT_TO_CANCEL_THIS_RIDE' },
    ];
    const amount = ride.net_cost ?? 0;
    if (!(amount > 0)) return { lines };
    lines.push({ key: 'YOU_MAY_BE_ELIGIBLE_FOR_A_REFUND' });
    if (typeof ride.cancel_free_ride_expiry === 'number') {
      const { currency, currency_position } = ride;
      lines.push({
        key: 'OTHERWISE_YOU_WILL_RECEIVE_A_RIDE_CREDIT_OF_AMOUNT_TO_USE_TOWARDS_A_NEW_RIDE_BOOKING_WITHIN_EXPIRY_OF_THE_CANCELLED_RIDES_PICK_UP_TIME',
        credit: {
          amount,
          currency,
          currency_position,
          expiry: Duration.fromObject({ seconds: ride.cancel_free_ride_expiry }),
        },
      });
    }
    return { lines };
  }

  callDriver(): Promise<void> {
    return this.busy.run('call', () => this.askForCall());
  }

  private async askForCall(): Promise<void> {
    const ride = this.ride;
    if (!ride || this.requestCallTimeout) return;
    const { popups, texts, loading, toast, log } = this.deps;
    if (!this.actions.includes('callDriver')) {
      const component = await this.deps.rideDetailPages.callDriverFailed();
      void popups.alert({ title: texts.t('NOTICE'), body: { component, props: {} } });
      return;
    }
    const confirmed = await popups.confirm({
      title: texts.t('DO_YOU_WANT_TO_CALL_THE_DRIVER'),
      template: texts.t('ONCE_YOUR_REQUEST_HAS_BEEN_SUBMITTED_YOU_WILL_RECEIVE_A_CALL'),
      okText: texts.t('CALL_DRIVER'),
      cancelText: texts.t('CANCEL'),
    });
    if (confirmed !== true) return;
    this.blockCalls();
    try {
      await loading.withLoading(undefined, () => this.deps.calling.initiateCall(ride.id, 'driver'));
      void toast.show(texts.t('PLEASE_WAIT_YOU_WILL_RECEIVE_A_CALL_SHORTLY'), 'long', 'center');
    } catch (failure) {
      log.error('Could not ask for a call with the driver.', failure);
      this.unblockCalls();
      const error = isRecord(failure) && typeof failure.error === 'string' ? failure.error : '';
      void popups.alert({
        title: texts.t('CALL_ERROR'),
        template: error || texts.t('SORRY_WE_WERE_UNABLE_TO_SUBMIT_THE_REQUEST'),
      });
    }
  }

  /** The special instructions; once saved, the ride is fetched again in full. */
  openNotes(ride: NormalizedRide): Promise<void> {
    return this.busy.run('notes', async () => {
      const { rideSheets, popups, texts } = this.deps;
      const notes = await rideSheets.notes(ride);
      if (!notes) return;
      await popups.sheet(rideSheets.rideNote, notes, { title: texts.t('SPECIAL_INSTRUCTIONS') });
      if (!notes.saved) return;
      await this.refreshRide();
    });
  }

  launchNavigation(): Promise<void> {
    const origin = this.ride?.origin;
    if (typeof origin?.latitude !== 'number' || typeof origin.longitude !== 'number')
      return Promise.resolve();
    return this.deps.navigation.launchWalkingNavigation(origin.latitude, origin.longitude);
  }

  contactUs(): void {
    if (this.ride) this.deps.viewUtils.go('app.contact', { rideId: this.ride.id });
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
    this.map.drawStops(ride, fit);
    if (!this.inBackground) this.map.updateRiderPosition(ride);
    this.driver = driverOf(ride);
    this.callDriverEnabled =
      typeof ride.passenger_call_driver_enabled === 'boolean'
        ? ride.passenger_call_driver_enabled
        : this.deps.defaults.callDriverEnabled;
    this.map.drawVehicle(ride);
    this.actions = rideActions(ride);

    this.cancelPoll();
    if (!ride.status.incomplete) this.map.dropVehicle();
    else if (!this.inBackground)
      this.refreshTimer = setTimeout(() => void this.refreshRide(true), this.pollRate());

    this.noticeArrival(ride);
    this.noticeVehicleChange(ride);
    this.walkingDirectionsEnabled = this.deps.ride.allowWalkingNavigation(ride);
    return statusChanged;
  }

  private pollRate(): number {
    const rate = Number(this.deps.customerApp.getSetting('pollRate'));
    return Number.isFinite(rate) && rate > 0 ? rate : this.deps.defaults.pollRate;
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

  private blockCalls(): void {
    this.requestCallTimeout = true;
    clearTimeout(this.callTimer);
    this.callTimer = setTimeout(() => (this.requestCallTimeout = false), CALL_BLOCK_MS);
  }

  private unblockCalls(): void {
    clearTimeout(this.callTimer);
    this.requestCallTimeout = false;
  }
}
