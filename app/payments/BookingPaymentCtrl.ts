import { DateTime } from 'luxon';
import type {
  BookingAnswer,
  PayBody,
  PaymentMethod,
  ProgramPaymentSettings,
  SearchTrip,
} from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { AppEvents } from '../core/events';
import type { Availability, ChosenRides } from '../booking/module';
import type { Services } from '../core/services';
import { CreditCard } from './CreditCard';
import { amountToPay } from './fare';
import type { BookingError, CouponError } from './PaymentService';

type Deps = Pick<
  Services,
  | 'bookingResults'
  | 'dateSheets'
  | 'payment'
  | 'paymentSheets'
  | 'appSettings'
  | 'trips'
  | 'ride'
  | 'analytics'
  | 'popups'
  | 'loading'
  | 'texts'
  | 'events'
  | 'viewUtils'
  | 'log'
  | 'defaults'
  | 'dateTime'
  | 'toast'
>;

export type ChosenRide = ChosenRides['rides'][number];

type KeptNote = AppEvents['event:add-driver-note'];

/** One chosen day of a multi-day trip: the ride booked on it, or none when it is sold out. */
export interface BulkDay {
  day: string;
  ride: ChosenRide | null;
}

/** The trip as the screen prices it: `final_cost` follows `useCredits`. */
export type PaymentTrip = Partial<SearchTrip> & { useCredits: boolean; final_cost?: number };

const CARD = 1;
const RIDE_CREDITS = 2;
const OFFLINE = 3;
const BULK_SEARCH_REFUSED = 'Bulk searches cannot use this API.';
const POLL_INTERVAL_MS = 1000;

const isBookingError = (reason: unknown): reason is BookingError =>
  typeof reason === 'object' && reason !== null && typeof (reason as BookingError).error === 'string';

/** The last step of a booking: what was chosen and what it costs, credits, coupon, method, and paying. */
export class BookingPaymentCtrl extends Ctrl {
  /** The trip id of the address, for a screen opened from it (a reload). */
  routeTripId: unknown = undefined;

  tripId: string | number = '';
  tripType = 1;
  trip: PaymentTrip | null = null;
  rides: ChosenRide[] = [];
  /** Null until known; a list that could not be fetched is empty. */
  paymentMethods: PaymentMethod[] | null = null;
  /** Null until known; settings that could not be fetched are an empty record. */
  programSettings: ProgramPaymentSettings | null = null;
  chosenMethod: PaymentMethod | null = null;
  coupon = '';
  loadingRides = true;
  availability: Availability | null = null;
  bulkBookingNotes: string | undefined;

  /** Each opening's number: only the latest one writes what it fetched. */
  private opening = 0;
  /** The trip the rider's own choices below belong to. */
  private choicesTrip: string | number | undefined;
  /** The credits switch as the rider left it; unset until the rider touched it. */
  private creditsChoice: boolean | undefined;
  /** Special instructions saved for chosen rides, by option id: sent once the booking made the rides. */
  private keptNotes = new Map<string, KeptNote>();
  private polling = false;
  private guarded = false;

  /** The add-card sheet. */
  readonly creditCard: CreditCard;

  constructor(private deps: Deps) {
    super();
    this.creditCard = new CreditCard(deps);
  }

  override onEnter(): Promise<void> {
    this.visit.listen(this.deps.events, 'event:add-driver-note', (note) => {
      this.keptNotes.set(String(note.optionId), note);
      void this.open();
    });
    return this.open();
  }

  override onLeave(): void {
    if (!this.polling) return;
    this.polling = false;
    void this.deps.loading.hide();
  }

  get isBulk(): boolean {
    return this.deps.bookingResults.isBulkBooking(this.tripType);
  }

  get hasStoredCard(): boolean {
    return (this.paymentMethods ?? []).some((method) => method.payment_method_type === CARD);
  }

  get cardPaymentAllowed(): boolean {
    return (this.programSettings?.payment_methods ?? []).some(
      (method) => method.payment_method_type === CARD,
    );
  }

