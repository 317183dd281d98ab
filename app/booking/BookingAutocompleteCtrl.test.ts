/*
 * These tests run the address picker over the app's services, with a fake phone position, a fake
 * map client and canned server answers. `openPicker` prepares the routes and settings, opens the
 * screen the way the search screen does and waits until the position and the lists have settled. A
 * test then acts on the controller and checks its lists, the `event:set-location` payloads, the
 * navigation spies or the requests sent. `RecommendedBatches` is also tested by itself, without a
 * screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SavedLocation } from '../../contract';
import type { ScreenParams } from '../core/navigation/screens';
import { FakeGeolocation } from '../platform/fake';
import type { ScreenNavigator } from '../platform/navigator';
import type { TransportAnswer } from '../platform/types';
import { fakeGoogleMaps } from '../root/testing/fakeGoogleMaps';
import { recordEvents, testApp } from '../root/testing';
import { BookingAutocompleteCtrl } from './BookingAutocompleteCtrl';
import { RecommendedBatches } from './pickerLists';

const AUTOCOMPLETE = '/rest/geo/places/autocomplete/';
const DETAILS = '/rest/geo/places/details/';
const REVERSE = '/rest/geo/geocode/reverse/';
const RECENT = '/rest/customer/recentlocations/destinations';
const RECOMMENDED = '/rest/customer/recommendedlocations/destinations';
const ANCHORS = '/rest/base/anchorlocations.json';

// the fake phone stands here
const HERE = { lat: 43.65, lng: -79.38 };
/**
 * One metre northwards in degrees of latitude, at about 111195 metres to a degree; 60 metres is
 * roughly 0.00054 degrees.
 */
const METRE = 1 / 111195;

/**
 * Places lie due north of the rider, so `northMetres` is their whole distance, and two places with
 * the same value share exactly the same point. The default of 5 km keeps a place well away from
 * the rider.
 */
const saved = (id: number, name: string, northMetres = 5000): SavedLocation => ({
  id,
  name,
  address: `${name}, Tavuro`,
  coordinate: { latitude: HERE.lat + northMetres * METRE, longitude: HERE.lng },
});

/**
 * Everything left out falls back to a plain case: empty lists, no customer settings, a position
 * that is found and a picker opened for the destination.
 */
interface PickerOptions {
  customer?: Record<string, unknown>;
  /**
   * Replaces the default parameters as a whole and is not merged with them, so a test can leave
   * out `formId`.
   */
  params?: ScreenParams['app.booking-autocomplete'];
  recent?: SavedLocation[];
  anchors?: SavedLocation[];
  recommended?: SavedLocation[];
  positionRefused?: boolean;
  /**
   * Adds answers beyond the shared ones, which cover neither the autocomplete nor the details
   * requests.
   */
  routes?: (transport: ReturnType<typeof testApp>['transport']) => void;
}

/**
 * Resolves once the picker has entered and its first data has arrived, so tests can read the lists
 * at once.
 */
async function openPicker(options: PickerOptions = {}) {
  const google = fakeGoogleMaps();
  const navigator = {
    navigate: vi.fn<ScreenNavigator['navigate']>(),
    back: vi.fn(),
    canGoBack: () => true,
    currentScreenId: () => null,
    scrollTop: () => undefined,
  };
  const goBack = navigator.back;
  const geolocation = new FakeGeolocation();
  // Code 1 is the geolocation standard's code for a denied permission.
  if (options.positionRefused) geolocation.fix = { failure: { code: 1, message: 'denied' } };
  const app = testApp({
    overrides: {
      googleMapsApi: { client: () => google.client },
      // keys with their values, so that what fills a text shows
      catalog: { t: (key: string, values?: object) => (values ? `${key} ${JSON.stringify(values)}` : key) },
    },
    platform: { geolocation },
  });
  const { transport, services } = app;
  options.routes?.(transport);
  transport.on('GET', '/rest/website/settings/', { status: 200, data: {} });
  transport.on('GET', '/rest/customer/app-settings/', { status: 200, data: options.customer ?? {} });
  transport.on('GET', REVERSE, {
    status: 200,
    data: {
      status: 'OK',
      results: [
        {
          formatted_address: '10 King St',
          place_id: 'p-here',
          types: ['street_address'],
          geometry: { location: HERE },
        },
      ],
    },
  });
  transport.on('GET', RECENT, { status: 200, data: options.recent ?? [] });
  // The anchor list wraps each place in a `location` member, unlike the recent and recommended
  // lists.
  transport.on('GET', ANCHORS, {
    status: 200,
    data: (options.anchors ?? []).map((location) => ({ location })),
  });
  transport.on('GET', RECOMMENDED, { status: 200, data: options.recommended ?? [] });
  // The settings are loaded before the controller exists, so that a value such as
  // `recent_locations_max` is in force when the picker enters.
  await Promise.all([services.customerApp.init(), services.booking.getAppSettings()]);
  const emitted = recordEvents(services, ['event:set-location']);
  // opened as the search screen opens it
  services.viewUtils.attach(navigator);
  // The controller is given nothing but the services, so the form id, title and kind of place have
  // to come from this navigation.
  services.viewUtils.goIn(
    'up',
    'app.booking-autocomplete',
    options.params ?? { formId: 'search-form', title: 'Drop-off', which: 'destination' },
  );
  // Opening the picker may itself count as a navigation; after the reset, a recorded call means
  // that the picker sent the rider elsewhere.
  navigator.navigate.mockClear();
  const ctrl = new BookingAutocompleteCtrl(services);
  await ctrl.enter();
  const wentHome = () => navigator.navigate.mock.calls.length > 0;
  // Undefined means that the position is still being looked for, while null is a settled answer
  // too. A picker that went home is not waited for.
  if (!wentHome()) await vi.waitFor(() => expect(ctrl.position).not.toBeUndefined());
  // the lists come in side by side with the position
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...app, ctrl, emitted, goBack, navigator, google };
}

