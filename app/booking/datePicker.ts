import { DateTime, Info } from 'luxon';
import { Ctrl } from '../core/Ctrl';
import { clock } from '../core/clock';
import type { ViewLoader } from '../core/feedback/PopupFactory';
import type { Services } from '../core/services';

/** The views of the multi-day calendar pop-ups, loaded when first opened. */
export interface DateSheets {
  datePicker: ViewLoader;
  rideDates: ViewLoader;
  /** The calendar in read-only mode, for the screens that show a trip's days. */
  availability(available: (DateTime | string)[], unavailable: (DateTime | string)[]): Promise<DatePickerCtrl>;
}

export type DayMark = 'selected' | 'available' | 'unavailable';

export interface CalendarDay {
  date: DateTime;
  /** "YYYY-MM-DD". */
  key: string;
  /** False for the days of the months before and after, which fill the first and last week. */
  inMonth: boolean;
  /** Outside the days offered, or not searchable: cannot be tapped. */
  disabled: boolean;
  mark: DayMark | null;
}

export interface DatePickerOptions {
  readOnly: boolean;
  chosen?: DateTime[];
  available?: (DateTime | string)[];
  unavailable?: (DateTime | string)[];
}

const MARK_KEYS: Record<DayMark, string> = {
  selected: 'SELECTED',
  available: 'AVAILABLE',
  unavailable: 'SOLD_OUT',
};
const SUNDAY = 7;
const SATURDAY = 6;
const DEFAULT_BOOK_AHEAD_DAYS = 62;

/** The day of a date-time or an ISO text, as written in `searchable_days`, in the zone it carries. */
function dayKey(value: DateTime | string): string {
  const day = typeof value === 'string' ? DateTime.fromISO(value, { setZone: true }) : value;
  return day.toISODate() ?? '';
}

/**
 * The month calendar of multi-day booking. Chosen mode: the rider taps the days to ride on, within
 * the days offered and searchable. Read-only mode: the days that can and cannot be served.
 */
export class DatePickerCtrl extends Ctrl {
  readonly readOnly: boolean;
  /** In the order the rider chose them. */
  chosen: DateTime[];
  available: (DateTime | string)[];
  unavailable: (DateTime | string)[];
  /** The first day of the month shown. */
  month: DateTime;
  readonly today: DateTime;
  readonly lastDay: DateTime;
  private readonly searchable: Set<string>;
  private readonly texts: Services['texts'];
  private readonly dateTime: Services['dateTime'];

  constructor(deps: Pick<Services, 'customerApp' | 'texts' | 'dateTime'>, options: DatePickerOptions) {
    super();
    this.texts = deps.texts;
    this.dateTime = deps.dateTime;
    const settings = deps.customerApp;
    const aheadDays = Number(
      settings.getSetting('bulk_booking_settings.book_ahead_days') ?? DEFAULT_BOOK_AHEAD_DAYS,
    );
    const searchable = settings.getSetting('bulk_booking_settings.searchable_days');
    this.searchable = new Set(
      Array.isArray(searchable) ? searchable.filter((day) => typeof day === 'string') : [],
    );
    this.readOnly = options.readOnly;
    this.chosen = [...(options.chosen ?? [])];
    this.available = options.available ?? [];
    this.unavailable = options.unavailable ?? [];
    this.today = clock.now().startOf('day');
    this.lastDay = this.today.plus({ days: aheadDays });
    const first = this.readOnly ? (this.available[0] ?? this.unavailable[0]) : undefined;
    this.month = (first ? DateTime.fromISO(dayKey(first)) : this.today).startOf('month');
  }

  /** The weeks of the month shown, Sunday first; the neighbouring months' days fill the ends. */
  get weeks(): CalendarDay[][] {
    const marks = this.marks;
    const start = this.month.minus({ days: this.month.weekday % SUNDAY });
    const end = this.month.endOf('month').startOf('day');
    const weeks: CalendarDay[][] = [];
    for (let day = start; day <= end || weeks.at(-1)?.length !== 7; day = day.plus({ days: 1 })) {
      if (day.weekday === SUNDAY || weeks.length === 0) weeks.push([]);
      const key = dayKey(day);
      weeks[weeks.length - 1].push({
        date: day,
        key,
        inMonth: day.month === this.month.month,
        disabled: !this.offered(key),
        mark: marks.get(key) ?? null,
      });
    }
    return weeks;
  }

