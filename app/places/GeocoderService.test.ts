/*
 * Exercises the geocoder service as a whole, with its cache, its proxy and its Google client,
 * against a fake server and a fake Google. Each test builds its own app through placesApp,
 * prepares answers on the transport or on the Google fake, calls the service and then checks both
 * the result and who was asked. Since a fallback or a cache hit can give the same result as a
 * direct answer, the recorded requests are what tells the routes apart. Settings reach the service
 * through the fake server, so their defaults apply wherever a test leaves them out.
 */
import type { BookingSettings, CustomerAppSettings } from '../../contract';
import { testApp, type TestAppOptions } from '../root/testing';
import { describe, expect, it, vi } from 'vitest';
import { fakeGoogleMaps, googlePlace, googlePrediction } from '../root/testing/fakeGoogleMaps';
import { FAKE_PLACE_COORD } from './Location';

const PROXY_PATHS = [
  '/rest/geo/places/autocomplete/',
  '/rest/geo/places/details/',
  '/rest/geo/geocode/reverse/',
];

/**
 * A test app whose server sends the given booking and customer settings, with a fake Google
 * client; the settings are fetched before the test starts, as the booking frame does.
 */
async function placesApp(
  booking: Partial<BookingSettings> | Record<string, unknown> = {},
  customer: Partial<CustomerAppSettings> | Record<string, unknown> = {},
  options: TestAppOptions = {},
) {
  // Made before the app, because the client override below hands out this one object, and the
  // tests read its recorded questions and set its answers.
  const google = fakeGoogleMaps();
  // The caller's overrides are spread last, so a test can replace even the Google fake; the merged
  // object then takes the place of options.overrides.
  const app = testApp({
    ...options,
    overrides: { googleMapsApi: { client: () => google.client }, ...options.overrides },
  });
  // Both routes must be registered before the init calls below, which request them. Those requests
  // stay in transport.sent, so later checks filter by path or compare with an earlier count.
  app.transport.on('GET', '/rest/website/settings/', { status: 200, data: booking });
  app.transport.on('GET', '/rest/customer/app-settings/', { status: 200, data: customer });
  await Promise.all([app.services.customerApp.init(), app.services.booking.getAppSettings()]);
  // A function rather than a list, so that it filters what has been sent by the time a test calls
  // it.
  const proxyRequests = () =>
    app.transport.sent.filter((request) => PROXY_PATHS.some((path) => request.url.includes(path)));
  return { ...app, google, proxyRequests };
}

const NEAR = { lat: 43.65, lng: -79.38 };
/**
 * The proxy is sent the first field's value, 'session-1', while Google is given the whole object.
 */
const token = { token: 'session-1' };
const AUTOCOMPLETE = '/rest/geo/places/autocomplete/';
const DETAILS = '/rest/geo/places/details/';
const REVERSE = '/rest/geo/geocode/reverse/';

/**
 * With the built-in forbidden types the street passes and the city does not. The next two entries
 * each lack one thing a suggestion needs: types for one, a place id for the other.
 */
const street = { description: '12 King St', place_id: 'p-king', types: ['street_address'] };
const city = { description: 'Toronto', place_id: 'p-city', types: ['locality', 'political'] };
const untyped = { description: 'Somewhere', place_id: 'p-none', types: [] };
const noId = { description: 'No id', types: ['street_address'] };

