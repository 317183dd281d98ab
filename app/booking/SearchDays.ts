import { DateTime as DateTimeFormats, type DateTime } from 'luxon';
import { clock } from '../core/clock';
import { plainText } from '../core/text';
import type { Services } from '../core/services';
import type { RideForm } from './rideForm';
import type { SearchSheets } from './SearchSheets';

const STALE_AFTER_MINUTES = 10;

type Deps = Pick<Services, 'bookingSearch' | 'customerApp' | 'dateTime' | 'defaults'>;

/** The time and day fields of the search form, the multi-day entry among the days included. */
export class SearchDays {
  /** The days offered, each at the start of its day. */
  days: DateTime[];
  /** The day field's choice, emptied at once so that choosing the same day again counts. */
  selectedDay: DateTime | undefined = undefined;
  timeSheetOpen = false;
  /** The day field shows the multi-day entry. */
  multiDay = false;
  /** The days of the multi-day trip were confirmed in the calendar. */
  multidayConfirmed = false;

  private timeBeforeSheet: DateTime | undefined;

  constructor(
    private deps: Deps,
    private sheets: SearchSheets,
    private ride: RideForm,
  ) {
    this.days = this.buildDays();
  }

  /** The time field's error colour. */
  get timeInPast(): boolean {
    if (this.ride.bulkBookingDates?.length) return false;
    return this.ride.dateTime.plus({ minutes: STALE_AFTER_MINUTES }) < clock.now();
  }

  /** The time field's text: the language's short time form, in capitals (5:05 PM). */
  timeText(locale: string): string {
    return this.deps.dateTime.format(this.ride.dateTime, 'time', locale).toUpperCase();
  }

  /** What the day field shows: the chosen day in the language shown, or the multi-day entry. */
  get dayText(): string {
    if (this.multiDay)
      return plainText(this.deps.customerApp.getSetting('bulk_booking_settings.multi_day_text'));
    return this.ride.date ? this.deps.dateTime.humanDate(this.ride.date) : '';
  }

  /** The day field's options, in the language shown; then the multi-day entry where it is offered. */
  dayOptions(): { modelValue: DateTime | string; viewValue: string }[] {
    const { customerApp, dateTime } = this.deps;
    const days = this.days.map((day) => ({
      modelValue: day,
      viewValue: dateTime.humanDate(day),
    }));
    if (customerApp.getSetting('bulk_booking_settings.bulk_booking_enabled') !== true) return days;
    const multiDay = {
      modelValue: plainText(customerApp.getSetting('bulk_booking_settings.multi_day_text')),
      viewValue: plainText(customerApp.getSetting('bulk_booking_settings.multi_day_alt_text')),
    };
    return [...days, multiDay];
  }

  openTimeSheet(): void {
    this.timeBeforeSheet = this.ride.dateTime;
    this.timeSheetOpen = true;
  }

  setTime(time: DateTime): void {
    this.ride.dateTime = this.ride.dateTime.set({ hour: time.hour, minute: time.minute });
  }

  closeTimeSheet(keep: boolean): void {
    if (!keep && this.timeBeforeSheet) this.ride.dateTime = this.timeBeforeSheet;
    this.timeBeforeSheet = undefined;
    this.timeSheetOpen = false;
  }

  chooseDay(day: unknown): void {
    this.selectedDay = undefined;
    const ride = this.ride;
    if (!ride.dateTime) return;
    if (this.deps.bookingSearch.bulkBookingOptionSelected(day)) {
      this.multiDay = true;
      ride.date = null;
      void this.chooseRideDates();
      return;
    }
    if (!DateTimeFormats.isDateTime(day)) return;
    this.multiDay = false;
    this.multidayConfirmed = false;
    ride.date = day;
    ride.bulkBookingDates = [];
    ride.dateTime = ride.dateTime.set({ year: day.year, month: day.month, day: day.day });
  }

  /** The multi-day calendar: OK keeps the days; Cancel leaves the days chosen before as they were. */
  async chooseRideDates(): Promise<boolean> {
    try {
      this.ride.bulkBookingDates = await this.sheets.acquireRideDates(this.ride);
      this.multidayConfirmed = true;
    } catch {
      this.multidayConfirmed = false;
    }
    return this.multidayConfirmed;
  }

  checkStaleness(): void {
    const ride = this.ride;
    const now = clock.now();
    const timeStale =
      !ride.bulkBookingDates?.length && ride.dateTime.plus({ minutes: STALE_AFTER_MINUTES }) < now;
    const dayStale = this.days[0]?.weekday !== now.weekday;
    if (!timeStale && !dayStale) return;
    this.days = this.buildDays();
    // a multi-day choice keeps its days; only its time starts again
    if (!this.multiDay) ride.date = this.days[0];
    ride.dateTime = this.deps.dateTime.getRoundedTime();
  }

  private buildDays(): DateTime[] {
    const { dateTime, defaults } = this.deps;
    return Array.from({ length: defaults.agendaLookAhead }, (_, index) => dateTime.getDateDelta(index));
  }
}
