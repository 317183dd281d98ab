import { DateTime, Duration, Settings } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TavuroDefaults } from '../config/TavuroDefaults';
import { DateTimeService } from './DateTimeService';
import { displayFilters, durationToTimeString, filterTree, rideTime, rideZone, titlecase } from './filters';
import type { TranslationService } from './TranslationService';
import english from './strings/en.json';

const EN: Record<string, string> = english;
/**
 * A key the catalog lacks comes back as itself, so a wrong key shows up in the compared text.
 */
const translation = { t: (key: string) => EN[key] ?? key, numberLocale: () => 'en' } as TranslationService;
const t = (key: string) => translation.t(key);
const filters = displayFilters({
  translation,
  dateTime: new DateTimeService({ defaults: TavuroDefaults, translation }),
});

/**
 * Both ends are always present, even with no zone, because `rideZone` gives up at once when either
 * end is absent.
 */
const ride = (origin?: string | null, destination?: string | null) => ({
  origin: { timezone: origin },
  destination: { timezone: destination },
});

// Without this reset the Tokyo zone, the faked clock or the last locale of a table would leak into
// later tests, such as the one expecting "12:05 AM".
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = 'system';
  Settings.defaultLocale = 'en-US';
});

describe('the ride zone', () => {
  it.each([
    ['the origin zone', ride('America/Toronto', 'Asia/Tokyo'), 'America/Toronto'],
    ['the destination zone when the origin has none', ride('', 'Asia/Tokyo'), 'Asia/Tokyo'],
    ['none when neither end has one', ride(null, undefined), undefined],
    ['none without a destination', { origin: { timezone: 'Asia/Tokyo' } }, undefined],
    ['none without a ride', undefined, undefined],
  ])('is %s', (_case, value, zone) => {
    expect(rideZone(value)).toBe(zone);
  });

  // The clock stands at 23:30 on March 4 in Toronto, already 13:30 on March 5 in Tokyo. The start
  // is 00:15 on March 5 in Toronto and 14:15 the same day in Tokyo: tomorrow in the ride's zone,
  // today in the phone's. March 13 is nine days off, too far for a relative word.
  it('decides the relative day, whatever the phone zone says', () => {
    vi.useFakeTimers();
    Settings.defaultZone = 'Asia/Tokyo';
    vi.setSystemTime(DateTime.fromISO('2024-03-04T23:30', { zone: 'America/Toronto' }).toJSDate());
    const start = '2024-03-05T00:15:00-05:00';
    expect(filters.humanDate(start, ride('America/Toronto', 'Asia/Tokyo'))).toBe('Tomorrow');
    expect(filters.humanDate(start, ride(null, null))).toBe('Today');
    expect(filters.longHumanDate('2024-03-13T10:00:00-04:00', 'America/Toronto')).toBe('Wednesday, March 13');
  });
});

describe('rideTime', () => {
  const toronto = ride('America/Toronto', null);

  it.each([
    ['en', '3:05 PM', '3/5/2020', 'Mar 5, 2020'],
    ['fr', '15:05', '05/03/2020', '5 mars 2020'],
    ['es', '15:05', '5/3/2020', '5 mar 2020'],
    ['pt', '15:05', '05/03/2020', '5 de mar. de 2020'],
  ])('writes the time and the dates in the ride zone the way %s does: %s, %s, %s', (locale, time, l, ll) => {
    // `rideTime` takes no locale; it reads this global through `displayLocale`.
    Settings.defaultLocale = locale;
    expect(
      [undefined, 'l', 'll'].map((pattern) => rideTime('2020-03-05T20:05:00Z', toronto, pattern as 'l')),
    ).toEqual([time, l, ll]);
  });

  it('writes a time just after midnight in the ride zone', () => {
    expect(rideTime('2020-03-06T05:05:00Z', toronto)).toBe('12:05 AM');
    expect(rideTime('2020-03-06T05:05:00Z', ride('Asia/Tokyo', null))).toBe('2:05 PM');
  });

  it('shows nothing for a time not known yet', () => {
    expect(rideTime(null, toronto)).toBe('');
  });
});

describe('durationToTimeString', () => {
  // Seconds show only when no larger unit does: 3700 is 1 hour, 1 minute and 40 seconds, and the
  // 40 are dropped. For -60 every unit comes out at zero or below, so no part is written and N/A
  // remains.
  it.each([
    [3700, '1h 1m', '1 hour 1 minute'],
    [45, '45s', '45 seconds'],
    [1, '1s', '1 second'],
    [0, 'N/A', 'N/A'],
    [undefined, 'N/A', 'N/A'],
    [null, 'N/A', 'N/A'],
    [90_000, '1d 1h', '1 day 1 hour'],
    [90_061, '1d 1h 1m', '1 day 1 hour 1 minute'],
    [129_600, '1d 12h', '1 day 12 hours'],
    [183_600, '2d 3h', '2 days 3 hours'],
    [Duration.fromObject({ minutes: 2, seconds: 5 }), '2m', '2 minutes'],
    ['an hour', 'N/A', 'N/A'],
    [-60, 'N/A', 'N/A'],
  ])('writes %s as "%s", long "%s"', (value, short, long) => {
    expect(durationToTimeString(t, value)).toBe(short);
    expect(filters.durationToTimeString(value, true)).toBe(long);
  });
});

describe('titlecase', () => {
  // In the double blank row the first blank uses up its one capital on the second blank, and the
  // loop then steps past the "w".
  it.each([
    ['hello world', 'Hello World'],
    ['hello  world', 'Hello  world'],
    ['MAIN STREET\tnorth\nend', 'Main Street\tNorth\nEnd'],
    [' leading', ' Leading'],
    [null, ''],
    [undefined, ''],
  ])('makes %j %j', (text, expected) => {
    expect(titlecase(text)).toBe(expected);
  });
});

interface Item {
  id: number;
  title: string;
  children?: Item[] | null;
}

describe('filterTree', () => {
  // Id 4 occurs twice on purpose: the nested one is reached through 1 and 2 before the search
  // moves on to the top-level one, so a breadth-first search would return "later four".
  const tree: Item[] = [
    { id: 1, title: 'one', children: [{ id: 2, title: 'two', children: [{ id: 4, title: 'deep four' }] }] },
    { id: 4, title: 'later four' },
    { id: 5, title: 'five', children: null },
  ];

  it('finds the first item depth-first, each item before its children', () => {
    expect(filterTree(tree, 4)?.title).toBe('deep four');
    expect(filterTree(tree, 1)?.title).toBe('one');
  });

  it('matches an id given as text, as screen parameters carry it', () => {
    expect(filterTree(tree, '5')?.title).toBe('five');
  });

  it('finds nothing for an unknown id or an absent tree', () => {
    expect(filterTree(tree, 9)).toBeUndefined();
    expect(filterTree(undefined, 1)).toBeUndefined();
  });
});