describe('GeocoderService suggestions', () => {
  it('keeps the proxy order, drops forbidden, untyped and id-less entries and gives fresh list keys', async () => {
    const { services, transport, google } = await placesApp();
    // The city stands first and the second street last, so the expected p-king, p-2 shows that
    // entries are dropped without reordering the rest.
    transport.on('GET', AUTOCOMPLETE, {
      status: 200,
      data: { status: 'OK', predictions: [city, street, untyped, noId, { ...street, place_id: 'p-2' }] },
    });
    const first = await services.geocoder.getPredictions('King', NEAR, token);
    const second = await services.geocoder.getPredictions('King', NEAR, token);
    // Five entries go in and two come out: the city is forbidden, one entry has no types and one
    // has no id.
    expect(first.map((entry) => entry.place_id)).toEqual(['p-king', 'p-2']);
    expect(first[0].uniqueViewKey).toMatch(/^[0-9a-f-]{36}$/);
    // The key belongs to the list entry and not to the place, so the same place gets a new one in
    // each answer.
    expect(second[0].uniqueViewKey).not.toBe(first[0].uniqueViewKey);
    // proxy answers are not kept: the second search asked the server again
    expect(transport.sent.filter((request) => request.url.includes(AUTOCOMPLETE))).toHaveLength(2);
    expect(google.asked.predictions).toHaveLength(0);
    const sent = new URL(transport.sent.find((request) => request.url.includes(AUTOCOMPLETE))?.url ?? '');
    // Values read back from a URL are text, hence '43.65'. The call passes no radius, so 30000 is
    // filled in by the service. toMatchObject leaves room for further parameters such as the
    // language.
    expect(Object.fromEntries(sent.searchParams)).toMatchObject({
      value: 'King',
      lat: '43.65',
      lng: '-79.38',
      radius: '30000',
      session_token: 'session-1',
    });
  });

  it('takes ZERO_RESULTS as an empty list, but asks Google after an empty list of another status', async () => {
    // Two separate apps keep the two Google records apart; with one app the second search would
    // blur the count of the first.
    const zero = await placesApp();
    zero.transport.on('GET', AUTOCOMPLETE, {
      status: 200,
      data: { status: 'ZERO_RESULTS', predictions: [] },
    });
    expect(await zero.services.geocoder.getPredictions('Kin', NEAR, token)).toEqual([]);
    expect(zero.google.asked.predictions).toHaveLength(0);

    const other = await placesApp();
    // The list is as empty as in the first case and the status alone differs. The proxy refuses
    // it, and the street prepared on the Google fake comes back instead.
    other.transport.on('GET', AUTOCOMPLETE, {
      status: 200,
      data: { status: 'OVER_QUERY_LIMIT', predictions: [] },
    });
    other.google.answers.predictions = { result: [googlePrediction(street)], status: 'OK' };
    expect((await other.services.geocoder.getPredictions('Kin', NEAR, token)).map((e) => e.place_id)).toEqual(
      ['p-king'],
    );
  });

  it('asks Google after a server failure, with the country restriction, bias and token, and keeps its answer', async () => {
    const { services, transport, google } = await placesApp({ places_autocomplete_countries: ['ca'] });
    transport.on('GET', AUTOCOMPLETE, { status: 500, data: 'boom' });
    // The city is in Google's answer too and is missing from the result, so the type filter
    // applies to both sources.
    google.answers.predictions = { result: [street, city].map(googlePrediction), status: 'OK' };
    const found = await services.geocoder.getPredictions('King', NEAR, token);
    expect(found.map((entry) => entry.place_id)).toEqual(['p-king']);
    // The server setting becomes the country restriction, the rider's point with the default
    // radius becomes the bias, and the token is passed on as the object it is.
    expect(google.asked.predictions[0]).toEqual({
      input: 'King',
      componentRestrictions: { country: ['ca'] },
      locationBias: { center: NEAR, radius: 30000 },
      sessionToken: token,
    });
    // same keyword in other case, same rounded point: answered from the cache
    await services.geocoder.getPredictions('KING', { lat: 43.6504, lng: -79.3801 }, token);
    // The count stays at 1 because both questions give one key: the keyword is lowered, and at
    // three decimals 43.6504 and 43.65 both become 43.650, -79.3801 and -79.38 both -79.380. At
    // four decimals they would part.
    expect(google.asked.predictions).toHaveLength(1);
  });

  it('fails with Google status when Google refuses', async () => {
    const { services, google } = await placesApp({ google_maps_api_proxy_enabled: false });
    // The same status that means an empty list when the proxy sends it is a failure when it comes
    // from Google.
    google.answers.predictions = { result: null, status: 'ZERO_RESULTS' };
    // The rejection is a plain object with the status and not an Error, so it is compared with
    // toEqual and not with toThrow.
    await expect(services.geocoder.getPredictions('Zzz', NEAR, token)).rejects.toEqual({
      error: 'ZERO_RESULTS',
    });
  });

  it('without any bias point skips the proxy and asks Google without one', async () => {
    // Empty default coordinates take away the last source of a bias point. The proxy is on, but it
    // refuses a search without one before sending anything.
    const { services, google, proxyRequests } = await placesApp({}, { default_map_coordinates: {} });
    google.answers.predictions = { result: [googlePrediction(street)], status: 'OK' };
    await services.geocoder.getPredictions('King', undefined, token);
    expect(proxyRequests()).toHaveLength(0);
    // The exact match also rules out a bias, a country restriction and a session token in the
    // question; toEqual would overlook them just where they are undefined.
    expect(google.asked.predictions[0]).toEqual({ input: 'King' });
  });

  it('biases by the default map point when the rider has no position', async () => {
    // The setting spells the longitude long, while the request parameter is lng, so this also
    // checks the renaming.
    const { services, transport } = await placesApp({}, { default_map_coordinates: { lat: 10, long: 20 } });
    // The answer has no predictions field at all, which is fine because the status is looked at
    // first.
    transport.on('GET', AUTOCOMPLETE, { status: 200, data: { status: 'ZERO_RESULTS' } });
    await services.geocoder.getPredictions('King', null, token);
    // The search is the last thing to send a request, so the final entry is the one for the
    // suggestions.
    const sent = new URL(transport.sent.at(-1)?.url ?? '');
    expect([sent.searchParams.get('lat'), sent.searchParams.get('lng')]).toEqual(['10', '20']);
  });
});