  get hasSelectableMethods(): boolean {
    return (this.paymentMethods ?? []).some((method) => method.payment_method_type !== RIDE_CREDITS);
  }

  get hasCouponApplied(): boolean {
    return !!this.trip && this.deps.payment.hasCouponApplied(this.trip);
  }

  get hasCreditRewards(): boolean {
    return (this.trip?.credit_rewards ?? []).length > 0;
  }

  /** Nothing to pay: the trip costs nothing after its discounts, or its cost is unknown. */
  get isFree(): boolean {
    return !this.trip?.final_cost;
  }

  get needsStoredCard(): boolean {
    return !!this.programSettings?.require_saved_payment_method && !this.hasStoredCard;
  }

  get canBook(): boolean {
    if (!this.paymentMethods || !this.programSettings || !this.trip) return false;
    if (this.needsStoredCard) return false;
    return this.isFree || this.hasSelectableMethods;
  }

  /** "Book now" rather than "Pay" and the amount. */
  get booksWithoutPaying(): boolean {
    return this.isFree || this.chosenMethod?.payment_method_type === OFFLINE;
  }

  get couponLocked(): boolean {
    return (this.paymentMethods ?? []).length === 0 && !!this.programSettings?.require_saved_payment_method;
  }

  /** Apply is offered: a coupon is typed and may be used, and none is being applied. */
  get canApplyCoupon(): boolean {
    return this.canApplyCouponNow && !this.busy.isBusy('coupon');
  }

  private get canApplyCouponNow(): boolean {
    return !this.couponLocked && this.coupon.trim() !== '';
  }

  get availableDates(): number {
    return this.availability?.available.length ?? 0;
  }

  /**
   * A multi-day trip's summary, day by day in date order: every day that will be booked with its
   * ride (the same ride each day), and the sold-out days marked as such.
   */
  get bulkDays(): BulkDay[] {
    const ride = this.rides[0];
    if (!this.availability || !ride) return [];
    const { available, unavailable } = this.availability;
    const days = [
      ...available.map((day) => ({ day, ride })),
      ...unavailable.map((day) => ({ day, ride: null })),
    ];
    return days.sort(
      (one, other) => DateTime.fromISO(one.day).toMillis() - DateTime.fromISO(other.day).toMillis(),
    );
  }

  /** A day of the summary in the rider's words, in the ride's zone. */
  dayText(day: string): string {
    const ride = this.rides[0];
    return this.deps.dateTime.longHumanDate(day, ride?.origin.timezone ?? ride?.destination.timezone);
  }

  setUseCredits(on: boolean): void {
    if (!this.trip) return;
    this.creditsChoice = on;
    this.price(this.trip, on);
  }

  chooseMethod(method: unknown): void {
    this.chosenMethod = (this.paymentMethods ?? []).find((candidate) => candidate === method) ?? null;
  }

  /** The days of a multi-day trip that can and cannot be served. */
  async viewDates(): Promise<void> {
    const { available, unavailable } = this.availability ?? { available: [], unavailable: [] };
    const { popups, texts, dateSheets } = this.deps;
    const calendar = await dateSheets.availability(available, unavailable);
    await popups.sheet(dateSheets.datePicker, calendar, {
      kind: 'alert',
      title: texts.t('VIEW_AVAILABILITY'),
      okText: texts.t('CLOSE'),
    });
  }

  /** The add-card sheet; the methods are fetched again however it ends. */
  addCard(): Promise<void> {
    return this.busy.run('addCard', async () => {
      const added = await this.creditCard.request().then(
        () => true,
        () => false,
      );
      await this.loadPaymentMethods(this.opening);
      if (added) this.deps.viewUtils.scrollTop();
    });
  }

