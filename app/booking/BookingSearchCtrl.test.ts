/*
 * Runs the booking search controller against a fake phone, with served answers in place of the
 * network and a clock held at 10:02 on 4 March 2030. Most tests go through setup(), which loads
 * the texts, starts the controller and stubs navigation; they then write ride fields directly,
 * call a controller method and read the form, the markers, the overlays or the recorded calls.
 * Time stands still unless a test moves it, so delayed work such as the map redraw runs only when
 * the timers are advanced. Work the controller starts without awaiting needs flush() before its
 * result can be checked.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TripLocation } from '../../contract';
import type { ServiceOverrides } from '../core/registry';
import type { FakeGeolocation } from '../platform/fake';
import { serveCatalog, testApp } from '../root/testing';
import { BookingSearchCtrl } from './BookingSearchCtrl';

const SEARCH = '/rest/website/search/';
const elm: TripLocation = {
  formatted_address: '12 Elm Street, Tavuro',
  location: { lat: 43.65, lng: -79.38 },
};
const bay: TripLocation = {
  formatted_address: '400 Bay Road, Tavuro',
  location: { lat: 43.66, lng: -79.39 },
};

/** The screen over a fake phone, its English texts loaded; the tapped or located point is Elm Street. */
async function setup(overrides: ServiceOverrides = {}) {
  // Each point the geocoder is asked about, in call order, so a test can also prove that no lookup
  // was made.
  const lookups: [number, number][] = [];
  // The overrides are spread last and shallowly: a geocoder passed in replaces this whole stub,
  // and lookups then stays empty.
  const app = testApp({
    overrides: {
      geocoder: {
        getBookingLocationAtPoint: (lat: number, lng: number) => {
          lookups.push([lat, lng]);
          // A fresh copy per lookup, because the controller keeps the place in the form and may
          // write not_bookable on it; that must not reach the shared constant.
          return Promise.resolve({ ...elm });
        },
        // Refuses only the bare town name. An address that merely ends in it, such as '12 Elm
        // Street, Tavuro', passes.
        isLocationValid: (place) => place.formatted_address !== 'Tavuro',
      },
      ...overrides,
    },
  });
  serveCatalog(app.transport);
  // Has to finish before the controller is used, since the tests compare against the English
  // texts.
  await app.services.catalog.start();
  const ctrl = new BookingSearchCtrl(app.services);
  // Registers the event listeners and begins loading settings and regions without waiting for
  // them. The position watch begins only with enter(), so tests that don't call it have no
  // position.
  ctrl.start();
  const navigated = vi.spyOn(app.services.viewUtils, 'go').mockImplementation(() => undefined);
  return { ...app, ctrl, lookups, navigated };
}

