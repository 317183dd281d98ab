/*
 * Exercises the trip search and saved place lists of `BookingSearchService`, and the rider count
 * sheets of `SearchSheets`, through a whole test app whose transport answers from registered
 * routes. Each test calls `setup`, which fixes the clock zone, loads the English texts and empties
 * the log of sent requests. Routes have to be registered before the call that needs them, and
 * `transport.sent` then shows what went out. The form builders give a complete one-way ride, so a
 * test names just the fields it changes. The luxon zone is global state and is put back after each
 * test.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import type { PassengerTypeOption, RideTypeOption, TripLocation } from '../../contract';
import type { TransportAnswer } from '../platform/types';
import { CATALOGS, serveCatalog, testApp } from '../root/testing';
import { PassengerTypePickerCtrl } from './PassengerTypePickerCtrl';
import { RideTypeListCtrl } from './RideTypeListCtrl';
import type { RideForm, TripForm } from './rideForm';
import { SearchSheets } from './SearchSheets';

const TORONTO = 'America/Toronto';
const SEARCH = '/rest/website/search/';

/**
 * Carries a name and a numeric point, while `work` has neither a name nor a `location`; together
 * they cover both forms of point that the payload has to turn into plain numbers.
 */
const home: TripLocation = {
  formatted_address: '12 Elm Street, Tavuro',
  name: 'Home',
  location: { lat: 43.65, lng: -79.38 },
};
// a server place carries its point as decimal texts
const work: TripLocation = {
  formatted_address: '400 Bay Road, Tavuro',
  coordinate: { latitude: '43.7', longitude: '-79.4' },
};

/**
 * The two arguments are independent: `id` is what the request sends as `ride_type`, null included,
 * while `apiValue` is the seat count that becomes `passengers` when the type is chosen from the
 * sheet.
 */
const seats = (id: number | null, apiValue: number): RideTypeOption => ({
  id,
  enabled: true,
  priority: 1,
  name: `${apiValue} Seats`,
  alt_name: `Shared (${apiValue})`,
  description: '',
  api_value: apiValue,
  extra: {},
});

// 22:05 in UTC is 17:05 in Toronto, on the 3rd of March
const departure = DateTime.fromISO('2030-03-03T22:05:00Z');

/**
 * `changes` is spread last, so an explicit null or undefined replaces the default instead of
 * falling back to it; the refusal tests depend on this.
 */
function ride(changes: Partial<RideForm> = {}): RideForm {
  return {
    originLocation: home,
    destinationLocation: work,
    dateTime: departure,
    passengers: 2,
    modifier: 1,
    rideType: seats(null, 2),
    ...changes,
  };
}

/**
 * The `type` here does not decide the request's type: `getPayload` reads the first ride and picks
 * one-way or bulk from whether it has bulk dates.
 */
const trip = (changes: Partial<RideForm> = {}): TripForm => ({ type: 1, rides: [ride(changes)] });

/** The app in Toronto, its English texts loaded and its sheets drawn by nothing. */
async function setup() {
  // `toLocal()` converts to this default zone when it is called, so dates made earlier, such as
  // `departure`, are still formatted on the Toronto clock. Without it the expected days and hours
  // would depend on the machine running the tests.
  Settings.defaultZone = TORONTO;
  const app = testApp({
    overrides: {
      bookingSheets: {
        // The sheets' contents are plain texts because the tests never draw them; they work on the
        // controller handed to the overlay.
        rideTypeList: () => Promise.resolve('ride types'),
        passengerTypePicker: () => Promise.resolve('passenger types'),
      },
    },
  });
  // The catalog route has to exist before `start` asks for it, and both must come before any check
  // of message wording.
  serveCatalog(app.transport);
  await app.services.catalog.start();
  // Emptied in place, so the array the tests receive is the one the transport goes on filling,
  // without the start-up requests. Tests can then expect a length of 0 or read the first entry as
  // their own.
  app.transport.sent.length = 0;
  return { ...app, service: app.services.bookingSearch };
}

