/*
 * Pins down how times are worded and rounded, with the clock faked so that "today" is fixed. Most
 * cases use a service built by hand with English texts and a chosen locale; the last group takes
 * the one from the app's registry. Zones matter throughout: cases either pass Toronto explicitly
 * or set Luxon's default zone, which stands for the phone's.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TavuroDefaults } from '../config/TavuroDefaults';
import { testApp } from '../root/testing';
import type { TranslationService } from './TranslationService';
import { DateTimeService, toDateTime, type TimeValue } from './DateTimeService';
import english from './strings/en.json';

const EN: Record<string, string> = english;
/**
 * `t` answers in English whatever the locale, so differences between locales come from
 * `numberLocale` alone.
 */
const inLocale = (locale: string) =>
  new DateTimeService({
    defaults: TavuroDefaults,
    translation: { t: (key: string) => EN[key] ?? key, numberLocale: () => locale } as TranslationService,
  });
const dateTime = inLocale('en');
const TORONTO = 'America/Toronto';

/**
 * An `iso` without an offset is read as wall-clock time in `zone`, so the cases do not depend on
 * the machine's own zone.
 */
function at(iso: string, zone = TORONTO): void {
  vi.setSystemTime(DateTime.fromISO(iso, { zone }).toJSDate());
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Luxon's default zone is global; left changed, it would leak into the cases that follow.
  Settings.defaultZone = 'system';
});

describe('DateTimeService relative days', () => {
  // Days are told apart by date, not by hours: from noon on March 4, 00:00 that day is "Today" and
  // 23:59 on March 5, almost 36 hours ahead, is still "Tomorrow". February 28, five days back,
  // reads "Last Wednesday", but February 26, a full week back, gets the bare weekday, and the long
  // form adds the date.
  it.each([
    ['2024-02-26T09:00', 'Monday', 'Monday, February 26'],
    ['2024-02-28T09:00', 'Last Wednesday', 'Last Wednesday'],
    ['2024-03-01T23:59', 'Last Friday', 'Last Friday'],
    ['2024-03-02T00:00', 'Last Saturday', 'Last Saturday'],
    ['2024-03-03T12:00', 'Yesterday', 'Yesterday'],
    ['2024-03-04T00:00', 'Today', 'Today'],
    ['2024-03-05T23:59', 'Tomorrow', 'Tomorrow'],
    ['2024-03-06T08:00', 'Wednesday', 'Wednesday, March 6'],
    ['2024-03-12T08:00', 'Tuesday', 'Tuesday, March 12'],
  ])('on Monday March 4 reads %s as "%s" and, long, "%s"', (day, short, long) => {
    at('2024-03-04T12:00');
    const value = DateTime.fromISO(day, { zone: TORONTO }).toISO();
    expect(dateTime.humanDate(value, TORONTO)).toBe(short);
    expect(dateTime.longHumanDate(value, TORONTO)).toBe(long);
  });

  // These languages write weekday names in lower case, so the expected capital has to come from
  // the service.
  it.each([
    ['fr', 'Mardi 12 mars'],
    ['es', 'Martes, 12 de marzo'],
    ['pt', 'Terça-feira, 12 de março'],
  ])('writes a far day, long, in the order and words of %s: %s', (locale, long) => {
    at('2024-03-04T12:00');
    expect(inLocale(locale).longHumanDate('2024-03-12T08:00:00-04:00', TORONTO)).toBe(long);
  });

  it('counts calendar days across a clock change', () => {
    at('2024-03-10T12:00'); // the clocks went forward at 2:00 that night
    // Only 11.5 hours lie between this time and noon, and 12 hours 10 minutes to the next one, so
    // elapsed hours could not tell the days apart.
    expect(dateTime.humanDate('2024-03-09T23:30:00-05:00', TORONTO)).toBe('Yesterday');
    expect(dateTime.humanDate('2024-03-11T00:10:00-04:00', TORONTO)).toBe('Tomorrow');
  });

  it('compares days in the zone given, not in the phone zone', () => {
    Settings.defaultZone = 'Asia/Tokyo';
    at('2024-03-04T23:30'); // Monday night in Toronto, Tuesday afternoon in Tokyo
    // This is 45 minutes after the clock. In Toronto midnight lies between the two; in Tokyo they
    // are 13:30 and 14:15 on the same Tuesday.
    const start = '2024-03-05T00:15:00-05:00';
    expect(dateTime.humanDate(start, TORONTO)).toBe('Tomorrow');
    expect(dateTime.humanDate(start)).toBe('Today');
  });

  it.each([null, undefined, '', 'not a date'])('shows nothing for the time %s', (value) => {
    expect(dateTime.humanDate(value)).toBe('');
    expect(dateTime.longHumanDate(value)).toBe('');
  });
});