/**
 * Matches on part of the URL, so the host and the query do not matter; the requests keep the order
 * in which they were sent.
 */
const requested = (transport: ReturnType<typeof testApp>['transport'], path: string) =>
  transport.sent.filter((request) => request.url.includes(path));

describe('BookingAutocompleteCtrl opening', () => {
  it('shows the position found, and only the nearest recommended place that is close enough', async () => {
    // The places are given farthest first, so the expected order can come only from sorting by
    // distance.
    const { ctrl } = await openPicker({
      recommended: [saved(1, 'Far Park', 150), saved(2, 'Sixty', 60), saved(3, 'Forty', 40)],
    });
    expect(ctrl.position).toMatchObject({
      name: 'YOUR_CURRENT_LOCATION',
      address: '10 King St',
      description: '10 King St',
      place_id: 'p-here',
      location: HERE,
    });
    expect(ctrl.nearby.map((place) => place.name)).toEqual(['Forty', 'Sixty', 'Far Park']);
    // `nearby` keeps all three places, at 40, 60 and 150 metres, but only the first of them is
    // shown.
    expect(ctrl.nearbyShown.map((place) => place.name)).toEqual(['Forty']);
    // 40 metres is 0.04 km, which reads 0.0 with one decimal.
    expect(ctrl.distanceText(ctrl.nearbyShown[0])).toBe('N_KM_AWAY {"n":"0.0"}');
    expect(ctrl.placeholder).toBe('ENTER_X_ADDRESS {"title":"Drop-off"}');
  });

  it('with no position still offers the saved places, and a chosen one goes back with its name', async () => {
    const { ctrl, emitted, goBack } = await openPicker({
      positionRefused: true,
      recent: [saved(1, 'Library')],
      recommended: [saved(2, 'Station', 30)],
    });
    expect(ctrl.position).toBeNull();
    expect(ctrl.nearby).toEqual([]);
    expect(ctrl.recentShown.map((place) => place.name)).toEqual(['Library']);
    // Station is only 30 metres from the rider, yet without a position nothing counts as nearby,
    // so it is offered in the recommended list.
    expect(ctrl.recommended.shown.map((place) => place.name)).toEqual(['Station']);
    // With no position to send, this choice has to pass without an event.
    await ctrl.choosePosition();
    expect(emitted).toEqual([]);

    await ctrl.chooseSaved(ctrl.recommended.shown[0]);
    // The texts are filled from the saved name, not from its address, which would read 'Station,
    // Tavuro'.
    expect(emitted[0].payload).toMatchObject({
      formId: 'search-form',
      which: 'destination',
      place: {
        name: 'Station',
        description: 'Station',
        formatted_address: 'Station',
        matched_substrings: [],
      },
    });
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('fetches no recent places when they are turned off', async () => {
    const { ctrl, transport } = await openPicker({
      customer: { recent_locations_max: 0 },
      recent: [saved(1, 'A')],
    });
    // The server does have a recent place to give, so the empty list follows from the request not
    // being made.
    expect(requested(transport, RECENT)).toEqual([]);
    expect(ctrl.recentShown).toEqual([]);
  });

  it.each([
    [
      'its formatted address',
      { formatted_address: '1 King St', description: 'Hall', address: 'x' },
      '1 King St',
    ],
    ['its description', { description: 'Town Hall', address: '221 King St' }, 'Town Hall'],
    ['its address', { address: '221 King St' }, '221 King St'],
    ['nothing', null, ''],
  ])('starts the search text with the current place: %s', async (_case, destinationLocation, text) => {
    const { ctrl } = await openPicker({
      params: {
        formId: 'search-form',
        current: destinationLocation,
        title: 'Drop-off',
        which: 'destination',
      },
    });
    // The rows take one field away at a time and so fix the preference: formatted address, then
    // description, then address, and an empty text when there is no current place.
    expect(ctrl.searchText).toBe(text);
  });

  it('goes home when it is opened without a ride form or a kind of place', async () => {
    // The title and the kind of place are given but `formId` is absent, and that alone is enough
    // to send the rider home.
    const { navigator, transport } = await openPicker({
      params: { title: 'Drop-off', which: 'destination' },
    });
    expect(navigator.navigate).toHaveBeenCalledWith('/app/booking/search', 'forward');
    // The picker leaves before it asks for its lists.
    expect(requested(transport, ANCHORS)).toEqual([]);
  });
});

describe('BookingAutocompleteCtrl important places', () => {
  const station = saved(9, 'Central Station', 300);
  // The id and name differ from the station's and only the point is equal, so a match can come
  // only from comparing coordinates.
  const sameSpot = { ...saved(5, 'Station entrance', 300) };

  it.each([
    [
      'hidden when a full recent list holds the same point',
      [saved(1, 'A'), saved(2, 'B'), saved(3, 'C'), sameSpot],
      [],
    ],
    ['kept while the recent list is not full', [saved(1, 'A'), saved(2, 'B'), sameSpot], ['Central Station']],
    [
      'kept when no recent place lies there',
      [saved(1, 'A'), saved(2, 'B'), saved(3, 'C'), saved(4, 'D')],
      ['Central Station'],
    ],
  ])('an important place is %s', async (_case, recent, shown) => {
    // With the default settings four recent places fill the list and three do not; the last row
    // shows that a full list hides nothing unless one of its places lies on the same point.
    const { ctrl } = await openPicker({ recent, anchors: [station] });
    expect(ctrl.importantShown.map((place) => place.name)).toEqual(shown);
  });

  it('does not bring a hidden important place back when the search narrows the recent list', async () => {
    const { ctrl } = await openPicker({
      recent: [saved(1, 'A'), saved(2, 'B'), saved(3, 'C'), sameSpot],
      anchors: [station],
    });
    // The search leaves only 'Station entrance' in the recent list, which is then no longer full.
    // The important place must stay hidden even so, and since its own name holds the searched
    // text, the text filter cannot be what hides it.
    await ctrl.onSearch('Station');
    expect(ctrl.importantShown).toEqual([]);
  });
});

describe('RecommendedBatches', () => {
  const places = (count: number) =>
    Array.from({ length: count }, (_, index) => saved(index, `Place ${index}`));

  it.each([
    ['230 places, limit 200', 230, 200, [25, 50, 75, 100, 125, 150, 175, 200], true],
    ['a limit of 30 shows two whole batches', 500, 30, [25, 50], true],
    ['a short last batch ends the list', 60, 200, [25, 50, 60], false],
    ['a limit of 0 shows none', 10, 0, [0], true],
  ])('%s', (_case, count, limit, steps, atMaximum) => {
    const batches = new RecommendedBatches();
    batches.limit = limit;
    batches.set(places(count));
    // The first count is taken before any `showMore`, because `set` already shows one batch.
    const seen = [batches.count];
    while (batches.canShowMore) {
      batches.showMore();
      seen.push(batches.count);
    }
    // Batches hold 25 places. A limit of 30 is passed by the second batch, which is still shown
    // whole, giving 50; 60 places end with a short batch of 10.
    expect(seen).toEqual(steps);
    expect(batches.shown).toHaveLength(steps[steps.length - 1]);
    // Tells the two ways of ending apart: true when the limit stopped the list, false when the
    // places ran out first, as with 60 places under a limit of 200.
    expect(batches.atMaximum).toBe(atMaximum);
  });
});

describe('BookingAutocompleteCtrl text search', () => {
  it('keeps the saved places whose names hold the text in any case, and the clear brings all back', async () => {
    // The names hold 'sta' at the start, in capitals, inside a word and not at all.
    const names = ['Sta Market', 'STATION', 'Costa Cafe', 'Library'];
    const { ctrl } = await openPicker({
      customer: { recent_locations_max: 10 },
      recent: names.map((name, index) => saved(index, name)),
      recommended: names.map((name, index) => saved(index + 10, name)),
      routes: (transport) =>
        transport.on('GET', AUTOCOMPLETE, { status: 200, data: { status: 'OK', predictions: [] } }),
    });
    await ctrl.onSearch('sta');
    const matching = ['Sta Market', 'STATION', 'Costa Cafe'];
    expect(ctrl.recentShown.map((place) => place.name)).toEqual(matching);
    expect(ctrl.recommended.shown.map((place) => place.name)).toEqual(matching);
    // Clearing the text restores both lists in full, Library included, so the search must not
    // discard the places it hides.
    await ctrl.onSearch('');
    expect(ctrl.recentShown).toHaveLength(4);
    expect(ctrl.recommended.shown).toHaveLength(4);
    expect(ctrl.searchText).toBe('');
  });

  it('never lets a late answer replace the answer to a later text', async () => {
    // Holds the open requests by their search text, so that the test decides when and in which
    // order they are answered.
    const waiting = new Map<string, (answer: TransportAnswer) => void>();
    const answerFor = (text: string) => ({
      status: 200,
      data: {
        status: 'OK',
        predictions: [{ description: `${text} St`, place_id: `p-${text}`, types: ['street_address'] }],
      },
    });
    const { ctrl, transport } = await openPicker({
      routes: (server) =>
        server.on(
          'GET',
          AUTOCOMPLETE,
          (request) =>
            new Promise((resolve) =>
              waiting.set(new URL(request.url).searchParams.get('value') ?? '', resolve),
            ),
        ),
    });
    // Neither search is awaited here, because its answer is held back until the test gives it.
    const first = ctrl.onSearch('Ki');
    const second = ctrl.onSearch('King');
    // Both requests must have arrived before one is answered: the optional call below would skip
    // an absent one silently, and the wait after it would not end.
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    waiting.get('King')?.(answerFor('King'));
    await second;
    // The answer to the shorter, earlier text arrives last and must leave the suggestions for
    // 'King' in place.
    waiting.get('Ki')?.(answerFor('Ki'));
    await first;
    expect(ctrl.suggestions.map((entry) => entry.description)).toEqual(['King St']);
    // the search was biased towards the rider
    const asked = new URL(requested(transport, AUTOCOMPLETE)[0].url).searchParams;
    expect([asked.get('lat'), asked.get('lng')]).toEqual(['43.65', '-79.38']);
  });
});

describe('BookingAutocompleteCtrl choosing a suggestion', () => {
  const details = (placeId: string, types: string[], formatted: string) => ({
    status: 200,
    data: {
      result: {
        name: formatted,
        formatted_address: formatted,
        place_id: placeId,
        types,
        geometry: { location: HERE },
      },
    },
  });
  // An address containing 'p-town' gets a city-level place, and other details requests get a
  // building.
  const routes = (transport: ReturnType<typeof testApp>['transport']) =>
    transport.on('GET', DETAILS, (request) =>
      request.url.includes('p-town')
        ? details('p-town', ['locality', 'political'], 'Tavuro')
        : details('p-hall', ['premise'], '1 King St'),
    );

  it('refuses a city-level place with the message and stays', async () => {
    const { ctrl, emitted, goBack, overlays } = await openPicker({ routes });
    // The place is judged by the types in the fetched details, locality and political; the
    // suggestion itself carries no types.
    await ctrl.chooseByDetails({ description: 'Tavuro', place_id: 'p-town' });
    expect(overlays.toasts.map((toast) => [toast.message, toast.position])).toEqual([
      ['PLEASE_PICK_A_MORE_SPECIFIC_ADDRESS', 'bottom'],
    ]);
    expect(emitted).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('sends the details with the wording the rider chose, and goes back', async () => {
    const { ctrl, emitted, goBack } = await openPicker({ routes });
    // The server words this address as '1 King St', so the longer text in the payload can come
    // only from the suggestion.
    await ctrl.chooseByDetails({ description: 'Town Hall, 1 King St', place_id: 'p-hall' });
    expect(emitted).toHaveLength(1);
    expect(emitted[0].payload).toMatchObject({
      which: 'destination',
      place: { place_id: 'p-hall', formatted_address: 'Town Hall, 1 King St' },
    });
    expect(goBack).toHaveBeenCalledOnce();
  });

  it('ignores a suggestion without a place id or whose details fail', async () => {
    const { ctrl, emitted, transport } = await openPicker({
      routes: (server) => server.on('GET', DETAILS, { status: 500, data: {} }),
    });
    // Without a place id there is nothing to look up, so the picker gives up before sending a
    // request.
    await ctrl.chooseByDetails({ description: 'Nowhere' });
    expect(requested(transport, DETAILS)).toEqual([]);
    // This one does reach the server and gets a 500; the awaited call must still resolve, or the
    // test would fail here.
    await ctrl.chooseByDetails({ description: 'Broken', place_id: 'p-broken' });
    expect(emitted).toEqual([]);
  });
});
