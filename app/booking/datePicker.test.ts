/*
 * Exercises the multi-day calendar on its own, inside the sheet that SearchSheets opens, in
 * read-only form, and as used by the dates screen. The app under test is built by testApp with
 * canned transport answers, so the searchable days and the book-ahead range reach the picker
 * through the settings answer. The clock is frozen before a test builds anything, because the
 * picker works out today and its last day once, in its constructor. Calendar tests read the result
 * back from the weeks, marks and chosen list; the sheet and screen tests read it from the current
 * overlay and from spied navigation calls.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { serveCatalog, testApp } from '../root/testing';
import { BookingDatesCtrl } from './BookingDatesCtrl';
import { DatePickerCtrl, type CalendarDay } from './datePicker';
import { SearchSheets } from './SearchSheets';

/**
 * Moves no time forward but lets due timers and waiting promise callbacks run, which a test needs
 * after an action whose effect comes asynchronously while timers are faked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const ok = (data: unknown): TransportAnswer => ({ status: 200, data });
// Wednesday 3 March 2027, 9:00 on the phone
const NOW = '2027-03-03T09:00:00';

/** Every Monday from 1 March to 31 May 2027. */
function mondays(): string[] {
  const days: string[] = [];
  // Stepping a week at a time from a Monday stays on Mondays. The list ends with 31 May, since the
  // next step, 7 June, has month 6: 14 days in all.
  for (let day = DateTime.fromISO('2027-03-01'); day.month <= 5; day = day.plus({ weeks: 1 }))
    days.push(day.toISODate() ?? '');
  return days;
}

/**
 * Values in `bulk` override or extend the 62-day range. With no `searchable_days` given, the
 * picker's searchable set is empty and every day is disabled, which suits the read-only tests
 * because marks don't depend on it.
 */
async function setup(bulk: Record<string, unknown> = {}) {
  // the sheets' views are drawn by nothing here
  const dateSheets = {
    datePicker: () => Promise.resolve('calendar'),
    rideDates: () => Promise.resolve('sheet'),
  };
  const app = testApp({ overrides: { dateSheets } });
  serveCatalog(app.transport);
  app.transport.on(
    'GET',
    '/rest/customer/app-settings/',
    ok({ bulk_booking_settings: { book_ahead_days: 62, ...bulk } }),
  );
  await app.services.catalog.start();
  await app.services.customerApp.init();
  return app;
}

async function picker(
  options: ConstructorParameters<typeof DatePickerCtrl>[1],
  bulk?: Record<string, unknown>,
) {
  const { services } = await setup(bulk);
  return new DatePickerCtrl(services, options);
}

const dayOf = (ctrl: DatePickerCtrl, key: string): CalendarDay => {
  // The grid also holds days of the neighbouring months, so a key alone isn't enough: 28 February
  // is drawn in March's first week but isn't found while March is shown. Throwing names the
  // missing day instead of failing later on undefined.
  const day = ctrl.weeks.flat().find((candidate) => candidate.key === key && candidate.inMonth);
  if (!day) throw new Error(`${key} is not in the month shown.`);
  return day;
};
const chosenKeys = (ctrl: DatePickerCtrl) => ctrl.chosen.map((day) => day.toISODate());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(DateTime.fromISO(NOW).toJSDate());
});
afterEach(() => vi.useRealTimers());

