import type { PaymentMethod, ProgramPaymentSettings, SearchTrip } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { ChosenRides } from '../booking/module';
import { CreditCard, type CreditCardDeps } from './CreditCard';
import { amountToPay } from './fare';
import { MultiDayDates, type BulkDay, type MultiDayDeps } from './MultiDayDates';
import { hasCard, hasSelectable, isOffline, preselected } from './methodChoice';
import type { CouponError } from './PaymentService';
import { connectionError, TripBooking, type BookingOrder, type TripBookingDeps } from './TripBooking';

type Deps = TripBookingDeps & MultiDayDeps & CreditCardDeps;

export type ChosenRide = ChosenRides['rides'][number];

/** The trip as the screen prices it: `final_cost` follows `useCredits`. */
export type PaymentTrip = Partial<SearchTrip> & { useCredits: boolean; final_cost?: number };

const BULK_SEARCH_REFUSED = 'Bulk searches cannot use this API.';

/**
 * The last step of a booking: what was chosen and what it costs, credits, coupon and method. The
 * booking itself, with its asking after an unclear answer, is `TripBooking`'s.
 */
export class BookingPaymentCtrl extends Ctrl implements BookingOrder {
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
  bulkBookingNotes: string | undefined;

  /** Each opening's number: only the latest one writes what it fetched. */
  private opening = 0;
  /** The trip the rider's own choices below belong to. */
  private choicesTrip: string | number | undefined;
  /** The credits switch as the rider left it; unset until the rider touched it. */
  private creditsChoice: boolean | undefined;

  /** The add-card sheet. */
  readonly creditCard: CreditCard;
  private readonly booking: TripBooking;
  private readonly dates: MultiDayDates;

  constructor(private deps: Deps) {
    super();
    this.creditCard = new CreditCard(deps);
    this.booking = new TripBooking(deps);
    this.dates = new MultiDayDates(deps);
  }

  override onEnter(): Promise<void> {
    this.visit.listen(this.deps.events, 'event:add-driver-note', (note) => {
      this.booking.keepNote(note);
      void this.open();
    });
    return this.open();
  }

  override onLeave(): void {
    this.booking.stop();
  }

  get isBulk(): boolean {
    return this.deps.bookingResults.isBulkBooking(this.tripType);
  }

  get hasStoredCard(): boolean {
    return hasCard(this.paymentMethods ?? []);
  }

  get cardPaymentAllowed(): boolean {
    return hasCard(this.programSettings?.payment_methods ?? []);
  }

  get hasSelectableMethods(): boolean {
    return hasSelectable(this.paymentMethods ?? []);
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
    return this.isFree || isOffline(this.chosenMethod);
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
    return this.dates.count;
  }

  /** A multi-day trip's summary, day by day. */
  get bulkDays(): BulkDay[] {
    return this.dates.days(this.rides[0]);
  }

  dayText(day: string): string {
    return this.dates.dayText(day, this.rides[0]);
  }

  viewDates(): Promise<void> {
    return this.dates.show();
  }

  setUseCredits(on: boolean): void {
    if (!this.trip) return;
    this.creditsChoice = on;
    this.price(this.trip, on);
  }

  chooseMethod(method: unknown): void {
    this.chosenMethod = (this.paymentMethods ?? []).find((candidate) => candidate === method) ?? null;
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
      this.booking.forgetNotes();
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
    if (this.isBulk) this.dates.holdWayBack(this.visit);
    viewUtils.scrollTop();
    await Promise.all([
      this.loadPaymentMethods(run),
      this.isBulk && this.loadDates(run),
      this.loadRides(run),
    ]);
  }

  /** The pay button; taps while the booking (or the asking after an unclear answer) runs are ignored. */
  pay(): Promise<void> {
    return this.busy.run('pay', async () => {
      if (!this.canBook) return;
      if (!this.isFree && !this.chosenMethod) {
        this.deps.events.emit('event:booking-payment-ctrl-open-selection-popup');
        return;
      }
      await this.booking.book(this);
    });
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

  private async loadPaymentMethods(run: number): Promise<void> {
    const { payment } = this.deps;
    const settings = await payment.getProgramSettings(this.tripId).catch(() => ({}));
    const methods = await payment.getPaymentMethods(this.tripId).catch(() => []);
    if (run !== this.opening) return;
    this.programSettings = settings;
    this.paymentMethods = methods;
    this.chosenMethod = preselected(methods, settings);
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
    this.rides = rides.map((option) => this.booking.withKeptNote(option));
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

  private ridesFailed(reason: unknown): void {
    const { popups, texts, viewUtils } = this.deps;
    if (reason === BULK_SEARCH_REFUSED || (isRecord(reason) && reason.error === BULK_SEARCH_REFUSED)) {
      connectionError(this.deps);
      return;
    }
    void popups
      .alert({
        title: texts.t('YOUR_RIDE_IS_NO_LONGER_AVAILABLE'),
        template: texts.t('PLEASE_SELECT_ANOTHER_RIDE'),
      })
      .then(() => viewUtils.goBack());
  }

  private loadDates(run: number): Promise<void> {
    return this.dates.load(this.tripId, () => run === this.opening);
  }
}