describe('GeocoderService with the proxy switched off', () => {
  it('sends nothing to the proxy paths and answers again from the cache', async () => {
    const { services, google, proxyRequests } = await placesApp({ google_maps_api_proxy_enabled: false });
    // Google's three answers are prepared once and stay the same for both rounds, so the results
    // cannot show where round two got them; the counts after the loop do.
    google.answers.predictions = { result: [googlePrediction(street)], status: 'OK' };
    google.answers.details = {
      result: googlePlace(
        { name: 'King', formatted_address: '12 King St', place_id: 'p-king', types: ['street_address'] },
        43.65,
        -79.38,
      ),
      status: 'OK',
    };
    google.answers.geocode = {
      result: [
        googlePlace(
          { formatted_address: '12 King St', place_id: 'p-king', types: ['street_address'] },
          43.65,
          -79.38,
        ),
      ],
      status: 'OK',
    };
    // The first round fills the cache and the second must be answered from it, with equal values,
    // for each of the three kinds of question.
    for (let round = 0; round < 2; round += 1) {
      await services.geocoder.getPredictions('King', NEAR, token);
      // The expected location holds plain numbers, and the same comparison runs on the fresh and
      // on the kept answer, so keeping a place must not change its shape.
      expect(await services.geocoder.getPlaceDetails({ place_id: 'p-king' }, token)).toEqual({
        name: 'King',
        formatted_address: '12 King St',
        place_id: 'p-king',
        types: ['street_address'],
        location: { lat: 43.65, lng: -79.38 },
      });
      expect(await services.geocoder.getReverseGeocode(43.65, -79.38)).toEqual([
        {
          formatted_address: '12 King St',
          place_id: 'p-king',
          types: ['street_address'],
          location: { lat: 43.65, lng: -79.38 },
        },
      ]);
    }
    expect(proxyRequests()).toHaveLength(0);
    // Two rounds with one question each to Google: a 2 in any position would mean that this kind
    // of answer was not kept or was looked up under another key.
    expect(
      [google.asked.predictions, google.asked.details, google.asked.geocode].map((list) => list.length),
    ).toEqual([1, 1, 1]);
    expect(google.asked.details[0]).toMatchObject({ placeId: 'p-king', sessionToken: token });
  });

  it('fails reverse geocoding with an empty list and details with the status', async () => {
    const { services, google } = await placesApp({ google_maps_api_proxy_enabled: false });
    google.answers.geocode = { result: null, status: 'ERROR' };
    // Reverse geocoding rejects with a bare empty array, unlike the other two calls, which reject
    // with an object holding the status. A caller that catches it gets a list and no reason.
    await expect(services.geocoder.getReverseGeocode(1, 2)).rejects.toEqual([]);
    await expect(services.geocoder.getPlaceDetails({ place_id: 'p-x' }, token)).rejects.toEqual({
      error: 'NOT_FOUND',
    });
  });
});