describe('the multi-day calendar', () => {
  it('shows weeks from Sunday, with two-letter weekday names', async () => {
    const ctrl = await picker({ readOnly: false }, { searchable_days: mondays() });
    expect(ctrl.weekdayNames('en').map((day) => day.short)).toEqual([
      'Su',
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
    ]);
    // The French short name "dim." loses its dot, is cut to two letters and gets a capital, giving
    // "Di".
    expect(ctrl.weekdayNames('fr')[0]).toEqual({ short: 'Di', long: 'dimanche' });
    // 1 March 2027 is a Monday, so the grid starts one day earlier, on Sunday 28 February.
    expect(ctrl.weeks[0][0].key).toBe('2027-02-28');
    expect(ctrl.weeks.every((week) => week.length === 7 && week[0].date.weekday === 7)).toBe(true);
    expect(ctrl.monthTitle('en')).toBe('March 2027');
  });

  it('offers only the listed Mondays from today to 62 days ahead', async () => {
    const ctrl = await picker({ readOnly: false }, { searchable_days: mondays() });
    const offered: string[] = [];
    // The loop ends on reaching the last month without reading it, so May is collected separately
    // below. The `inMonth` filter prevents duplicates: 29 March, for one, is drawn in both the
    // March and the April grid.
    while (ctrl.canGoForward) {
      offered.push(
        ...ctrl.weeks
          .flat()
          .filter((day) => day.inMonth && !day.disabled)
          .map((day) => day.key),
      );
      ctrl.nextMonth();
    }
    offered.push(
      ...ctrl.weeks
        .flat()
        .filter((day) => day.inMonth && !day.disabled)
        .map((day) => day.key),
    );
    // 1 March is past; 3 May is the last Monday by 4 May
    expect(offered[0]).toBe('2027-03-08');
    expect(offered.at(-1)).toBe('2027-05-03');
    expect(offered).toHaveLength(9);
    expect(ctrl.monthTitle('en')).toBe('May 2027');
  });

  it('leaves no day to choose when no day is searchable', async () => {
    const ctrl = await picker({ readOnly: false }, { searchable_days: [] });
    expect(ctrl.weeks.flat().every((day) => day.disabled)).toBe(true);
  });

  it('adds a tapped day at the end and removes it on a second tap; disabled days take no tap', async () => {
    const ctrl = await picker({ readOnly: false }, { searchable_days: mondays() });
    ctrl.tap(dayOf(ctrl, '2027-03-15'));
    ctrl.tap(dayOf(ctrl, '2027-03-08'));
    // Neither this tap nor the next changes the list: 9 March is a Tuesday missing from the
    // searchable days, and 1 March is listed but lies before today, 3 March.
    ctrl.tap(dayOf(ctrl, '2027-03-09'));
    ctrl.tap(dayOf(ctrl, '2027-03-01'));
    expect(chosenKeys(ctrl)).toEqual(['2027-03-15', '2027-03-08']);
    expect(ctrl.chosenCountText).toBe('2 days selected');
    expect(dayOf(ctrl, '2027-03-15').mark).toBe('selected');
    ctrl.tap(dayOf(ctrl, '2027-03-15'));
    expect(chosenKeys(ctrl)).toEqual(['2027-03-08']);
    expect(ctrl.chosenCountText).toBe('1 day selected');
    expect(ctrl.dayLabel(dayOf(ctrl, '2027-03-08'), 'en')).toBe('Monday, March 8, 2027, Selected');
  });

  it('selects every listed weekday of the month shown, in date order, after those chosen', async () => {
    const listed = [...mondays(), '2027-03-06', '2027-03-12', '2027-04-02'];
    const ctrl = await picker(
      { readOnly: false, chosen: [DateTime.fromISO('2027-03-22')] },
      { searchable_days: listed },
    );
    ctrl.selectAllWeekdays();
    // Saturday the 6th is listed but no weekday; April's days are another month
    expect(chosenKeys(ctrl)).toEqual([
      '2027-03-22',
      '2027-03-01',
      '2027-03-08',
      '2027-03-12',
      '2027-03-15',
      '2027-03-29',
    ]);
  });

  it('in read-only mode opens on the first available day’s month, marks the days and ignores taps', async () => {
    // The texts carry their own offset and the picker keeps the day written in them, so the result
    // doesn't depend on the zone of the machine running the test.
    const ctrl = await picker({
      readOnly: true,
      available: ['2027-04-05T10:00:00.000-04:00'],
      unavailable: ['2027-03-29T10:00:00.000-04:00'],
    });
    expect(ctrl.monthTitle('en')).toBe('April 2027');
    expect(dayOf(ctrl, '2027-04-05').mark).toBe('available');
    // April's grid shows 29 March too, but `dayOf` accepts days of the shown month, so the
    // calendar has to move back first.
    ctrl.previousMonth();
    expect(dayOf(ctrl, '2027-03-29').mark).toBe('unavailable');
    expect(ctrl.dayLabel(dayOf(ctrl, '2027-03-29'), 'en')).toBe('Monday, March 29, 2027, Sold-out');
    ctrl.tap(dayOf(ctrl, '2027-03-29'));
    expect(ctrl.chosen).toEqual([]);
    // March is the earliest month with a marked day, which is where going back ends in read-only
    // mode.
    expect(ctrl.canGoBack).toBe(false);
  });
});

describe('the Select Dates sheet', () => {
  async function sheet(start: DateTime[]) {
    const app = await setup({ searchable_days: mondays() });
    const ride = { dateTime: DateTime.fromISO(NOW), passengers: 1, modifier: 1, bulkBookingDates: start };
    const result = new SearchSheets(app.services).acquireRideDates(ride);
    // The call above can't be awaited here, as it completes when the sheet closes. This lets the
    // sheet's code load and the pop-up open, so that the overlay can be read.
    await vi.advanceTimersByTimeAsync(0);
    const ctrl = app.overlays.current?.spec.body?.props.ctrl as {
      picker: DatePickerCtrl;
      canConfirm: boolean;
      ok(): void;
      cancel(): void;
    };
    // The pending promise travels inside an object; returned bare from an async function, it would
    // make the caller wait for a sheet nobody has closed yet.
    return { ...app, result, ctrl, ride };
  }

  it('opens on the days chosen before and completes with the days in their order', async () => {
    const { ctrl, result, overlays } = await sheet([DateTime.fromISO('2027-03-15')]);
    expect(overlays.current?.spec.title).toBe('Select Dates');
    ctrl.picker.tap(dayOf(ctrl.picker, '2027-03-08'));
    ctrl.ok();
    expect((await result).map((day) => day.toISODate())).toEqual(['2027-03-15', '2027-03-08']);
  });

  it('keeps OK off with no day chosen, and Cancel leaves the ride form’s days as they were', async () => {
    const before = [DateTime.fromISO('2027-03-15')];
    const { ctrl, result, ride } = await sheet(before);
    ctrl.picker.clear();
    expect(ctrl.canConfirm).toBe(false);
    ctrl.cancel();
    await expect(result).rejects.toEqual({ kind: 'cancelled' });
    // The first check shows the form still holds the same array, the second that its contents
    // weren't altered: the picker works on a copy, so clearing it doesn't reach the form.
    expect(ride.bulkBookingDates).toBe(before);
    expect(before.map((day) => day.toISODate())).toEqual(['2027-03-15']);
  });
});