  /** Opening the screen: every entry, after a coupon was applied and after a driver note was saved. */
  async open(): Promise<void> {
    const run = ++this.opening;
    const { viewUtils, bookingResults } = this.deps;
    const params = viewUtils.params('app.booking-payment');
    this.tripId = params.tripId ?? (this.routeTripId as string | number | undefined) ?? '';
    if (this.choicesTrip !== this.tripId) {
      this.choicesTrip = this.tripId;
      this.creditsChoice = undefined;
      this.keptNotes.clear();
    }
    this.trip = null;
    this.rides = [];
    this.paymentMethods = null;
    this.programSettings = null;
    this.chosenMethod = null;
    this.coupon = '';
    this.loadingRides = true;
    this.tripType = await bookingResults.getTripType(this.tripId, params.tripType);
    if (run !== this.opening) return;
    if (this.isBulk) this.guardWayBack();
    viewUtils.scrollTop();
    await Promise.all([
      this.loadPaymentMethods(run),
      this.isBulk && this.loadDates(run),
      this.loadRides(run),
    ]);
  }

  /** The pay button; taps while the booking (or the asking after an unclear answer) runs are ignored. */
  pay(): Promise<void> {
    return this.busy.run('pay', () => this.book());
  }

  /** The coupon's Apply; a second tap while it runs is ignored. */
  applyCoupon(): Promise<void> {
    return this.busy.run('coupon', async () => {
      if (!this.canApplyCouponNow) return;
      const { payment, loading, popups, texts } = this.deps;
      try {
        await loading.withLoading(undefined, () => payment.applyCoupon(String(this.tripId), this.coupon));
      } catch (reason) {
        const { error, statusCode } = reason as CouponError;
        void popups.alert({
          title: texts.t(statusCode === 304 ? 'THE_COUPON_CODE_DID_NOT_WORK' : 'COULD_NOT_APPLY_COUPON'),
          template: error,
        });
        return;
      }
      await this.open();
    });
  }

  private async book(): Promise<void> {
    const trip = this.trip;
    if (!trip || !this.canBook) return;
    if (!this.isFree && !this.chosenMethod) {
      this.deps.events.emit('event:booking-payment-ctrl-open-selection-popup');
      return;
    }
    const { payment, loading, texts } = this.deps;
    const outcome = await loading
      .withLoading(texts.t('BOOKING'), () => payment.bookTrip(this.tripId, this.payBody(trip)))
      .then(
        (answer) => ({ answer }),
        (reason: unknown) => ({ failure: isBookingError(reason) ? reason : { error: '' } }),
      );
    // only the server's answer decides; a fault of ours after the booking was made is no reason
    // to ask again. A text in place of the booked rides says nothing of the outcome.
    if ('failure' in outcome) {
      if (outcome.failure.error === '') await this.askBookedState();
      else this.bookingFailure(outcome.failure);
    } else if (typeof outcome.answer === 'string') await this.askBookedState();
    else await this.booked(Array.isArray(outcome.answer) ? (outcome.answer as BookingAnswer) : []);
  }

  /** The pay body: the ride-credit method first when credits are used, then the chosen method. */
  private payBody(trip: PaymentTrip): PayBody {
    const credits = trip.useCredits
      ? this.deps.payment.getRewardPaymentMethod(this.paymentMethods ?? [])
      : undefined;
    const options = [credits, this.chosenMethod].filter((method): method is PaymentMethod => !!method);
    return { payment: { options, final_cost: trip.final_cost ?? 0 } };
  }

  private async loadPaymentMethods(run: number): Promise<void> {
    const { payment } = this.deps;
    const settings = await payment.getProgramSettings(this.tripId).catch(() => ({}));
    const methods = await payment.getPaymentMethods(this.tripId).catch(() => []);
    if (run !== this.opening) return;
    this.programSettings = settings;
    this.paymentMethods = methods;
    this.preselect();
  }

  /** The rider's default method, unless the program demands a stored card the rider lacks. */
  private preselect(): void {
    const methods = this.paymentMethods ?? [];
    this.chosenMethod = null;
    if (!this.programSettings || methods.length === 0 || this.needsStoredCard) return;
    this.chosenMethod =
      methods.find((method) => method.payment_method_type !== RIDE_CREDITS && method.default === true) ??
      null;
  }