afterEach(() => {
  // Keeps Toronto from leaking into whatever runs next, as luxon holds one default zone for the
  // whole process.
  Settings.defaultZone = 'system';
});

describe('BookingSearchService.getPayload', () => {
  it('builds one leg in the phone time zone, with its fields in order', async () => {
    const { service } = await setup();
    const payload = service.getPayload(trip());
    expect(payload.type).toBe(1);
    expect(payload.legs).toHaveLength(1);
    const [leg] = payload.legs;
    // The round trip through JSON compares the leg as it would be sent: `work` has no name, so
    // `destination_name` is undefined and drops out, while a null `ride_type` stays. The decimal
    // texts of `work` must come out as the numbers 43.7 and -79.4.
    expect(JSON.parse(JSON.stringify(leg))).toEqual({
      modifier: 1,
      passengers: 2,
      date: '2030-03-03',
      time: '17:05',
      origin_location: '12 Elm Street, Tavuro',
      origin_name: 'Home',
      origin_address: '12 Elm Street, Tavuro',
      origin_latitude: 43.65,
      origin_longitude: -79.38,
      destination_location: '400 Bay Road, Tavuro',
      destination_address: '400 Bay Road, Tavuro',
      destination_latitude: 43.7,
      destination_longitude: -79.4,
      ride_type: null,
    });
    // `toEqual` ignores the order of keys, so the order is checked apart, for the first six
    // fields.
    expect(Object.keys(leg ?? {}).slice(0, 6)).toEqual([
      'modifier',
      'passengers',
      'date',
      'time',
      'origin_location',
      'origin_name',
    ]);
  });

  it('takes the day of the chosen date, read on the phone clock, and the time of the departure', async () => {
    const { service } = await setup();
    // 03:30 UTC on the 5th is still the 4th in Toronto
    const [leg] = service.getPayload(trip({ date: DateTime.fromISO('2030-03-05T03:30:00Z') })).legs;
    // Day and time come from different fields: `date` is 22:30 on the 4th in Toronto and gives the
    // day alone, while 17:05 still comes from `dateTime`.
    expect([leg?.date, leg?.time]).toEqual(['2030-03-04', '17:05']);
  });

  it('makes a multi-day trip of one leg per chosen day, in the order chosen, at the same time', async () => {
    const { service } = await setup();
    // Made at midnight in Toronto, so each day survives the conversion to local time; midnight UTC
    // would fall on the evening before. The days are out of sequence on purpose of the check: 10,
    // 6, 8 must not come back sorted.
    const days = ['2030-03-10', '2030-03-06', '2030-03-08'].map((day) =>
      DateTime.fromISO(day, { zone: TORONTO }),
    );
    const payload = service.getPayload(trip({ date: null, bulkBookingDates: days }));
    // The bulk type follows from the non-empty date list, although the form itself says type 1.
    expect(payload.type).toBe(4);
    expect(payload.legs.map((leg) => [leg.date, leg.time])).toEqual([
      ['2030-03-10', '17:05'],
      ['2030-03-06', '17:05'],
      ['2030-03-08', '17:05'],
    ]);
  });

  it('sends passenger type counts instead of a ride type, and the id of a server ride type', async () => {
    const { service } = await setup();
    const counts = [
      { passenger_type_id: 7, passenger_count: 2 },
      { passenger_type_id: 9, passenger_count: 1 },
    ];
    const [byType] = service.getPayload(
      trip({ rideType: null, passengerTypeCounts: counts, passengers: 3 }),
    ).legs;
    expect(byType?.passenger_type_counts).toEqual(counts);
    // The total is copied from the form, not added up from the counts, so the caller has to keep
    // the two in step: 2 + 1 = 3 here.
    expect(byType?.passengers).toBe(3);
    expect(byType).not.toHaveProperty('ride_type');

    const [byRideType] = service.getPayload(trip({ rideType: seats(31, 3), passengers: 3 })).legs;
    expect(byRideType?.ride_type).toBe(31);
    expect(byRideType).not.toHaveProperty('passenger_type_counts');
  });

  it('leaves the caller’s form as it was', async () => {
    const { service } = await setup();
    const form = trip();
    // A deep copy, so a change inside a place would show as well. `dateTime` is blanked on both
    // sides because `structuredClone` does not keep a class instance's prototype, and the copy
    // would no longer be a luxon date.
    const before = structuredClone({ ...form.rides[0], dateTime: undefined });
    service.getPayload(form);
    expect({ ...form.rides[0], dateTime: undefined }).toEqual(before);
  });

  // The rows follow the order of the checks in `getPayload`: pick-up, drop-off, ride or passenger
  // type, then the points. Zero passengers gets past all of these and is caught at the end by
  // `_validatePayload`. An empty count list is treated like a missing one.
  it.each([
    ['no pick-up place', { originLocation: null }, 'Please enter the pick-up location.'],
    [
      'a pick-up place without an address',
      { originLocation: { name: 'Somewhere' } },
      'Please enter the pick-up location.',
    ],
    ['no drop-off place', { destinationLocation: undefined }, 'Please enter the drop-off location.'],
    ['no ride type and no counts', { rideType: null }, 'Please select the ride or passenger type.'],
    [
      'no ride type and an empty count list',
      { rideType: null, passengerTypeCounts: [] },
      'Please select the ride or passenger type.',
    ],
    [
      'a place without a point',
      { destinationLocation: { formatted_address: 'Main St' } },
      'Given point was not understood: {"formatted_address":"Main St"}',
    ],
    ['no riders', { passengers: 0 }, 'Invalid passenger count.'],
  ])('refuses %s', async (_case, changes: Partial<RideForm>, message) => {
    const { service } = await setup();
    // `getPayload` throws synchronously, so the call is wrapped in a function; a text given to
    // `toThrow` needs to be just a part of the message.
    expect(() => service.getPayload(trip(changes))).toThrow(message);
  });

  it('words the rider’s messages in the display language', async () => {
    const { service, services, transport } = await setup();
    // The Spanish texts must be served before they are loaded, and loaded before the switch. The
    // service was built while English was shown, which proves that the wording is looked up at the
    // moment of the refusal.
    serveCatalog(transport, 'es');
    await services.catalog.start();
    await services.catalog.load('es');
    await services.catalog.changeLanguage('es');
    expect(() => service.getPayload(trip({ originLocation: null }))).toThrow(
      CATALOGS.es.PLEASE_ENTER_THE_PICK_UP_LOCATION,
    );
  });
});