describe('the availability calendar', () => {
  it('is the calendar in read-only mode over the days given', async () => {
    const app = await setup();
    const ctrl = await app.services.dateSheets.availability(['2027-03-08T10:00:00-05:00'], []);
    expect(ctrl).toBeInstanceOf(DatePickerCtrl);
    expect(ctrl.readOnly).toBe(true);
    // This day is disabled, since no searchable days were set, yet it still carries its mark.
    expect(dayOf(ctrl, '2027-03-08').mark).toBe('available');
  });
});

describe('the dates screen', () => {
  async function dates(tripType: number, reply: TransportAnswer) {
    const app = await setup();
    app.transport.on('GET', 'availability/?trip=3', reply);
    // The spies go in before the controller is built, so moves made during `start` or `enter` are
    // recorded without changing screens.
    const go = vi.spyOn(app.services.viewUtils, 'go').mockImplementation(() => undefined);
    const stopAndGo = vi.spyOn(app.services.viewUtils, 'stopAndGo').mockImplementation(() => undefined);
    vi.spyOn(app.services.viewUtils, 'params').mockReturnValue({ tripType });
    const ctrl = new BookingDatesCtrl(app.services, { tripId: 3 });
    void ctrl.start();
    await ctrl.enter();
    return { ...app, ctrl, go, stopAndGo };
  }
  const day = (departAfter: string, leg: unknown) => ({
    leg,
    leg_request: {
      id: 1,
      origin: { timezone: 'America/Toronto' },
      destination: {},
      depart_after: departAfter,
    },
  });

  it('passes a one-way trip straight on to payment, asking nothing', async () => {
    const { go, transport } = await dates(1, ok({}));
    expect(go).toHaveBeenCalledWith('app.booking-payment', { tripId: 3, tripType: 1 });
    // Shows that the trip is passed on without a look-up, so the reply registered for it goes
    // unused.
    expect(transport.sent.some((request) => request.url.includes('availability'))).toBe(false);
  });

  it('shows one available day without sold-out marks, and leads to payment', async () => {
    const { ctrl, go } = await dates(4, ok({ leg_requests: [day('2027-03-08T15:00:00Z', { id: 1 })] }));
    expect(ctrl.availableText).toBe('1 available day');
    // Drops the unmarked days and keeps the rest, so the exact match below proves one marked day
    // and no sold-out one.
    const marks = ctrl
      .calendarCtrl()
      ?.weeks.flat()
      .flatMap((entry) => (entry.mark ? [entry.mark] : []));
    expect(marks).toEqual(['available']);
    ctrl.reviewBooking();
    expect(go).toHaveBeenCalledWith('app.booking-payment', { tripId: 3, tripType: 4 });
  });

  // Each row gives the case's name, the button tapped and the full list of expected moves; the
  // empty list proves that "no" navigates nowhere.
  it.each([
    ['yes starts again from the search', true, [['app.booking-search']]],
    ['no stays', false, []],
  ])('asks before going back to the ride options: %s', async (_case, answer, moves) => {
    const { ctrl, services, overlays, stopAndGo } = await dates(4, ok({ leg_requests: [] }));
    const { viewUtils } = services;
    // Going on to payment is let through, while going back to the results is held and brings up
    // the question checked below.
    expect(viewUtils.heldUp('app.booking-dates', 'app.booking-payment')).toBe(false);
    expect(viewUtils.heldUp('app.booking-dates', 'app.booking-results')).toBe(true);
    await flush();
    expect(overlays.current?.spec).toMatchObject({
      kind: 'confirm',
      title: 'Booking process not complete',
      message: 'Are you sure you want to go back? You will be taken back to the main search screen.',
    });
    overlays.current?.tap(answer);
    await flush();
    expect(stopAndGo.mock.calls).toEqual(moves);
    // Leaving the screen lifts the hold, so the very move refused before now passes.
    ctrl.leave();
    expect(viewUtils.heldUp('app.booking-dates', 'app.booking-results')).toBe(false);
  });

  it('tells a failed look-up and starts again from the search', async () => {
    const { overlays, stopAndGo } = await dates(4, { status: 500, data: {} });
    expect(overlays.current?.spec).toMatchObject({
      title: 'Booking not confirmed',
      message: 'An error has occurred. Please try again.',
    });
    // The return to the search is expected without any tap on the message.
    expect(stopAndGo).toHaveBeenCalledWith('app.booking-search');
  });
});