describe('GeocoderService details and reverse geocoding through the proxy', () => {
  it('names a nameless place by its address, and goes to Google when the result has no point', async () => {
    const { services, transport, google } = await placesApp();
    // One handler serves both places and tells them apart by the id in the URL. The good one
    // answers with JSON text, which also covers the parsing of text bodies; the bad one has no
    // geometry and is therefore refused.
    transport.on('GET', DETAILS, (request) =>
      request.url.includes('p-good')
        ? {
            status: 200,
            data: JSON.stringify({
              result: {
                name: '',
                formatted_address: '1 Main St',
                place_id: 'p-good',
                types: ['premise'],
                geometry: { location: { lat: 1, lng: 2 } },
              },
            }),
          }
        : { status: 200, data: { result: { name: 'No point', place_id: 'p-bad', types: ['premise'] } } },
    );
    // The empty name is replaced by the address, and the nested geometry is flattened to location.
    expect(await services.geocoder.getPlaceDetails({ place_id: 'p-good' }, token)).toEqual({
      name: '1 Main St',
      formatted_address: '1 Main St',
      place_id: 'p-good',
      types: ['premise'],
      location: { lat: 1, lng: 2 },
    });
    await expect(services.geocoder.getPlaceDetails({ place_id: 'p-bad' }, token)).rejects.toEqual({
      error: 'NOT_FOUND',
    });
    // The good place is absent from Google's record, so the proxy answered it; the bad one was
    // refused there and asked for again.
    expect(google.asked.details.map((request) => request.placeId)).toEqual(['p-bad']);
  });

  it('asks for details in the language the suggestions were asked in', async () => {
    // The language is read when a request is made, so replacing the getter before the searches is
    // enough.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-CA');
    const { services, transport } = await placesApp();
    transport.on('GET', AUTOCOMPLETE, { status: 200, data: { status: 'OK', predictions: [street] } });
    transport.on('GET', DETAILS, {
      status: 200,
      data: { result: { ...street, name: 'Rue King', geometry: { location: { lat: 1, lng: 2 } } } },
    });
    await services.geocoder.getPredictions('King', NEAR, token);
    await services.geocoder.getPlaceDetails(street, token);
    // The filter leaves out the settings requests made while the app was set up. The two languages
    // that remain are in sending order, suggestions first and then details.
    const languages = transport.sent
      .filter((request) => [AUTOCOMPLETE, DETAILS].some((path) => request.url.includes(path)))
      .map((request) => new URL(request.url).searchParams.get('lang'));
    expect(languages).toEqual(['fr-CA', 'fr-CA']);
  });

  it('completes coordinate-only details without any request', async () => {
    const { services, transport, google } = await placesApp();
    // Counted after setup, because the settings requests are already in the list.
    const sentBefore = transport.sent.length;
    const place = services.geocoder.getResultFromLatLng(43.123456, -79.5);
    // The address text is cut to five decimals, so 43.123456 becomes 43.12346 and -79.5 becomes
    // -79.50000, while location keeps the full numbers.
    expect(place).toEqual({
      formatted_address: '43.12346, -79.50000',
      place_id: FAKE_PLACE_COORD,
      location: { lat: 43.123456, lng: -79.5 },
      types: ['street_address'],
    });
    // Completed details have another shape than the place that went in: the address doubles as
    // description, and the point is given as coordinate with latitude and longitude.
    expect(await services.geocoder.getPlaceDetails(place, token)).toEqual({
      formatted_address: '43.12346, -79.50000',
      description: '43.12346, -79.50000',
      coordinate: { latitude: 43.123456, longitude: -79.5 },
    });
    expect(transport.sent.length).toBe(sentBefore);
    expect(google.asked.details).toHaveLength(0);
  });

  it('maps the proxy results and gives an empty list without results', async () => {
    const { services, transport } = await placesApp();
    // The ampersand ends the value, so lat=1 matches but lat=10 would not. It relies on lat not
    // being the last parameter, and lng follows it.
    transport.on('GET', REVERSE, (request) =>
      request.url.includes('lat=1&')
        ? {
            status: 200,
            data: {
              status: 'OK',
              results: [
                {
                  formatted_address: 'A',
                  place_id: 'a',
                  types: ['premise'],
                  geometry: { location: { lat: 1, lng: 2 } },
                },
              ],
            },
          }
        : { status: 200, data: { status: 'ZERO_RESULTS' } },
    );
    expect(await services.geocoder.getReverseGeocode(1, 2)).toEqual([
      { formatted_address: 'A', place_id: 'a', types: ['premise'], location: { lat: 1, lng: 2 } },
    ]);
    // The second answer has no results field, and the proxy's empty list is taken as the final
    // answer, not as a reason to fail.
    expect(await services.geocoder.getReverseGeocode(5, 6)).toEqual([]);
  });
});