/**
 * Moves the clock by 0 ms: pending promise callbacks get to run, while the map redraw, 500 ms
 * away, does not.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Must precede setup(), because the constructor already reads the rounded time and the days. The
  // text has no offset, so it is local time and the expected hours hold in any time zone.
  vi.setSystemTime(DateTime.fromISO('2030-03-04T10:02:00').toJSDate());
});
afterEach(() => vi.useRealTimers());

describe('BookingSearchCtrl start and staleness', () => {
  it('starts at now rounded, on today, and lists three days', async () => {
    const { ctrl } = await setup();
    expect(ctrl.ride.dateTime.toFormat('HH:mm')).toBe('10:00');
    expect(ctrl.when.days.map((day) => day.toISODate())).toEqual(['2030-03-04', '2030-03-05', '2030-03-06']);
    expect(ctrl.ride.date?.toISODate()).toBe('2030-03-04');
  });

  // A time is stale once ten minutes have been added and it still lies before now: 10:00 becomes
  // 10:10, which is before 10:15. In the second row the weekday differs too, and the time goes
  // back to 09:00 because it is taken afresh from the clock.
  it.each([
    ['15 minutes after the chosen time', '2030-03-04T10:15:00', '10:15', '2030-03-04'],
    ['on a new day', '2030-03-05T09:00:00', '09:00', '2030-03-05'],
  ])('resets the time and the day when coming back %s', async (_, later, time, day) => {
    const { ctrl } = await setup();
    vi.setSystemTime(DateTime.fromISO(later).toJSDate());
    expect(ctrl.when.timeInPast).toBe(true);
    ctrl.when.checkStaleness();
    expect(ctrl.ride.dateTime.toFormat('HH:mm')).toBe(time);
    expect(ctrl.ride.date?.toISODate()).toBe(day);
    expect(ctrl.when.days[0].toISODate()).toBe(day);
    expect(ctrl.when.timeInPast).toBe(false);
  });

  it('keeps a time that is less than ten minutes past', async () => {
    const { ctrl } = await setup();
    // Moves ride.dateTime to 5 March and keeps 10:00. A reset would bring it back to 4 March, so
    // the date in the last check shows that none happened.
    ctrl.when.chooseDay(ctrl.when.days[1]);
    vi.setSystemTime(DateTime.fromISO('2030-03-04T10:09:00').toJSDate());
    ctrl.when.checkStaleness();
    expect(ctrl.ride.dateTime.toISO()).toContain('2030-03-05T10:00');
  });
});

describe('BookingSearchCtrl map refresh', () => {
  it('draws the markers 500 ms after the last change', async () => {
    const { ctrl } = await setup();
    ctrl.ride.originLocation = elm;
    ctrl.tripChanged();
    await vi.advanceTimersByTimeAsync(300);
    ctrl.ride.destinationLocation = bay;
    ctrl.tripChanged();
    // The change at 300 ms cancels the redraw due at 500 and sets one for 800. This step stops at
    // 799, so a marker here would mean the first timer had survived.
    await vi.advanceTimersByTimeAsync(499);
    expect(ctrl.searchMap.map.markers.origin).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.searchMap.map.markers.origin).toMatchObject({ lat: 43.65, lng: -79.38 });
    expect(ctrl.searchMap.map.markers.destination).toMatchObject({ lat: 43.66, lng: -79.39 });
  });

  it('marks a refused place as not bookable and clears the mark when it passes', async () => {
    const { ctrl } = await setup();
    const town: TripLocation & { not_bookable?: boolean } = { formatted_address: 'Tavuro' };
    ctrl.ride.originLocation = town;
    ctrl.ride.destinationLocation = bay;
    ctrl.tripChanged();
    // The mark is written on the place object itself during tripChanged(), so no timer has to be
    // advanced first.
    expect(town.not_bookable).toBe(true);
    expect(ctrl.canSearch).toBe(false);
    town.formatted_address = '3 Oak Lane, Tavuro';
    ctrl.tripChanged();
    // The mark is deleted, not set to false. canSearch doesn't read it; it asks the geocoder
    // again.
    expect(town.not_bookable).toBeUndefined();
    expect(ctrl.canSearch).toBe(true);
  });
});

describe('BookingSearchCtrl search', () => {
  // A form that can be sent at once: without _rideTypeManuallySelected, search() would first ask
  // who travels.
  async function ready() {
    const app = await setup();
    Object.assign(app.ctrl.ride, {
      originLocation: elm,
      destinationLocation: bay,
      _rideTypeManuallySelected: true,
    });
    return app;
  }

  it('opens the ride options with the trip, the first leg request and the trip type', async () => {
    const { ctrl, transport, navigated, overlays } = await ready();
    // Two legs are answered to show that only the first, 301, is passed on to the results screen.
    transport.on('POST', SEARCH, { status: 200, data: { trip: 71, legs: [301, 302], trip_type: 1 } });
    await ctrl.search();
    expect(navigated).toHaveBeenCalledWith('app.booking-results', {
      tripId: 71,
      legRequestId: 301,
      tripType: 1,
    });
    expect(overlays.loading).toBeNull();
  });

  // The text is chosen in order: a string error whatever the status, then for a 429 its non-empty
  // detail or the few-minutes text, then the message of an Error, and last the general text.
  it.each([
    [
      'an outside-area text',
      { status: 400, data: { error: 'Outside the service area.' } },
      'Outside the service area.',
    ],
    ['a 429 with its detail', { status: 429, data: { detail: 'Wait 30 seconds.' } }, 'Wait 30 seconds.'],
    ['a 429 without detail', { status: 429, data: {} }, 'Please try again in a few minutes.'],
    ['a server fault', { status: 500, data: {} }, 'Please try again later.'],
  ])('shows %s in the failure alert and keeps the form', async (_, answer, text) => {
    const { ctrl, transport, navigated, overlays } = await ready();
    transport.on('POST', SEARCH, answer);
    await ctrl.search();
    // search() resolves without waiting for the alert, so the alert gets a turn to appear.
    await flush();
    expect(overlays.current?.spec).toMatchObject({ title: 'Search Failed', message: text });
    expect(navigated).not.toHaveBeenCalled();
    expect(ctrl.ride.originLocation).toBe(elm);
  });

  it('asks who travels first and then searches without a second tap', async () => {
    const { ctrl, transport, navigated } = await setup({});
    Object.assign(ctrl.ride, { originLocation: elm, destinationLocation: bay });
    // Stands in for the rider's answer. Once it is in, searchTrip() starts over and goes on to the
    // request within the same search() call.
    vi.spyOn(ctrl.sheets, 'acquirePassengerTypeCounts').mockResolvedValue({
      rideType: undefined,
      passengerTypeCounts: [{ passenger_type_id: 1, passenger_count: 2 }],
      passengers: 2,
    });
    transport.on('POST', SEARCH, { status: 200, data: { trip: 5, legs: [9], trip_type: 1 } });
    await ctrl.search();
    expect(ctrl.ride.passengers).toBe(2);
    expect(navigated).toHaveBeenCalledWith('app.booking-results', {
      tripId: 5,
      legRequestId: 9,
      tripType: 1,
    });
  });
});

describe('BookingSearchCtrl map tap', () => {
  it.each([
    ['both places free', {}, ['Set as pick-up', 'Set as drop-off']],
    ['the pick-up locked', { originLocation: { ...bay, locked: true } }, ['Set as drop-off']],
  ])('with %s offers %j for the tapped place', async (_, places, offers) => {
    const { ctrl, overlays } = await setup();
    Object.assign(ctrl.ride, places);
    // Not awaited here: mapTap() stays pending until the sheet is answered, so awaiting it now
    // would never return.
    const tap = ctrl.mapTap({ lat: 43.65, lng: -79.38 });
    await flush();
    const [sheet] = overlays.sheets;
    expect(sheet.title).toBe('12 Elm Street, Tavuro');
    expect(sheet.choices.map((choice) => choice.text)).toEqual(offers);
    expect(ctrl.searchMap.map.markers.placeholder).toBeDefined();
    // The last offer is the drop-off in both rows: index 1 of two, or index 0 of one.
    sheet.pick(offers.length - 1);
    await tap;
    expect(ctrl.ride.destinationLocation?.formatted_address).toBe('12 Elm Street, Tavuro');
    expect(ctrl.searchMap.map.markers.placeholder).toBeUndefined();
  });

  it('does nothing with both places locked, and refuses a point past the date line', async () => {
    const { ctrl, overlays, lookups } = await setup();
    Object.assign(ctrl.ride, {
      originLocation: { ...elm, locked: true },
      destinationLocation: { ...bay, locked: true },
    });
    await ctrl.mapTap({ lat: 43.65, lng: -79.38 });
    expect(overlays.sheets).toHaveLength(0);
    // Frees one side, so the next tap gets past the locked check and is refused for its longitude,
    // 190 being over 180, before any lookup. The single toast therefore belongs to the second tap.
    ctrl.ride.destinationLocation = null;
    await ctrl.mapTap({ lat: 43.65, lng: 190 });
    await flush();
    expect(lookups).toEqual([]);
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['Please select a different location']);
  });
});

describe('BookingSearchCtrl position', () => {
  it('fills the pick-up from the first position', async () => {
    const { ctrl, lookups } = await setup();
    await ctrl.enter();
    await flush();
    // One lookup only: the watch and the direct ask can both deliver a position, but just the
    // first one fills the pick-up.
    expect(lookups).toEqual([[43.65, -79.38]]);
    expect(ctrl.ride.originLocation?.formatted_address).toBe('12 Elm Street, Tavuro');
    expect(ctrl.searchMap.map.markers.current).toMatchObject({ lat: 43.65, lng: -79.38 });
    // Stops the position watch that enter() started.
    ctrl.leave();
  });

  it('gives the reason on the pick-up line when the position is refused', async () => {
    const { ctrl, platform } = await setup();
    // Set before enter(), which asks for the position straight away.
    (platform.geolocation as FakeGeolocation).fix = { failure: { code: 1, message: '' } };
    await ctrl.enter();
    await flush();
    // Null means that no position came; undefined would mean it is still awaited.
    expect(ctrl.searchMap.position).toBeNull();
    expect(ctrl.searchMap.positionReasonKey).toBe('POSITION_PERMISSION_DENIED');
    expect(ctrl.ride.originLocation).toBeUndefined();
    ctrl.leave();
  });

  it('shows the map tip once, even when raised before the screen listened', async () => {
    const app = testApp();
    serveCatalog(app.transport);
    await app.services.catalog.start();
    // Raised before the controller exists, which is why this test builds the app itself instead of
    // calling setup().
    app.services.events.emit('event:show-map-tip');
    const ctrl = new BookingSearchCtrl(app.services);
    ctrl.start();
    app.services.events.emit('event:show-map-tip');
    await flush();
    expect(app.overlays.toasts.map((toast) => [toast.message, toast.position])).toEqual([
      ['Tap the map to select a location', 'bottom'],
    ]);
  });
  it('holds the map tip while a rating sheet is up, and shows it once the sheet is answered', async () => {
    const app = testApp();
    serveCatalog(app.transport);
    app.transport.on('GET', '/rest/customer/ratings', { status: 200, data: [{ id: 4, status: {} }] });
    await app.services.catalog.start();
    app.services.rating.start();
    const ctrl = new BookingSearchCtrl(app.services);
    ctrl.start();
    // Brings up the rating sheet, so the tip raised next is put on hold instead of shown.
    await app.services.rating.ratePendingRide();
    app.services.events.emit('event:show-map-tip');
    await flush();
    expect(app.overlays.toasts).toEqual([]);
    app.services.events.emit('event:rating-ride-modal-close');
    await flush();
    expect(app.overlays.toasts).toEqual([]);
    // After the sheet closes, the tip still waits for OVERLAY_TOAST_MS.long; this step has to
    // cover that delay.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.overlays.toasts.map((toast) => toast.message)).toEqual(['Tap the map to select a location']);
  });
});

describe('BookingSearchCtrl multi-day entry', () => {
  const monday = DateTime.fromISO('2030-03-11');
  async function multiDay(enabled: boolean) {
    const app = await setup();
    // Registered before init(), which fetches it. The multi_day_text served here is also the value
    // the tests hand to chooseDay() to pick the multi-day entry.
    app.transport.on('GET', '/rest/customer/app-settings/', {
      status: 200,
      data: { bulk_booking_settings: { bulk_booking_enabled: enabled, multi_day_text: 'Multi-day' } },
    });
    await app.services.customerApp.init();
    const { ctrl } = app;
    Object.assign(ctrl.ride, {
      originLocation: elm,
      destinationLocation: bay,
      _rideTypeManuallySelected: true,
    });
    // Only watches the calendar; each test that opens it supplies the answer.
    const calendar = vi.spyOn(ctrl.sheets, 'acquireRideDates');
    return { ...app, calendar };
  }

  it('is offered after the days only while multi-day booking is on', async () => {
    const off = await multiDay(false);
    expect(off.ctrl.when.dayOptions()).toHaveLength(3);
    const on = await multiDay(true);
    expect(on.ctrl.when.dayOptions().at(-1)).toEqual({ modelValue: 'Multi-day', viewValue: 'Multi-day booking' });
  });

  it('opens the calendar; Cancel keeps the field on it, and Find Rides opens the calendar again', async () => {
    const { ctrl, calendar, transport } = await multiDay(true);
    // The first opening is cancelled and the second confirms one day, so search() must ask again
    // before it sends.
    calendar.mockRejectedValueOnce({ kind: 'cancelled' }).mockResolvedValueOnce([monday]);
    transport.on('POST', SEARCH, { status: 200, data: { trip: 71, legs: [301], trip_type: 4 } });
    ctrl.when.chooseDay('Multi-day');
    await flush();
    expect([ctrl.when.dayText, ctrl.when.multidayConfirmed, ctrl.ride.date]).toEqual(['Multi-day', false, null]);
    await ctrl.search();
    expect(calendar).toHaveBeenCalledTimes(2);
    expect(ctrl.when.multidayConfirmed).toBe(true);
    const body = transport.sent.find((request) => request.url.endsWith(SEARCH))?.body as {
      type: number;
      legs: { date: string }[];
    };
    expect([body.type, body.legs.map((leg) => leg.date)]).toEqual([4, ['2030-03-11']]);
  });

  it('gives way to a single day chosen afterwards', async () => {
    const { ctrl, calendar, services } = await multiDay(true);
    calendar.mockResolvedValue([monday]);
    ctrl.when.chooseDay('Multi-day');
    await flush();
    ctrl.when.chooseDay(ctrl.when.days[1]);
    // The emptied list matters beyond display: while it holds days, the staleness check on the
    // time is skipped.
    expect([ctrl.when.multiDay, ctrl.when.multidayConfirmed, ctrl.ride.bulkBookingDates]).toEqual([false, false, []]);
    expect(ctrl.when.dayText).toBe(services.dateTime.humanDate(ctrl.when.days[1]));
  });
});
