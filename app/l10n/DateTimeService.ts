import { DateTime } from 'luxon';
import { clock } from '../core/clock';
import type { Services } from '../core/services';
import { formatDate, type DateForm } from './dateFormats';

/** A server time text (ISO 8601 with its offset) or a date-time of the app; absent when not known yet. */
export type TimeValue = string | DateTime | Date | null | undefined;

const WEEKDAY_KEYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
const MINUTE_MS = 60_000;

/** The time as a Luxon value in the zone given (the phone's when none or an unknown one); null when absent or unreadable. */
export function toDateTime(value: TimeValue, zone?: string | null): DateTime | null {
  if (value === null || value === undefined || value === '') return null;
  let time: DateTime;
  if (typeof value === 'string') time = DateTime.fromISO(value, { setZone: true });
  else if (value instanceof Date) time = DateTime.fromJSDate(value);
  else time = value;
  if (!time.isValid) return null;
  const zoned = time.setZone(zone || 'local');
  return zoned.isValid ? zoned : time.setZone('local');
}

/** The date rules of the app: relative day names and the booking search's day and time defaults. */
export class DateTimeService {
  constructor(private deps: Pick<Services, 'defaults' | 'translation'>) {}

  /** Today, Yesterday, Last Monday ... or the weekday name; empty for an absent time. */
  humanDate(value: TimeValue, zone?: string | null): string {
    const time = toDateTime(value, zone);
    return time ? (this.relativeDay(time) ?? this.weekday(time)) : '';
  }

  /** As `humanDate`, with month and day (in the language's order) for days a week or more away. */
  longHumanDate(value: TimeValue, zone?: string | null): string {
    const time = toDateTime(value, zone);
    if (!time) return '';
    return this.relativeDay(time) ?? this.format(time, 'weekdayDay');
  }

  /** A date or time in the form given, the way the display language (or the locale given) writes it. */
  format(time: DateTime, form: DateForm, locale = this.deps.translation.numberLocale()): string {
    return formatDate(time, form, locale);
  }

  /** The start of the base's day plus `days`; a base too close to midnight counts as the next day. */
  getDateDelta(days: number, base: DateTime = clock.now()): DateTime {
    const halfRounding = this.deps.defaults.searchTimeRounding / 2;
    const untilMidnight = base.startOf('day').plus({ days: 1 }).diff(base).as('minutes');
    const day = untilMidnight <= halfRounding ? base.plus({ minutes: halfRounding }) : base;
    return day.startOf('day').plus({ days });
  }

  /** Now, rounded to the nearest multiple of the search rounding (half way rounds up). */
  getRoundedTime(): DateTime {
    const step = this.deps.defaults.searchTimeRounding * MINUTE_MS;
    return DateTime.fromMillis(Math.floor((clock.millis() + step / 2) / step) * step);
  }

  /** The word for days close to today in the time's own zone, or null for days further away. */
  private relativeDay(time: DateTime): string | null {
    const today = clock.now().setZone(time.zone).startOf('day');
    const offset = Math.round(time.startOf('day').diff(today, 'days').days);
    const translation = this.deps.translation;
    if (offset === -1) return translation.t('YESTERDAY');
    if (offset === 0) return translation.t('TODAY');
    if (offset === 1) return translation.t('TOMORROW');
    if (offset >= -6 && offset <= -2) return `${translation.t('PREVIOUS')} ${this.weekday(time)}`;
    return null;
  }

  private weekday(time: DateTime): string {
    return this.deps.translation.t(WEEKDAY_KEYS[time.weekday - 1]);
  }
}