describe('GeocoderService argument errors', () => {
  // Each row holds a name for the title, a call and the expected message. The call takes the
  // geocoder as an argument because the app does not exist until the test body runs.
  it.each([
    ['an empty keyword', (g: Geo) => g.getPredictions('', NEAR, token), 'keyword is a required string.'],
    [
      'a keyword that is no text',
      (g: Geo) => g.getPredictions(7, NEAR, token),
      'keyword is a required string.',
    ],
    [
      'a missing suggestion token',
      (g: Geo) => g.getPredictions('King', NEAR, undefined),
      'sessionToken is a required object',
    ],
    ['a place without id', (g: Geo) => g.getPlaceDetails({}, token), 'placeId is a required string.'],
    [
      'a missing details token',
      (g: Geo) => g.getPlaceDetails({ place_id: 'x' }, 'token'),
      'sessionToken is a required object',
    ],
    ['a missing latitude', (g: Geo) => g.getReverseGeocode(undefined, 2), 'lat and lng must be defined'],
    [
      'a mocked place for Google',
      (g: Geo) => g.getPlaceDetails({ place_id: 'FAKE_OTHER' }, token),
      'The Google API wrapper does not handle mocked places.',
    ],
  ])('refuses %s', async (_name, call, message) => {
    // With the proxy off, the mocked place gets as far as the Google wrapper, whose own message is
    // the one expected in the last row.
    const { services, transport } = await placesApp({ google_maps_api_proxy_enabled: false });
    const sentBefore = transport.sent.length;
    // Wrong arguments reject with an Error, so toThrow can match its message; refusals by Google
    // reject with plain objects instead.
    await expect(call(services.geocoder)).rejects.toThrow(message);
    expect(transport.sent.length).toBe(sentBefore);
  });
});

/**
 * Derived from what placesApp returns, so the calls in the table above are checked against the
 * real service. A type may be used before its declaration.
 */
type Geo = Awaited<ReturnType<typeof placesApp>>['services']['geocoder'];

describe('GeocoderService bookable place at a point', () => {
  // 0.00135 degrees of latitude is about 150 m
  const atDistance = (metres: number) => ({
    status: 200,
    data: {
      status: 'OK',
      results: [
        {
          formatted_address: 'Main Ave',
          place_id: 'route',
          types: ['route'],
          geometry: { location: { lat: 43.65, lng: -79.38 } },
        },
        {
          formatted_address: '10 Main Ave',
          place_id: 'addr',
          types: ['street_address'],
          geometry: { location: { lat: 43.65 + metres / 111195, lng: -79.38 } },
        },
      ],
    },
  });

  // The address is 90 m or 150 m away. At 150 m it is too far by default, so the second row falls
  // back to the bare point and the third reaches it again by raising the limit to 200.
  it.each([
    ['within 100 m', 90, {}, 'addr'],
    ['150 m away, bare coordinates allowed', 150, { allow_lat_lng_tap: true }, FAKE_PLACE_COORD],
    ['150 m away, with a wider distance setting', 150, { reverse_geocode_distance_max: 200 }, 'addr'],
  ])('gives a place %s', async (_name, metres, settings, placeId) => {
    const { services, transport } = await placesApp(settings);
    transport.on('GET', REVERSE, atDistance(metres));
    const place = await services.geocoder.getBookingLocationAtPoint(43.65, -79.38);
    expect(place.place_id).toBe(placeId);
    // A bare point has no street address, so its text is the tapped coordinates with five
    // decimals.
    if (placeId === FAKE_PLACE_COORD) expect(place.formatted_address).toBe('43.65000, -79.38000');
  });

  it('fails with NO_BOOKABLE_PLACE when the nearest valid address is 150 m away', async () => {
    // Neither setting from the table above is given, so the address is out of reach and the bare
    // point is not allowed as a substitute.
    const { services, transport } = await placesApp();
    transport.on('GET', REVERSE, atDistance(150));
    await expect(services.geocoder.getBookingLocationAtPoint(43.65, -79.38)).rejects.toEqual({
      error: 'NO_BOOKABLE_PLACE',
    });
  });
});