  private async loadRides(run: number): Promise<void> {
    const { bookingResults, loading, ride } = this.deps;
    void loading.show();
    const outcome = await bookingResults.getChosenRides(this.tripId, this.tripType).then(
      (chosen) => ({ chosen }),
      (reason: unknown) => ({ reason }),
    );
    if (this.isBulk) await this.loadDates(run);
    void loading.hide();
    if (run !== this.opening) return;
    this.loadingRides = false;
    if ('reason' in outcome) {
      this.ridesFailed(outcome.reason);
      return;
    }
    const { rides, trip } = outcome.chosen;
    this.rides = rides.map((option) => this.withKeptNote(option));
    const hasCredits = (trip.credit_rewards ?? []).length > 0;
    // a coupon applied or a note saved reads the trip again; the rider's switch stays as it was left
    const useCredits = hasCredits && (this.creditsChoice ?? true);
    this.trip = this.price({ ...trip, useCredits }, useCredits);
    const firstId = rides[0]?.id;
    if (firstId === undefined) return;
    const settings = await ride.getProgramSettings(firstId).catch(() => ({ bulk_booking_notes: undefined }));
    if (run === this.opening) this.bulkBookingNotes = settings.bulk_booking_notes;
  }

  private price(trip: PaymentTrip, useCredits: boolean): PaymentTrip {
    trip.useCredits = useCredits;
    trip.final_cost = amountToPay(trip, useCredits);
    return trip;
  }

  /** A chosen ride shows the instructions kept for it. */
  private withKeptNote(option: ChosenRide): ChosenRide {
    const note = this.keptNotes.get(String(option.id));
    return note
      ? { ...option, alt_name: note.altName ?? undefined, driver_note: note.driverNote ?? undefined }
      : option;
  }

  private ridesFailed(reason: unknown): void {
    const { popups, texts, viewUtils } = this.deps;
    if (
      reason === BULK_SEARCH_REFUSED ||
      (reason as { error?: unknown } | null)?.error === BULK_SEARCH_REFUSED
    ) {
      this.connectionError();
      return;
    }
    void popups
      .alert({
        title: texts.t('YOUR_RIDE_IS_NO_LONGER_AVAILABLE'),
        template: texts.t('PLEASE_SELECT_ANOTHER_RIDE'),
      })
      .then(() => viewUtils.goBack());
  }

  private async loadDates(run: number): Promise<void> {
    try {
      const availability = await this.deps.bookingResults.getBulkBookingAvailability(this.tripId);
      if (run === this.opening) this.availability = availability;
    } catch {
      if (run === this.opening) this.connectionError();
    }
  }

  /** Going back to the dates of a multi-day trip means starting the search again: ask first. */
  private guardWayBack(): void {
    if (this.guarded) return;
    const { viewUtils, popups, texts } = this.deps;
    this.guarded = true;
    const release = viewUtils.holdMove('app.booking-payment', 'app.booking-dates', () => {
      void popups
        .confirm({
          title: texts.t('BOOKING_PROCESS_NOT_COMPLETE'),
          template: texts.t(
            'ARE_YOU_SURE_YOU_WANT_TO_GO_BACK_YOU_WILL_BE_TAKEN_BACK_TO_THE_MAIN_SEARCH_SCREEN',
          ),
        })
        .then((confirmed) => {
          if (confirmed === true) viewUtils.stopAndGo('app.booking-search');
        });
    });
    this.visit.own(() => {
      release();
      this.guarded = false;
    });
  }

