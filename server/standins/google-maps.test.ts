import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSandbox } from '../testing';

/**
 * These types describe just the part of the surface the tests call. The script is plain JavaScript
 * and reaches them through a cast, so the compiler cannot notice when the two drift apart.
 */
interface LatLng {
  lat(): number;
  lng(): number;
}
type Callback<T> = (result: T, status: string) => void;
interface Maps {
  LatLng: new (lat: number | LatLng, lng?: number) => LatLng;
  Geocoder: new () => {
    geocode(
      request: { location: LatLng },
      callback?: Callback<{ formatted_address: string }[]>,
    ): Promise<unknown>;
  };
  places: {
    AutocompleteSessionToken: new () => { token: string };
    AutocompleteService: new () => {
      getPlacePredictions(
        request: object,
        callback: Callback<{ place_id: string }[] | null>,
      ): Promise<unknown>;
    };
    PlacesService: new (container: unknown) => {
      getDetails(
        request: object,
        callback: Callback<{ name: string; geometry: { location: LatLng } } | null>,
      ): void;
    };
  };
}

const source = readFileSync(join(import.meta.dirname, 'google-maps.js'), 'utf8');
/**
 * Both the page address and the script's src use this origin. The script builds its request URLs
 * from it and the fetch below strips it again, so nothing has to listen there.
 */
const ORIGIN = 'http://127.0.0.1:8100';

/** The script as a page would run it, its requests answered by the sandbox. */
function loadClient(app: FastifyInstance, language: string) {
  const asked: string[] = [];
  const window = {
    location: { href: `${ORIGIN}/` },
    fetch: async (url: string) => {
      const { pathname, search } = new URL(url);
      asked.push(pathname + search);
      // The URL is recorded before the answer arrives, so asked keeps the order of sending and
      // includes requests that fail.
      const answer = await app.inject({ method: 'GET', url: pathname + search });
      return {
        ok: answer.statusCode === 200,
        status: answer.statusCode,
        json: () => Promise.resolve(answer.json<unknown>()),
      };
    },
  } as { location: object; fetch: unknown; google?: { maps: Maps } };
  // A new context has the language's built-ins but no web globals, so URL must be passed in. The
  // window object is shared, which is why google can be read from it afterwards. The language in
  // src takes precedence over navigator's en-US.
  runInNewContext(source, {
    window,
    URL,
    navigator: { language: 'en-US' },
    document: { currentScript: { src: `${ORIGIN}/sandbox/standins/google-maps.js?language=${language}` } },
  });
  if (!window.google) throw new Error('The stand-in did not install google.maps.');
  return { maps: window.google.maps, asked };
}

/**
 * Resolves whatever the status is, so a test sees a failure as a value in the pair and not as a
 * rejection.
 */
const answered = <T>(start: (callback: Callback<T>) => void) =>
  new Promise<[T, string]>((resolve) => start((result, status) => resolve([result, status])));

describe('the stand-in Google Maps client', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  it('suggests, details and geocodes from the sandbox, on its own paths and in its language', async () => {
    const { maps, asked } = loadClient(app, 'fr');
    const sessionToken = new maps.places.AutocompleteSessionToken();
    const [predictions, status] = await answered<{ place_id: string }[] | null>((callback) => {
      void new maps.places.AutocompleteService().getPlacePredictions(
        { input: 'hôtel', sessionToken, location: new maps.LatLng(43.65, -79.38), radius: 30000 },
        callback,
      );
    });
    expect(status).toBe('OK');
    expect(predictions?.[0].place_id).toBe('tt-poi-town-hall');

    const [details] = await answered<{ name: string; geometry: { location: LatLng } } | null>((callback) => {
      new maps.places.PlacesService(null).getDetails({ placeId: 'tt-poi-town-hall', sessionToken }, callback);
    });
    // The French name shows that the language from the script's src went along with the request.
    expect(details?.name).toBe('Hôtel de ville');
    expect([details?.geometry.location.lat(), details?.geometry.location.lng()]).toEqual([43.6509, -79.383]);

    const [results, geocoded] = await answered<{ formatted_address: string }[]>((callback) => {
      void new maps.Geocoder().geocode({ location: new maps.LatLng(43.6506, -79.3835) }, callback);
    });
    expect(geocoded).toBe('OK');
    expect(results[0].formatted_address).toContain('Tavuro Town');
    // Each call was awaited before the next began, so this order is fixed.
    expect(asked.map((url) => url.split('?')[0])).toEqual([
      '/sandbox/standins/maps/autocomplete',
      '/sandbox/standins/maps/details',
      '/sandbox/standins/maps/geocode',
    ]);
  });

  it('keeps a point inside its LatLng, read through methods of its own, and leans suggestions towards a circle', async () => {
    const { maps, asked } = loadClient(app, 'en');
    const point = new maps.LatLng(43.6506, -79.3835);
    const { lat } = point;
    // Taken off its object, lat runs without a `this`. The script is in strict mode, so reading
    // the field from undefined throws.
    expect(() => lat()).toThrow(/undefined/);
    expect(new maps.LatLng(point).lat()).toBe(43.6506);
    const near = await answered<{ place_id: string }[] | null>((callback) => {
      void new maps.places.AutocompleteService().getPlacePredictions(
        { input: 'King', locationBias: { center: { lat: 43.6506, lng: -79.3835 }, radius: 30000 } },
        callback,
      );
    });
    expect(near[1]).toBe('OK');
    // The numbers sit side by side because the query is filled in the order input, lat, lng. The
    // circle's radius is not sent.
    expect(asked.at(-1)).toMatch(/lat=43\.6506&lng=-79\.3835/);
  });

  it('reports ZERO_RESULTS with no predictions and rejects the promise form without a callback', async () => {
    const { maps } = loadClient(app, 'en');
    const service = new maps.places.AutocompleteService();
    const [predictions, status] = await answered<{ place_id: string }[] | null>((callback) => {
      void service.getPlacePredictions({ input: 'xylophone boulevard' }, callback);
    });
    expect([predictions, status]).toEqual([null, 'ZERO_RESULTS']);
    // The error is built inside the vm context, where Error is a different constructor from the
    // test's own, so its fields are compared and not its class.
    await expect(
      new maps.Geocoder().geocode({ location: new maps.LatLng(43.62, -79.38) }),
    ).rejects.toMatchObject({
      code: 'ZERO_RESULTS',
      endpoint: 'GEOCODER_GEOCODE',
    });
  });
});
