import { Duration } from 'luxon';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import { driverOf } from './rideDriver';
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

/** The ride the actions work on, and its full refetch once the rider changed it. */
export interface ActedRide {
  readonly ride: NormalizedRide | null;
  refreshRide(): Promise<void>;
}

const CALL_BLOCK_MS = 60000;

export type RideActionsDeps = Pick<
  Services,
  | 'ride'
  | 'calling'
  | 'rideDetailPages'
  | 'rideSheets'
  | 'navigation'
  | 'defaults'
  | 'events'
  | 'popups'
  | 'loading'
  | 'toast'
  | 'texts'
  | 'viewUtils'
  | 'log'
>;

/** The actions a ride allows now. */
export function rideActions(ride: Pick<NormalizedRide, 'status' | 'booking'>): RideAction[] {
  const { happening, track_driver: followed, can_cancel: cancellable } = ride.status;
  const actions: RideAction[] = [];
  if (happening && followed && driverOf(ride)) actions.push('callDriver');
  if (cancellable) actions.push('cancelRide');
  return actions;
}

/** What the cancel question says of a ride: the server's words, else the refund and credit it brings. */
export function cancelQuestion(ride: NormalizedRide, markup: string | undefined): CancelQuestion {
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

/**
 * What the rider may do with the ride on the ride screen: cancel it, ask for a call with the
 * driver, give special instructions, walk to the pick-up, write to the service.
 */
export class RideActionsCtrl extends Ctrl {
  allowed: RideAction[] = [];
  callDriverEnabled = true;
  walkingDirectionsEnabled = false;
  /** A call was asked for a moment ago: a second one waits. */
  requestCallTimeout = false;
  private callTimer: ReturnType<typeof setTimeout> | undefined;

  /** The rider's cancel runs, from its question to the outcome shown. */
  get riderCancels(): boolean {
    return this.busy.isBusy('cancel');
  }

  constructor(
    private deps: RideActionsDeps,
    private acted: ActedRide,
  ) {
    super();
  }

  override start(): void {
    this.own(() => clearTimeout(this.callTimer));
  }

  /** Follows a fetched ride: what it allows now. */
  showFor(ride: NormalizedRide): void {
    this.allowed = rideActions(ride);
    this.callDriverEnabled =
      typeof ride.passenger_call_driver_enabled === 'boolean'
        ? ride.passenger_call_driver_enabled
        : this.deps.defaults.callDriverEnabled;
    this.walkingDirectionsEnabled = this.deps.ride.allowWalkingNavigation(ride);
  }

  get showActionBar(): boolean {
    return Boolean(this.acted.ride?.status.incomplete) && this.allowed.length > 0;
  }

  get canCancel(): boolean {
    return this.allowed.includes('cancelRide') && !this.busy.isBusy('cancel');
  }

  /** The question, the cancelling and its outcome: taps on Cancel Ride wait until all are done. */
  cancelRide(): Promise<void> {
    return this.busy.run('cancel', () => this.askAndCancel());
  }

  callDriver(): Promise<void> {
    return this.busy.run('call', () => this.askForCall());
  }

  /** The special instructions; once saved, the ride is fetched again in full. */
  openNotes(ride: NormalizedRide): Promise<void> {
    return this.busy.run('notes', async () => {
      const { rideSheets, popups, texts } = this.deps;
      const notes = await rideSheets.notes(ride);
      if (!notes) return;
      await popups.sheet(rideSheets.rideNote, notes, { title: texts.t('SPECIAL_INSTRUCTIONS') });
      if (!notes.saved) return;
      await this.acted.refreshRide();
    });
  }

  launchNavigation(): Promise<void> {
    const origin = this.acted.ride?.origin;
    if (typeof origin?.latitude !== 'number' || typeof origin.longitude !== 'number')
      return Promise.resolve();
    return this.deps.navigation.launchWalkingNavigation(origin.latitude, origin.longitude);
  }

  contactUs(): void {
    const ride = this.acted.ride;
    if (ride) this.deps.viewUtils.go('app.contact', { rideId: ride.id });
  }

  private async askAndCancel(): Promise<void> {
    const ride = this.acted.ride;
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
      body: { component, props: { question: cancelQuestion(ride, markup) } },
      okText: texts.t('YES'),
      cancelText: texts.t('NO'),
    });
    if (confirmed !== true) return;
    const answer = await loading
      .withLoading(texts.t('CANCELLING_RIDE'), () => this.deps.ride.cancel(ride.id))
      .catch((failure: unknown) => {
        log.error('Could not cancel the ride.', failure);
        return undefined;
      });
    if (answer?.success !== true) {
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

  private async askForCall(): Promise<void> {
    const ride = this.acted.ride;
    if (!ride || this.requestCallTimeout) return;
    const { popups, texts, loading, toast, log } = this.deps;
    if (!this.allowed.includes('callDriver')) {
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