describe('GeocoderService validity', () => {
  // The third column is the server's list of forbidden types, the last the expected verdict. A
  // missing or null list means the built-in one, while an empty list forbids nothing. A
  // coordinate-only place passes even with the type that makes a city fail.
  it.each([
    ['a street address', { place_id: 'a', types: ['street_address'] }, undefined, true],
    ['a city', { place_id: 'a', types: ['locality', 'political'] }, undefined, false],
    ['a place id without types', { place_id: 'a', types: [] }, undefined, false],
    ['neither types nor place id', { description: 'x' }, undefined, true],
    ['a coordinate-only place', { place_id: FAKE_PLACE_COORD, types: ['locality'] }, undefined, true],
    ['a city when nothing is forbidden', { place_id: 'a', types: ['locality'] }, [], true],
    ['a city with a null list (built-in list)', { place_id: 'a', types: ['locality'] }, null, false],
    ['a premise the server forbids', { place_id: 'a', types: ['premise'] }, ['premise'], false],
  ])('judges %s', async (_name, location, forbidden, valid) => {
    // An undefined list leaves the setting out of the server's answer altogether, while null is
    // sent as it is; the two cases have to stay distinct here.
    const settings = forbidden === undefined ? {} : { forbidden_places_types: forbidden };
    const { services } = await placesApp(settings);
    // The verdict comes back without a promise, so the settings must have been loaded beforehand,
    // as placesApp does.
    expect(services.geocoder.isLocationValid(location)).toBe(valid);
  });
});

describe('a place search of one picker visit', () => {
  it('drops an answer that arrives after the answer for a later text, and a failure of it', async () => {
    const { services, transport } = await placesApp();
    // Holds the open requests by their search text, so that the test can answer them in an order
    // of its own.
    const pending = new Map<string, (answer: { status: number; data: unknown }) => void>();
    transport.on('GET', AUTOCOMPLETE, (request) => {
      const value = new URL(request.url).searchParams.get('value') ?? '';
      return new Promise((resolve) => pending.set(value, resolve));
    });
    const search = services.geocoder.startPlaceSearch();
    expect(search.sessionToken).toEqual({ token: 'token-1' });
    const kin = search.suggest('Kin', NEAR);
    const king = search.suggest('King', NEAR);
    const kingSt = search.suggest('King St', NEAR);
    // The requests leave after some asynchronous steps, so right after the three calls the map may
    // still be empty. Without this wait the optional calls below would do nothing and the searches
    // would stay open.
    await vi.waitFor(() => expect(pending.size).toBe(3));
    // Answered newest first: once 'King St' is in, the good answer for 'King' and the failure for
    // 'Kin' both come too late.
    pending.get('King St')?.({ status: 200, data: { status: 'OK', predictions: [street] } });
    pending.get('King')?.({ status: 200, data: { status: 'OK', predictions: [city] } });
    pending.get('Kin')?.({ status: 500, data: 'boom' });
    expect(await kingSt).toMatchObject({ stale: false, suggestions: [{ place_id: 'p-king' }] });
    expect(await king).toEqual({ stale: true });
    // A late failure resolves as stale like a late answer and does not reject, so the picker shows
    // no error for a text that is already replaced.
    expect(await kin).toEqual({ stale: true });
    // A coordinate-only place can be completed by the same search object after its suggestions are
    // done.
    const details = search.details({
      place_id: 'FAKE_PLACE_COORD',
      formatted_address: '1, 2',
      location: { lat: 1, lng: 2 },
    });
    expect(await details).toMatchObject({ formatted_address: '1, 2' });
  });

  it('drops what was asked before the field was emptied', async () => {
    const { services, transport } = await placesApp();
    // A placeholder until the handler below puts in the resolver of the real request.
    let answer: (value: { status: number; data: unknown }) => void = () => undefined;
    transport.on('GET', AUTOCOMPLETE, () => new Promise((resolve) => (answer = resolve)));
    const search = services.geocoder.startPlaceSearch();
    const asked = search.suggest('King', NEAR);
    // Emptying the field counts as a later step even though no new search follows, so the open
    // question is outdated from here on.
    search.clear();
    // Waits until the request is out, so that answer is the real resolver; calling the placeholder
    // would leave the search unanswered and the test hanging.
    await vi.waitFor(() =>
      expect(transport.sent.some((request) => request.url.includes(AUTOCOMPLETE))).toBe(true),
    );
    answer({ status: 200, data: { status: 'OK', predictions: [street] } });
    expect(await asked).toEqual({ stale: true });
  });
});