describe('DateTimeService booking search defaults', () => {
  // The results fit a time rounded to five minutes before the day is taken: 23:57:30 goes up to
  // midnight and so to March 5, while 23:57:00 goes down to 23:55 and stays on March 4. The day
  // count is added to that.
  it.each([
    ['2024-03-04T23:58:00', 0, '2024-03-05T00:00:00.000-05:00'],
    ['2024-03-04T23:57:30', 0, '2024-03-05T00:00:00.000-05:00'],
    ['2024-03-04T23:57:00', 0, '2024-03-04T00:00:00.000-05:00'],
    ['2024-03-04T10:00:00', 2, '2024-03-06T00:00:00.000-05:00'],
    ['2024-03-04T23:59:00', 1, '2024-03-06T00:00:00.000-05:00'],
  ])('at %s, getDateDelta(%i) starts the day %s', (now, days, expected) => {
    // No zone is passed to `getDateDelta`, so the default zone decides where the day starts.
    Settings.defaultZone = TORONTO;
    at(now);
    expect(dateTime.getDateDelta(days).toISO()).toBe(expected);
  });

  it('takes the base date-time given instead of now', () => {
    // 23:58 rounds to July 2 and one day more gives July 3; the +09:00 offset shows that the base
    // keeps its own zone.
    const base = DateTime.fromISO('2024-07-01T23:58', { zone: 'Asia/Tokyo' });
    expect(dateTime.getDateDelta(1, base).toISO()).toBe('2024-07-03T00:00:00.000+09:00');
  });

  // 10:02:30 is exactly halfway between two steps and goes up; one second less goes down.
  it.each([
    ['10:02:30', '10:05:00'],
    ['10:02:29', '10:00:00'],
    ['10:07:31', '10:10:00'],
    ['23:58:00', '00:00:00'],
  ])('rounds %s to %s', (now, expected) => {
    at(`2024-03-04T${now}`);
    expect(dateTime.getRoundedTime().setZone(TORONTO).toFormat('HH:mm:ss')).toBe(expected);
  });
});

describe('DateTimeService time inputs', () => {
  const START = '2024-03-05T00:15:00-05:00';
  const LATER = '2024-03-12T08:00:00-04:00';
  // Each row turns the same ISO text into another accepted form, so any difference in the results
  // comes from the form and not from the instant.
  it.each<[string, (iso: string) => TimeValue]>([
    ['a server text', (iso) => iso],
    ['a Date', (iso) => new Date(iso)],
    ['a date-time in the phone zone', (iso) => DateTime.fromISO(iso)],
    ['a date-time in another zone', (iso) => DateTime.fromISO(iso, { zone: 'UTC' })],
  ])('reads %s of the same instant alike', (_form, input) => {
    at('2024-03-04T23:30');
    // Shadows the hand-built service above. No catalog is loaded in this app, so the day word
    // comes back as its key, TOMORROW.
    const { dateTime } = testApp().services;
    expect(toDateTime(input(START), TORONTO)?.toISO()).toBe('2024-03-05T00:15:00.000-05:00');
    const inPhoneZone = toDateTime(input(START));
    expect(inPhoneZone?.toMillis()).toBe(Date.parse(START));
    // Compared with Luxon's local zone rather than a fixed name, so the case holds on a machine in
    // any zone.
    expect(inPhoneZone?.zoneName).toBe(DateTime.local().zoneName);
    expect(dateTime.humanDate(input(START), TORONTO)).toBe('TOMORROW');
    expect(dateTime.longHumanDate(input(START), TORONTO)).toBe('TOMORROW');
    expect(dateTime.longHumanDate(input(LATER), TORONTO)).toBe('Tuesday, March 12');
  });
});