describe('BookingSearchService._validatePayload', () => {
  // Holds just the fields the validator looks at, so each row can spoil one of them and leave the
  // rest valid.
  const leg = {
    date: '2030-03-03',
    time: '17:05',
    origin_location: 'A',
    destination_location: 'B',
    passengers: 1,
  };
  // One bad leg refuses the whole request, as the row with a good first leg and a second without a
  // time shows. Checks run rule by rule over all legs, so with several faults the earlier rule
  // wins: date and time, destination, origin, then passengers.
  it.each([
    ['a list', [leg], 'Payload must be a pure object.'],
    ['nothing', null, 'Payload must be a pure object.'],
    ['no legs', { type: 1 }, 'Payload must have `legs`.'],
    ['a leg without a time', { legs: [leg, { ...leg, time: '' }] }, 'No dateTime for ride.'],
    ['a leg without a date', { legs: [{ ...leg, date: undefined }] }, 'No dateTime for ride.'],
    [
      'a leg without destination',
      { legs: [{ ...leg, destination_location: '' }] },
      'No destination for ride.',
    ],
    ['a leg without origin', { legs: [{ ...leg, origin_location: undefined }] }, 'No origin for ride.'],
    ['no riders', { legs: [{ ...leg, passengers: 0 }] }, 'Invalid passenger count.'],
    ['fewer than no riders', { legs: [{ ...leg, passengers: -1 }] }, 'Invalid passenger count.'],
    ['a missing count', { legs: [{ ...leg, passengers: undefined }] }, 'Invalid passenger count.'],
    [
      'several faults',
      { legs: [{ ...leg, origin_location: '', destination_location: '' }] },
      'No destination for ride.',
    ],
  ])('refuses %s', async (_case, payload, message) => {
    const { service } = await setup();
    expect(() => service._validatePayload(payload)).toThrow(message);
  });

  it('passes a sound request', async () => {
    const { service } = await setup();
    // Names, addresses, points and the ride type are absent, and the request still passes: the
    // validator does not ask for them.
    expect(() => service._validatePayload({ type: 1, legs: [leg] })).not.toThrow();
  });
});

