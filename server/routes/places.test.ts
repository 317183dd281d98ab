import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AutocompleteAnswer, PlaceDetailsAnswer, ReverseGeocodeAnswer } from '../../contract';
import { call, signInAs, testSandbox } from '../testing';

/**
 * Lists what the tests read; the full shape of an answer is checked against the contract schema in
 * get.
 */
interface Prediction {
  description: string;
  place_id: string;
  types: string[];
}
interface Place {
  name?: string;
  formatted_address: string;
  place_id: string;
  types: string[];
  geometry: { location: { lat: number; lng: number } };
}

/**
 * The details answer must give exactly this point, with no rounding.
 */
const TOWN_HALL = { lat: 43.6509, lng: -79.383 };

describe('the place proxy', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
  });
  afterAll(() => app.close());

  /** Each path's answer, checked against the record the app reads. */
  const records: [string, TSchema][] = [
    ['/rest/geo/places/autocomplete/', AutocompleteAnswer],
    ['/rest/geo/places/details/', PlaceDetailsAnswer],
    ['/rest/geo/geocode/reverse/', ReverseGeocodeAnswer],
  ];
  // The type parameter is a compile-time label; the real check is the schema whose path the URL
  // begins with. A URL that matches no entry leaves record undefined and fails the expectation, so
  // a new path needs an entry in records first.
  const get = async <T>(url: string) => {
    const answer = await call(app, 'GET', url, { token });
    expect(answer.statusCode).toBe(200);
    const record = records.find(([path]) => url.startsWith(path));
    expect(record && Value.Check(record[1], answer.json())).toBe(true);
    return answer.json<T>();
  };
  // The position, radius and session token are fixed here, so a test supplies just the text and,
  // if it matters, the language.
  const suggest = (query: string) =>
    get<{ status: string; predictions: Prediction[] }>(
      `/rest/geo/places/autocomplete/?lat=43.65&lng=-79.38&radius=30000&session_token=t1&${query}`,
    );

  // The second case decodes to "hôtel de ville" and uses a regional tag, fr-CA, which must be
  // treated as French. The third leaves out the accent and must still find the same landmark.
  it.each([
    ['value=town%20hall&lang=en', 'Town Hall, '],
    ['value=h%C3%B4tel%20de%20ville&lang=fr-CA', 'Hôtel de ville, '],
    ['value=hotel&lang=fr', 'Hôtel de ville, '],
  ])('suggests the landmark for %s in the asked language', async (query, start) => {
    const { status, predictions } = await suggest(query);
    expect(status).toBe('OK');
    // The comma and space in the expected start prove that the name ends there and the address
    // follows.
    expect(predictions[0].description.startsWith(start)).toBe(true);
    expect(predictions[0]).toMatchObject({
      place_id: 'tt-poi-town-hall',
      types: ['city_hall', 'point_of_interest', 'establishment'],
    });
  });

  it('answers ZERO_RESULTS with an empty list for text that names nothing', async () => {
    // The status is still 200, which get insists on: finding nothing is told in the body and is
    // not an HTTP error.
    expect(await suggest('value=xylophone%20boulevard')).toEqual({ status: 'ZERO_RESULTS', predictions: [] });
  });

  it('lists the houses of a typed street nearest the rider first', async () => {
    // Gives the id of the first house in the list for a rider at this longitude. The latitude and
    // text stay the same, so a different result can come from the rider's position alone.
    const first = async (lng: number) => {
      const answer = await get<{ predictions: Prediction[] }>(
        `/rest/geo/places/autocomplete/?value=king%20street&lat=43.6505&lng=${lng}`,
      );
      expect(answer.predictions.every((prediction) => prediction.description.includes('King Street'))).toBe(
        true,
      );
      // the street itself comes first, as a name that begins with the text; landmarks before houses
      expect(answer.predictions[0].types).toEqual(['route']);
      return answer.predictions.find((prediction) => prediction.types[0] === 'street_address')?.place_id;
    };
    expect(await first(-79.4)).toBe('tt-addr-king-street-1');
    // Moving the rider east must put another house first. The test does not say which, so it holds
    // as long as number 1 is not the nearest there.
    expect(await first(-79.367)).not.toBe('tt-addr-king-street-1');
  });

  it('gives place details with the name, address and point, named per language', async () => {
    const url = '/rest/geo/places/details/?place_id=tt-poi-town-hall&session_token=t1';
    const { status, result } = await get<{ status: string; result: Place }>(url);
    expect(status).toBe('OK');
    expect(result).toMatchObject({ name: 'Town Hall', place_id: 'tt-poi-town-hall' });
    // The pattern fixes the order of house number, street, town and postal code, and leaves the
    // number and the last three characters of the code open.
    expect(result.formatted_address).toMatch(/^\d+ King Street, Tavuro Town, T4V \w{3}$/);
    expect(result.geometry.location).toEqual(TOWN_HALL);
    const french = await get<{ result: Place }>(`${url}&lang=fr`);
    expect(french.result.name).toBe('Hôtel de ville');
    // The language reaches the address as well as the name: the street is written the French way
    // too.
    expect(french.result.formatted_address).toContain('rue King');
  });

  it('answers an unknown place id without a result', async () => {
    // The exact comparison shows that the result key is absent, not null or empty.
    expect(await get('/rest/geo/places/details/?place_id=tt-nowhere')).toEqual({ status: 'NOT_FOUND' });
  });

  it('reverse-geocodes a point to the nearest house first, then its street, postal code and town', async () => {
    const { status, results } = await get<{ status: string; results: Place[] }>(
      '/rest/geo/geocode/reverse/?lat=43.6506&lng=-79.3835&lang=en',
    );
    expect(status).toBe('OK');
    expect(results[0].types).toEqual(['street_address']);
    // The number of houses ahead of these entries is left open, so the last three are counted from
    // the end, running from the narrowest area to the widest.
    expect(results.slice(-3).map((result) => result.types[0])).toEqual(['route', 'postal_code', 'locality']);
    expect(results.at(-1)?.formatted_address).toBe('Tavuro Town');
  });

  it('finds nothing at a point in the lake', async () => {
    expect(await get('/rest/geo/geocode/reverse/?lat=43.62&lng=-79.38')).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  // A missing text, a latitude that is not a number and a missing id are each refused by the query
  // check. These cases use call directly because get expects a 200.
  it.each([
    ['/rest/geo/places/autocomplete/?lat=43.65&lng=-79.38', 'value'],
    ['/rest/geo/geocode/reverse/?lat=north&lng=-79.38', 'lat'],
    ['/rest/geo/places/details/', 'place_id'],
  ])('refuses %s with a message on %s', async (url, field) => {
    const answer = await call(app, 'GET', url, { token });
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ detail: Record<string, string[]> }>().detail).toHaveProperty(field);
  });

  it('answers signed-in riders only', async () => {
    // The query is valid and no token is sent, so the refusal can come from nothing but the
    // missing session.
    expect((await call(app, 'GET', '/rest/geo/places/autocomplete/?value=king')).statusCode).toBe(401);
  });
});

describe("the stand-in Google client's endpoints", () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  it('answer from the same gazetteer in Google parameter names, without a session', async () => {
    const predictions = await call(app, 'GET', '/sandbox/standins/maps/autocomplete?input=gare&language=fr');
    // Both places must be suggested for the French word, but their order and any further
    // suggestions are left open.
    expect(predictions.json<{ predictions: Prediction[] }>().predictions.map((p) => p.place_id)).toEqual(
      expect.arrayContaining(['tt-poi-central-station', 'tt-poi-ferry-terminal']),
    );
    const details = await call(app, 'GET', '/sandbox/standins/maps/details?placeid=tt-poi-town-hall');
    expect(details.json()).toMatchObject({ status: 'OK', result: { name: 'Town Hall' } });
    // This is the same lake point as in the proxy test, and it must give the same empty answer.
    const geocode = await call(app, 'GET', '/sandbox/standins/maps/geocode?lat=43.62&lng=-79.38');
    expect(geocode.json()).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });
});
