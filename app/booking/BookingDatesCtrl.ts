/*
 * Checks the days of a bulk trip and offers them as a read-only calendar before payment. Entering
 * settles the trip type first: a trip that is not bulk goes straight on to payment, while a bulk
 * one has its availability fetched and a calendar built from it. A failure there sends the rider
 * to the search. After a success, the move back to the ride options is held until the rider
 * confirms it.
 */
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import { DatePickerCtrl } from './datePicker';
import type { Availability } from './legOptions';

type Deps = Pick<
  Services,
  'bookingResults' | 'customerApp' | 'popups' | 'loading' | 'viewUtils' | 'texts' | 'dateTime'
>;

export interface DatesParams {
  tripId: string | number;
  tripType?: unknown;
}

/** Which chosen days of a multi-day trip can be served, before the rider reviews the booking. */
export class BookingDatesCtrl extends Ctrl {
  readonly params: DatesParams;
  loading = true;
  errors: unknown = null;
  tripType: unknown;
  private calendar: DatePickerCtrl | null = null;
  availability: Availability = { available: [], unavailable: [] };

  constructor(
    private deps: Deps,
    address: Omit<DatesParams, 'tripType'>,
  ) {
    super();
    // the trip's type travels beside the address, in the navigation's memory
    this.params = { ...address, tripType: deps.viewUtils.params('app.booking-dates').tripType };
    this.tripType = this.params.tripType;
  }

  override async onEnter(): Promise<void> {
    const { bookingResults, loading, popups, texts, viewUtils, customerApp, dateTime } = this.deps;
    const { tripId } = this.params;
    this.errors = null;
    this.loading = true;
    // The type from the navigation may be undefined; the answer stored here is the one passed on
    // to payment.
    this.tripType = await bookingResults.getTripType(tripId, this.params.tripType);
    if (!bookingResults.isBulkBooking(this.tripType)) {
      viewUtils.go('app.booking-payment', { tripId, tripType: this.tripType });
      return;
    }
    try {
      this.availability = await loading.withLoading(undefined, () =>
        bookingResults.getBulkBookingAvailability(tripId),
      );
      // Built inside the try, so a failure here takes the same way out as a failed fetch.
      this.calendar = new DatePickerCtrl(
        { customerApp, texts, dateTime },
        { readOnly: true, ...this.availability },
      );
    } catch (failure) {
      // A rejection with null or undefined still has to leave a mark that an error happened.
      this.errors = failure ?? true;
      // Not awaited: the move to the search starts while the alert is still open.
      void popups.alert({
        title: texts.t('BOOKING_NOT_CONFIRMED'),
        template: texts.t('AN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'),
      });
      viewUtils.stopAndGo('app.booking-search');
      return;
    } finally {
      this.loading = false;
    }
    // Reached only once the days are loaded, so the earlier exits to payment and to the search are
    // not held.
    this.visit.own(
      viewUtils.holdMove('app.booking-dates', 'app.booking-results', () => void this.confirmBack()),
    );
  }

  /** Going back to the ride options would leave a half-made booking: ask, and start again from the search. */
  async confirmBack(): Promise<void> {
    const { popups, texts, viewUtils } = this.deps;
    const yes = await popups.confirm({
      title: texts.t('BOOKING_PROCESS_NOT_COMPLETE'),
      template: texts.t('ARE_YOU_SURE_YOU_WANT_TO_GO_BACK_YOU_WILL_BE_TAKEN_BACK_TO_THE_MAIN_SEARCH_SCREEN'),
    });
    // Any answer other than true keeps the rider on this screen.
    if (yes === true) viewUtils.stopAndGo('app.booking-search');
  }

  /** The read-only calendar, once the days are known. */
  calendarCtrl(): DatePickerCtrl | null {
    return this.calendar;
  }

  get availableText(): string {
    const n = this.availability.available.length;
    // Only 1 has a text of its own; 0 takes the plural form with n as 0.
    return n === 1 ? this.deps.texts.t('1_AVAILABLE_DAY') : this.deps.texts.t('N_AVAILABLE_DAYS', { n });
  }

  reviewBooking(): void {
    this.deps.viewUtils.go('app.booking-payment', { tripId: this.params.tripId, tripType: this.tripType });
  }
}