describe('BookingSearchService.search', () => {
  // Registers the search route after `setup`, so a test has one canned answer and a request log
  // that starts empty.
  async function searching(answer: TransportAnswer) {
    const app = await setup();
    app.transport.on('POST', SEARCH, answer);
    return app;
  }

  it('posts the trip request and completes with the answer', async () => {
    const answer = { trip: 81, legs: [301], trip_type: 1 };
    const { service, transport } = await searching({ status: 200, data: answer });
    await expect(service.search(trip())).resolves.toEqual(answer);
    const [sent] = transport.sent;
    expect(sent?.url).toBe('https://api.example.test/rest/website/search/');
    // Building the payload again gives an equal body, since the form's dates are fixed and nothing
    // in it is read from the current time.
    expect(sent?.body).toEqual(service.getPayload(trip()));
  });

  it('fails with the message and sends nothing when the form is incomplete', async () => {
    const { service, transport } = await searching({ status: 200, data: {} });
    // The rejection is a plain object, not an `Error`, so it is compared as a whole. The text is
    // the one `getPayload` threw, and since the payload is built before the post, no request
    // leaves.
    await expect(service.search(trip({ destinationLocation: null }))).rejects.toEqual({
      error: 'Please enter the drop-off location.',
      failure: { kind: 'incomplete' },
    });
    expect(transport.sent).toHaveLength(0);
  });

  // All of these arrive with status 200: a result needs both a trip and at least one leg. The kind
  // stays `unexpected`, with a text for the rider added beside it.
  it.each([
    ['without legs', { trip: 81, trip_type: 1 }],
    ['with empty legs', { trip: 81, legs: [], trip_type: 1 }],
    ['without a trip', { legs: [301] }],
    ['that is a text', 'OK'],
  ])('fails with no leg options on an answer %s', async (_case, data) => {
    const { service } = await searching({ status: 200, data });
    await expect(service.search(trip())).rejects.toEqual({
      error: 'No leg options are available. Please try another search.',
      failure: { kind: 'unexpected' },
    });
  });

  // The server's own body fields are kept at the top level with the status next to them. The
  // limiter's reason carries no status of its own, and a web page's text is not passed on, leaving
  // the status alone.
  it.each([
    [
      'the limiter’s detail',
      { status: 429, data: { detail: 'Slow down.' } },
      { detail: 'Slow down.', status: 429, failure: { kind: 'tooMany', text: 'Slow down.' } },
    ],
    [
      'the server’s error text',
      { status: 400, data: { error: 'Outside the service area.' } },
      {
        error: 'Outside the service area.',
        status: 400,
        failure: { kind: 'server', status: 400, text: 'Outside the service area.' },
      },
    ],
    [
      'a web page',
      { status: 502, data: '<html>Bad gateway</html>' },
      { status: 502, failure: { kind: 'server', status: 502 } },
    ],
  ])('fails with %s and the status', async (_case, answer, failure) => {
    const { service } = await searching(answer);
    await expect(service.search(trip())).rejects.toEqual(failure);
  });
});