  /** Recomputed from the three lists each time it is read. */
  get marks(): Map<string, DayMark> {
    const marks = new Map<string, DayMark>();
    for (const day of this.available) marks.set(dayKey(day), 'available');
    for (const day of this.unavailable) marks.set(dayKey(day), 'unavailable');
    for (const day of this.chosen) marks.set(dayKey(day), 'selected');
    return marks;
  }

  get canGoBack(): boolean {
    return this.month > this.firstMonth;
  }

  get canGoForward(): boolean {
    return this.month < this.lastMonth;
  }

  previousMonth(): void {
    if (this.canGoBack) this.month = this.month.minus({ months: 1 });
  }

  nextMonth(): void {
    if (this.canGoForward) this.month = this.month.plus({ months: 1 });
  }

  /** A chosen day is unchosen (every entry on it); another offered day is added at the end. */
  tap(day: CalendarDay): void {
    if (this.readOnly || day.disabled) return;
    const kept = this.chosen.filter((chosen) => dayKey(chosen) !== day.key);
    this.chosen = kept.length < this.chosen.length ? kept : [...this.chosen, day.date];
  }

  /** Adds, in date order, each searchable Monday to Friday of the month shown not chosen yet. */
  selectAllWeekdays(): void {
    const taken = new Set(this.chosen.map(dayKey));
    const added: DateTime[] = [];
    for (let day = this.month; day.month === this.month.month; day = day.plus({ days: 1 })) {
      const key = dayKey(day);
      if (day.weekday <= 5 && this.searchable.has(key) && !taken.has(key)) added.push(day);
    }
    this.chosen = [...this.chosen, ...added];
  }

  clear(): void {
    this.chosen = [];
  }

  get chosenCountText(): string {
    const n = this.chosen.length;
    return n === 1 ? this.texts.t('1_DAY_SELECTED') : this.texts.t('N_DAYS_SELECTED', { n });
  }

  // ---- words in the display language

  /** Two letters per weekday, Sunday first. */
  weekdayNames(locale: string): { short: string; long: string }[] {
    const long = Info.weekdays('long', { locale });
    const short = Info.weekdays('short', { locale });
    const sundayFirst = [SUNDAY - 1, ...Array.from({ length: SATURDAY }, (_, index) => index)];
    return sundayFirst.map((index) => {
      const letters = short[index].replace('.', '').slice(0, 2);
      return { short: letters.charAt(0).toUpperCase() + letters.slice(1), long: long[index] };
    });
  }

  monthTitle(locale: string): string {
    return this.dateTime.format(this.month, 'month', locale);
  }

  /** The full date, and its mark in words: colour is never the only sign. */
  dayLabel(day: CalendarDay, locale: string): string {
    const date = this.dateTime.format(day.date, 'weekdayDate', locale);
    return day.mark ? `${date}, ${this.texts.t(MARK_KEYS[day.mark])}` : date;
  }

  // ---- inside

  private offered(key: string): boolean {
    const day = DateTime.fromISO(key);
    return day >= this.today && day <= this.lastDay && this.searchable.has(key);
  }

  private get firstMonth(): DateTime {
    if (!this.readOnly) return this.today.startOf('month');
    return this.markedMonths()[0] ?? this.month;
  }

  private get lastMonth(): DateTime {
    if (!this.readOnly) return this.lastDay.startOf('month');
    return this.markedMonths().at(-1) ?? this.month;
  }

  private markedMonths(): DateTime[] {
    return [...this.available, ...this.unavailable]
      .map((day) => DateTime.fromISO(dayKey(day)).startOf('month'))
      .sort((a, b) => a.toMillis() - b.toMillis());
  }
}

/** The "Select Dates" sheet: the calendar in chosen mode, confirmed with OK. */
export class RideDatesSheetCtrl extends Ctrl {
  /** Set by OK; undefined while open or after Cancel. */
  result: DateTime[] | undefined;
  /** Takes the sheet off screen; given by whoever opened it. */
  close: () => void = () => undefined;

  constructor(readonly picker: DatePickerCtrl) {
    super();
  }

  get canConfirm(): boolean {
    return this.picker.chosen.length > 0;
  }

  ok(): void {
    if (!this.canConfirm) return;
    this.result = [...this.picker.chosen];
    this.close();
  }

  cancel(): void {
    this.result = undefined;
    this.close();
  }
}
