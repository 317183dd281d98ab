import { Duration } from 'luxon';
import { externalLinkMarkup, sanitizeMarkup } from '../core/markup/sanitizer';
import { plainText } from '../core/text';
import type { Services } from '../core/services';
import { formatDate } from './dateFormats';
import { toDateTime, type TimeValue } from './DateTimeService';
import type { TranslationValues } from './TranslationService';

// The display filters the screens write values with. Those that need words or date rules are
// bound to the services by `displayFilters`; the rest are plain functions.

export type Translate = (key: string, values?: TranslationValues) => string;

/** What the zone rule reads of a ride (a ride record, a ride option). */
export interface ZonedRide {
  origin?: { timezone?: string | null } | null;
  destination?: { timezone?: string | null } | null;
}

export interface TreeItem<T> {
  id?: unknown;
  children?: T[] | null;
}

/** "l" the short date (3/5/2020), "ll" the medium date (Mar 5, 2020); the short time (3:05 PM) when absent. */
export type RideTimePattern = 'l' | 'll';

const DAY_SECONDS = 86_400;
const HOUR_SECONDS = 3_600;

/** The ride's time zone: the origin's, else the destination's; none without both ends. */
export function rideZone(ride?: ZonedRide | null): string | undefined {
  if (!ride?.origin || !ride.destination) return undefined;
  return ride.origin.timezone || ride.destination.timezone || undefined;
}

/** The time in the ride's zone, in the display language's own form of it. Empty for an absent time. */
export function rideTime(value: TimeValue, ride?: ZonedRide | null, pattern?: RideTimePattern): string {
  const time = toDateTime(value, rideZone(ride));
  return time ? formatDate(time, pattern ?? 'time') : '';
}

/** Days, hours and minutes in words (seconds only when nothing else shows); key N_A when empty. */
export function durationToTimeString(t: Translate, duration: unknown, long = false): string {
  const value = duration ?? 0;
  let total: number;
  if (typeof value === 'number') total = value;
  else if (Duration.isDuration(value)) total = value.as('seconds');
  else return t('N_A');
  if (!Number.isFinite(total)) return t('N_A');

  const days = Math.floor(total / DAY_SECONDS);
  const hours = Math.floor((total % DAY_SECONDS) / HOUR_SECONDS);
  const minutes = Math.floor((total % HOUR_SECONDS) / 60);
  const seconds = Math.floor(total % 60);
  const part = (count: number, one: string, many: string, short: string) =>
    long ? `${count} ${t(count < 2 ? one : many)} ` : `${count}${t(short)} `;

  let text = '';
  if (days >= 1) text += part(days, 'DAY', 'DAYS', 'DAYS_SHORT');
  if (hours > 0) text += part(hours, 'HOUR', 'HOURS', 'HOURS_SHORT');
  if (minutes > 0) text += part(minutes, 'MINUTE', 'MINUTES', 'MINUTES_SHORT');
  if (!text && seconds > 0) text = part(seconds, 'SECOND', 'SECONDS', 'SECONDS_SHORT');
  return text.trim() || t('N_A');
}

/** Each word capitalised; a character that follows a blank right after another blank stays as it is. */
export function titlecase(text: string | null | undefined): string {
  if (!text) return '';
  const chars = [...text.toLowerCase()];
  chars[0] = chars[0].toUpperCase();
  for (let index = 0; index < chars.length - 1; index += 1) {
    if (/[ \t\r\n]/.test(chars[index])) {
      index += 1;
      chars[index] = chars[index].toUpperCase();
    }
  }
  return chars.join('');
}

/** The first item with the id, depth-first, each item before its children. */
export function filterTree<T extends TreeItem<T>>(items: T[] | null | undefined, id: unknown): T | undefined {
  for (const item of items ?? []) {
    // ids arrive as numbers from the server and as texts from screen parameters
    if (item.id !== undefined && item.id !== null && plainText(item.id) === plainText(id)) return item;
    const found = filterTree(item.children, id);
    if (found) return found;
  }
  return undefined;
}

/** Server markup cleaned for display: nothing that runs, submits or restyles the app. */
export function trusted(markup: string | null | undefined): string {
  return sanitizeMarkup(markup);
}

/** Server markup cleaned for display, with its links marked to open outside the app. */
export function hrefToExternal(markup: string | null | undefined): string {
  return externalLinkMarkup(markup);
}

/** The filters that need words or date rules, bound to the services. */
export function displayFilters(deps: Pick<Services, 'dateTime' | 'translation'>) {
  const t: Translate = (key, values) => deps.translation.t(key, values);
  return {
    humanDate: (value: TimeValue, ride?: ZonedRide | null) => deps.dateTime.humanDate(value, rideZone(ride)),
    longHumanDate: (value: TimeValue, zone?: string | null) => deps.dateTime.longHumanDate(value, zone),
    durationToTimeString: (duration: unknown, long = false) => durationToTimeString(t, duration, long),
    rideTime,
    titlecase,
    filterTree,
    hrefToExternal,
    trusted,
  };
}

export type DisplayFilters = ReturnType<typeof displayFilters>;