describe('BookingSearchService saved places', () => {
  // The id is the length of the name, so two places can share one; tests tell them apart by name.
  const place = (name: string) => ({
    id: name.length,
    name,
    address: `${name} St`,
    coordinate: { latitude: 1, longitude: 2 },
  });

  it('asks for as many recent places as the settings say', async () => {
    const { service, services, transport } = await setup();
    transport.on('GET', '/rest/customer/recentlocations/', { status: 200, data: [place('Gym')] });
    await expect(service.getRecentLocations('origin')).resolves.toEqual([place('Gym')]);
    // Until the settings are loaded the count is 4; after `init` it is 2. The second call must
    // pick up the new value, so the setting has to be read on each call and not kept from the
    // first.
    transport.on('GET', '/rest/customer/app-settings/', { status: 200, data: { recent_locations_max: 2 } });
    await services.customerApp.init();
    await service.getRecentLocations('destination');
    // The log includes the settings request between the two lists, and shows the kind turned into
    // its plural in the path.
    expect(transport.sent.map((request) => request.url.replace('https://api.example.test', ''))).toEqual([
      '/rest/customer/recentlocations/origins?count=4',
      '/rest/customer/app-settings/',
      '/rest/customer/recentlocations/destinations?count=2',
    ]);
  });

  it('refuses a kind that is neither origin nor destination', async () => {
    const { service } = await setup();
    // The cast gets a wrong kind past the type checker, to reach the check made at run time.
    const wrong = 'stop' as 'origin';
    // The same check surfaces in two ways: `getRecentLocations` is not async and throws at once,
    // whereas `getRecommendedLocations` is async and rejects. A caller relying on `catch` alone
    // would miss the first.
    expect(() => service.getRecentLocations(wrong)).toThrow('Expected locationType to be');
    return expect(service.getRecommendedLocations(wrong)).rejects.toThrow('Expected locationType to be');
  });

  it('gives the location of each important place and drops the records without one', async () => {
    const { service, transport } = await setup();
    transport.on('GET', '/rest/base/anchorlocations.json', {
      status: 200,
      data: [{ location: place('Town hall') }, { title: 'broken' }, { location: place('Library') }],
    });
    await expect(service.getAnchorLocations()).resolves.toEqual([place('Town hall'), place('Library')]);
  });

  it.each([
    ['a record instead of a list', { status: 200, data: { results: [] } }, { failure: { kind: 'unexpected' } }],
    [
      'a failed request',
      { status: 500, data: { detail: 'Server error.' } },
      { detail: 'Server error.', failure: { kind: 'server', status: 500, text: 'Server error.' } },
    ],
  ])('fails the lists on %s', async (_case, answer, failure) => {
    const { service, transport } = await setup();
    // `/rest/customer/` answers for both the recent and the recommended lists. The regions path
    // has no leading slash, just as the service writes it, and so needs its own entry.
    for (const path of [
      '/rest/base/anchorlocations.json',
      '/rest/customer/',
      'rest/customer/displayregions',
    ]) {
      transport.on('GET', path, answer);
    }
    // Unlike a failed search, a failed list carries no `status` at the top level; it is found
    // inside `failure`.
    await expect(service.getAnchorLocations()).rejects.toEqual(failure);
    await expect(service.getRecentLocations('origin')).rejects.toEqual(failure);
    await expect(service.getRecommendedLocations('origin')).rejects.toEqual(failure);
    await expect(service.getRegions()).rejects.toEqual(failure);
  });

  it('fetches each recommended list once, until the rider changes', async () => {
    const { service, services, transport } = await setup();
    // The running number goes into each place's name, so the result tells which fetch it came
    // from.
    let served = 0;
    transport.on('GET', '/rest/customer/recommendedlocations/', (request) => {
      served += 1;
      return { status: 200, data: [place(`${request.url.split('/').at(-1)} ${served}`)] };
    });
    await service.recommendedLocationsInit();
    // The warm-up asked for origins first and destinations second, hence 1 and 2. Another fetch
    // here would give a higher number and lengthen the request log below.
    await expect(service.getRecommendedLocations('origin')).resolves.toEqual([place('origins 1')]);
    await expect(service.getRecommendedLocations('destination')).resolves.toEqual([place('destinations 2')]);
    expect(transport.sent.map((request) => request.url.split('/').at(-1))).toEqual([
      'origins',
      'destinations',
    ]);

    // Running the rider reset empties the remembered lists, so the next call fetches again and
    // gets number 3.
    services.riderReset.run();
    await expect(service.getRecommendedLocations('origin')).resolves.toEqual([place('origins 3')]);
  });

  it('remembers no failed fetch, nor one that the rider change overtook', async () => {
    const { service, transport } = await setup();
    let answer: TransportAnswer = { status: 500, data: '' };
    let release: () => void = () => undefined;
    // A 500 is answered at once, but a 200 is held until `release` is called, which lets the test
    // change the rider while a request is under way. The held promise reads `answer` when
    // released, not when asked.
    transport.on('GET', '/rest/customer/recommendedlocations/', () =>
      answer.status === 200 ? new Promise((resolve) => (release = () => resolve(answer))) : answer,
    );
    // The list is stored after the await, so a rejected fetch leaves nothing behind and the next
    // call asks the server again.
    await expect(service.getRecommendedLocations('origin')).rejects.toBeDefined();

    answer = { status: 200, data: [place('Old rider’s work')] };
    // Not awaited, since it cannot settle before `release` runs.
    const overtaken = service.getRecommendedLocations('origin');
    // Gives the pending call a turn to reach the route handler, which sets `release`; releasing
    // earlier would run the empty function and leave the request hanging.
    await Promise.resolve();
    // Raises the generation while the request is open, so the number noted at its start no longer
    // matches and the late list is not stored, though its own caller still receives it.
    service.clearLocationsLists();
    release();
    // Has to finish before `answer` is replaced: it shows that the old list has come in, so the
    // next call would return it if it had been kept.
    await overtaken;
    answer = { status: 200, data: [place('New rider’s work')] };
    const fresh = service.getRecommendedLocations('origin');
    await Promise.resolve();
    release();
    await expect(fresh).resolves.toEqual([place('New rider’s work')]);
  });

  it('turns the display regions into map shapes and a legend', async () => {
    const { service, transport } = await setup();
    // A GeoJSON ring: points are longitude first, and the last point repeats the first to close
    // it.
    const boundary = {
      type: 'Polygon',
      coordinates: [
        [
          [-79.4, 43.6],
          [-79.3, 43.6],
          [-79.3, 43.7],
          [-79.4, 43.6],
        ],
      ],
    };
    const colours = { fill_color: '#00ff00', fill_opacity: 0.3, border_color: '#006600', border_opacity: 1 };
    const legendColours = {
      legend_fill_color: '#00ff00',
      legend_fill_opacity: 0.3,
      legend_border_color: '#006600',
      legend_border_opacity: 1,
    };
    const regions = [
      { priority: 1, ...colours, ...legendColours, legend_display_label: 'Downtown', region: { boundary } },
    ];
    transport.on('GET', 'rest/customer/displayregions', { status: 200, data: regions });
    const converted = await service.getRegions();
    expect(converted.geojson?.features).toHaveLength(1);
    expect(converted.legend.map((entry) => entry.legend_display_label)).toEqual(['Downtown']);
  });
});