  /**
   * After an unclear answer: asks once a second whether the trip got booked, never booking again.
   * A 503 ends the asking quietly; attempts used up end in the booking failure when the server
   * answered at least once, else in the connection error.
   */
  private async askBookedState(): Promise<void> {
    const { trips, loading, defaults } = this.deps;
    void loading.show();
    this.polling = true;
    let answered = false;
    for (let attempt = 0; attempt < defaults.maxTripSearchAttempts; attempt += 1) {
      await new Promise((resume) => setTimeout(resume, POLL_INTERVAL_MS));
      if (!this.polling) return;
      try {
        const state = await trips.get(this.tripId);
        answered = true;
        if (state && state.booked) {
          this.stopPolling();
          await this.booked(state.rides ?? []);
          return;
        }
      } catch (reason) {
        if (reason === trips.serviceErrorMsg) {
          this.stopPolling();
          return;
        }
      }
      if (!this.polling) return;
    }
    this.stopPolling();
    if (answered) this.bookingFailure({ error: '' });
    else this.connectionError();
  }

  private stopPolling(): void {
    this.polling = false;
    void this.deps.loading.hide();
  }

  /**
   * The booking is made: the confirmation lists its rides (none when the server did not name them),
   * once the booking's overlay is gone; the kept instructions go to the rides now that they exist.
   */
  private async booked(records: BookingAnswer): Promise<void> {
    const { analytics, popups, viewUtils, ride, loading } = this.deps;
    analytics.purchaseComplete(this.tripId, this.trip?.final_cost ?? 0);
    void this.sendKeptNotes(records);
    await loading.hide();
    const rides = records.map((record) => ride.normalize(record));
    const confirmation = this.isBulk
      ? popups.openBulkBookingConfirmation(rides, this.availableDates)
      : popups.openBookingConfirmation(rides);
    viewUtils.stopAndGo('app.rides.upcoming');
    void confirmation.then((bookMore) => {
      if (bookMore === true) viewUtils.stopAndGo('app.booking-search');
    });
  }

  /** Booked rides come in leg order; every day of a multi-day trip takes its one chosen ride. */
  private async sendKeptNotes(records: BookingAnswer): Promise<void> {
    const { ride, log, toast, texts } = this.deps;
    const sending = records.flatMap((record, position) => {
      const option = this.isBulk ? this.rides[0] : this.rides[position];
      const note = option && this.keptNotes.get(String(option.id));
      return note ? [ride.updateDriverNote(record.id, note.altName, note.driverNote)] : [];
    });
    const outcomes = await Promise.allSettled(sending);
    if (!outcomes.some((outcome) => outcome.status === 'rejected')) return;
    log.error('Could not save special instructions.');
    void toast.show(texts.t('UNABLE_TO_UPDATE_SPECIAL_INSTRUCTIONS'), 'long', 'bottom');
  }

  private bookingFailure(failure: BookingError): void {
    const { payment, events, popups, texts, viewUtils } = this.deps;
    if (failure.error === payment.authenticationError) {
      events.emit('event:auth-forbidden');
      return;
    }
    if (failure.error === payment.verifyError) {
      events.emit('event:phone-verify', { goBack: true });
      return;
    }
    const title = texts.t('COULD_NOT_BOOK_YOUR_RIDES');
    const { trip, legRequest } = failure;
    if (failure.error === 'retry' && trip !== undefined && legRequest !== undefined) {
      const template = texts.t('PART_OF_YOUR_BOOKING_IS_NO_LONGER_AVAILABLE_PLEASE_TRY_AGAIN');
      void popups.alert({ title, template }).then(() => {
        if (this.isBulk)
          viewUtils.go('app.booking-results', {
            tripId: trip,
            legRequestId: legRequest,
            tripType: this.tripType,
          });
        else viewUtils.stopAndGo('app.booking-search');
      });
      return;
    }
    void popups.alert({
      title,
      template: failure.error ? texts.t(failure.error) : texts.t('PLEASE_TRY_AGAIN_LATER'),
    });
  }

  private connectionError(): void {
    const { popups, texts, viewUtils } = this.deps;
    void popups.alert({
      title: texts.t('BOOKING_NOT_CONFIRMED'),
      template: texts.t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'),
    });
    viewUtils.stopAndGo('app.booking-search');
  }
}
