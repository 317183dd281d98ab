import { DateTime } from 'luxon';
import type { Availability, ChosenRides } from '../booking/module';
import type { Scope } from '../core/Ctrl';
import type { Services } from '../core/services';
import { connectionError } from './TripBooking';

export type MultiDayDeps = Pick<
  Services,
  'bookingResults' | 'dateSheets' | 'popups' | 'texts' | 'viewUtils' | 'dateTime'
>;

type ChosenRide = ChosenRides['rides'][number];

/** One chosen day of a multi-day trip: the ride booked on it, or none when it is sold out. */
export interface BulkDay {
  day: string;
  ride: ChosenRide | null;
}

/** A multi-day trip on the payment screen: the days it books, their summary, and the held way back. */
export class MultiDayDates {
  /** Null until fetched. */
  availability: Availability | null = null;

  private guarded = false;

  constructor(private deps: MultiDayDeps) {}

  /** Fetches the days; `current` tells whether the screen still wants them once they arrive. */
  async load(tripId: string | number, current: () => boolean): Promise<void> {
    try {
      const availability = await this.deps.bookingResults.getBulkBookingAvailability(tripId);
      if (current()) this.availability = availability;
    } catch {
      if (current()) connectionError(this.deps);
    }
  }

  get count(): number {
    return this.availability?.available.length ?? 0;
  }

  /**
   * The summary, day by day in date order: every day that will be booked with the trip's one
   * ride, and the sold-out days marked as such.
   */
  days(ride: ChosenRide | undefined): BulkDay[] {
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
  dayText(day: string, ride: ChosenRide | undefined): string {
    return this.deps.dateTime.longHumanDate(day, ride?.origin.timezone ?? ride?.destination.timezone);
  }

  /** The days that can and cannot be served, on the read-only calendar. */
  async show(): Promise<void> {
    const { available, unavailable } = this.availability ?? { available: [], unavailable: [] };
    const { popups, texts, dateSheets } = this.deps;
    const calendar = await dateSheets.availability(available, unavailable);
    await popups.sheet(dateSheets.datePicker, calendar, {
      kind: 'alert',
      title: texts.t('VIEW_AVAILABILITY'),
      okText: texts.t('CLOSE'),
    });
  }

  /** Going back to the dates means starting the search again: ask first, for as long as the visit lasts. */
  holdWayBack(visit: Scope): void {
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
    visit.own(() => {
      release();
      this.guarded = false;
    });
  }
}