describe('SearchSheets.acquirePassengerTypeCounts', () => {
  const adult: PassengerTypeOption = {
    id: 7,
    enabled: true,
    name: 'Adult',
    description: '',
    max_selectable: 4,
    capacity_type: { id: 1, max_selectable: 4 },
    extra: {},
  };

  async function withSettings(settings: object) {
    const app = await setup();
    app.transport.on('GET', '/rest/website/settings/', { status: 200, data: settings });
    // Waits one timer turn, so that the settings answer and the promises behind it are done and
    // the sheet is open, then returns the controller of the overlay on show.
    const sheet = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return app.overlays.current?.spec.body?.props.ctrl;
    };
    return { ...app, sheets: new SearchSheets(app.services), sheet };
  }

  it('counts riders by passenger type when the settings enable them', async () => {
    const { sheets, sheet } = await withSettings({
      passenger_type_options: [adult, { ...adult, id: 8, name: 'Child' }],
    });
    // Left pending, because it settles when the sheet is answered; awaiting it here would block
    // the test.
    const choosing = sheets.acquirePassengerTypeCounts(ride());
    const picker = await sheet();
    // Narrows the type for the lines below and fails with a clear text if the settings led to
    // another sheet.
    if (!(picker instanceof PassengerTypePickerCtrl)) throw new Error('no passenger type picker');
    // Sets Adult to 2 and Child to 1 by position, within the limit of 4, so the total handed back
    // is 3 and replaces the 2 of the form.
    for (const [index, option] of picker.options.entries()) option.value = [2, 1][index] ?? 0;
    picker.ok();
    await expect(choosing).resolves.toEqual({
      rideType: undefined,
      passengerTypeCounts: [
        { passenger_type_id: 7, passenger_count: 2 },
        { passenger_type_id: 8, passenger_count: 1 },
      ],
      passengers: 3,
    });
  });

  it('takes the seats of the chosen ride type otherwise', async () => {
    const { sheets, sheet } = await withSettings({ ride_type_options: [seats(4, 1), seats(5, 3)] });
    const choosing = sheets.acquirePassengerTypeCounts(ride());
    const list = await sheet();
    if (!(list instanceof RideTypeListCtrl)) throw new Error('no ride type list');
    // The fallback satisfies the type checker; were id 5 not offered, choosing it would make the
    // expectation below fail. The chosen type's `api_value` of 3 becomes the passenger count.
    list.choose(list.options?.find((option) => option.id === 5) ?? seats(0, 0));
    await expect(choosing).resolves.toEqual({
      rideType: seats(5, 3),
      passengerTypeCounts: undefined,
      passengers: 3,
    });
  });

  it('fails as cancelled when the sheet is taken away without a choice', async () => {
    const { sheets, sheet, services } = await withSettings({ ride_type_options: [seats(4, 1)] });
    const choosing = sheets.acquirePassengerTypeCounts(ride());
    // The sheet has to be open before the alert is raised, or there would be nothing for the alert
    // to take away.
    await sheet();
    // Nobody answers the alert, so its promise is dropped; what matters is that opening it ends
    // the pending choice with a rejection instead of leaving it waiting.
    void services.popups.alert({ title: 'Something else' });
    await expect(choosing).rejects.toEqual({ kind: 'cancelled' });
  });
});

describe('BookingSearchService.bulkBookingOptionSelected', () => {
  it('recognises the multi-day entry by the text the settings give it', async () => {
    const { service, services, transport } = await setup();
    // Before the settings are loaded the entry is recognised by the text `Multi-day`.
    expect([
      service.bulkBookingOptionSelected('Multi-day'),
      service.bulkBookingOptionSelected('Today'),
    ]).toEqual([true, false]);
    transport.on('GET', '/rest/customer/app-settings/', {
      status: 200,
      data: { bulk_booking_settings: { multi_day_text: 'Several days' } },
    });
    await services.customerApp.init();
    // The loaded text replaces the earlier one instead of joining it, so `Multi-day` is now an
    // ordinary value. The comparison is exact, so the day field must offer the very text of the
    // setting.
    expect([
      service.bulkBookingOptionSelected('Several days'),
      service.bulkBookingOptionSelected('Multi-day'),
    ]).toEqual([true, false]);
  });
});
