/// <reference types="google.maps" />
import type { DetailsRequest, GeocodeRequest, GoogleMapsClient, PredictionRequest } from '../../places/googleMapsClient';

// A Google Maps client for tests, shaped from the client's published types: classes whose methods
// live on their prototypes and read `this`, answers that come later than the call, a callback
// given null and the status on failure, and a promise (where the client has one) that rejects then.

type LatLngInput = number | google.maps.LatLngLiteral | google.maps.LatLng;

/**
 * A point whose two numbers are fixed at construction. Every form of input goes through the
 * constructor, so the other methods and the bounds class can accept a literal or a point alike.
 */
export class FakeLatLng implements google.maps.LatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(latOrPoint: LatLngInput, lng?: number | boolean | null) {
    if (typeof latOrPoint === 'number') {
      this.latitude = latOrPoint;
      // The declared type also allows null, a boolean or nothing here: `Number` turns null into 0
      // and a missing value into NaN, so a call with a numeric latitude must pass a longitude too.
      this.longitude = Number(lng);
    } else {
      // On a point `lat` and `lng` are methods, so it is turned into a literal first; reading them
      // directly would store functions instead of numbers.
      const literal =
        latOrPoint instanceof FakeLatLng ? latOrPoint.toJSON() : (latOrPoint as google.maps.LatLngLiteral);
      this.latitude = literal.lat;
      this.longitude = literal.lng;
    }
  }

  lat(): number {
    return this.latitude;
  }

  lng(): number {
    return this.longitude;
  }

  /**
   * The comparison is exact, with no tolerance for rounding, and null or undefined equals no
   * point.
   */
  equals(other: google.maps.LatLng | google.maps.LatLngLiteral | null | undefined): boolean {
    if (!other) return false;
    const point = new FakeLatLng(other);
    return point.lat() === this.latitude && point.lng() === this.longitude;
  }

  /**
   * `JSON.stringify` calls this too, so a point inside a recorded request or a result is written
   * as a plain literal.
   */
  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }

  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }

  toUrlValue(precision = 6): string {
    // `toFixed` rounds and the unary plus drops trailing zeros: 43.65 becomes "43.650000" and then
    // 43.65, so the point (43.65, -79.38) reads "43.65,-79.38".
    return `${+this.latitude.toFixed(precision)},${+this.longitude.toFixed(precision)}`;
  }
}

/** The box of a result's viewport; the fake's results are single points. */
export class FakeLatLngBounds implements google.maps.LatLngBounds {
  /**
   * The four edges in degrees. After construction only `extend` changes them, and `union` works
   * through it.
   */
  private south: number;
  private west: number;
  private north: number;
  private east: number;

  /**
   * With one argument both corners are the same point, giving a box of no size. The corners are
   * stored as given, not sorted.
   */
  constructor(southWest: LatLngInput, northEast: LatLngInput = southWest) {
    const sw = new FakeLatLng(southWest);
    const ne = new FakeLatLng(northEast);
    [this.south, this.west, this.north, this.east] = [sw.lat(), sw.lng(), ne.lat(), ne.lng()];
  }

  /**
   * The edges count as inside, so a box made from one point contains that point.
   */
  contains(point: google.maps.LatLng | google.maps.LatLngLiteral): boolean {
    const { lat, lng } = new FakeLatLng(point).toJSON();
    return lat >= this.south && lat <= this.north && lng >= this.west && lng <= this.east;
  }

  equals(other: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral | null): boolean {
    return other !== null && JSON.stringify(boxOf(other)) === JSON.stringify(this.toJSON());
  }

  /**
   * Grows this box in place and returns it, so calls can be chained. A box at (43.65, -79.38)
   * extended by (43.7, -79.4) runs from 43.65 to 43.7 north and from -79.4 to -79.38 east; a point
   * already inside changes nothing.
   */
  extend(point: google.maps.LatLng | google.maps.LatLngLiteral): google.maps.LatLngBounds {
    const { lat, lng } = new FakeLatLng(point).toJSON();
    [this.south, this.north] = [Math.min(this.south, lat), Math.max(this.north, lat)];
    [this.west, this.east] = [Math.min(this.west, lng), Math.max(this.east, lng)];
    return this;
  }

  getCenter(): google.maps.LatLng {
    return new FakeLatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  }

  getNorthEast(): google.maps.LatLng {
    return new FakeLatLng(this.north, this.east);
  }

  getSouthWest(): google.maps.LatLng {
    return new FakeLatLng(this.south, this.west);
  }

  /**
   * Boxes that only touch at an edge or a corner count as intersecting, since each comparison
   * includes equality.
   */
  intersects(other: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral): boolean {
    const box = boxOf(other);
    return (
      box.south <= this.north && box.north >= this.south && box.west <= this.east && box.east >= this.west
    );
  }

  /**
   * The comparisons are strict: a box of one point is not empty, while one with its south above
   * its north is.
   */
  isEmpty(): boolean {
    return this.south > this.north || this.west > this.east;
  }

  toJSON(): google.maps.LatLngBoundsLiteral {
    return { east: this.east, north: this.north, south: this.south, west: this.west };
  }

  /**
   * The result is a size carried in a point, height as `lat` and width as `lng`, not a position; a
   * single-point box gives (0, 0).
   */
  toSpan(): google.maps.LatLng {
    return new FakeLatLng(this.north - this.south, this.east - this.west);
  }

  toString(): string {
    return `(${this.getSouthWest().toString()}, ${this.getNorthEast().toString()})`;
  }

  toUrlValue(precision?: number): string {
    return `${this.getSouthWest().toUrlValue(precision)},${this.getNorthEast().toUrlValue(precision)}`;
  }

  /**
   * Two opposite corners are enough to cover the whole other box. This box is changed and
   * returned; the other is only read.
   */
  union(other: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral): google.maps.LatLngBounds {
    const box = boxOf(other);
    this.extend({ lat: box.south, lng: box.west });
    return this.extend({ lat: box.north, lng: box.east });
  }
}

/**
 * Bounds objects have a `toJSON` method and plain literals do not, which tells them apart. A
 * literal comes back as the same object, so callers must only read it.
 */
function boxOf(
  bounds: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral,
): google.maps.LatLngBoundsLiteral {
  return 'toJSON' in bounds ? bounds.toJSON() : bounds;
}

/** What the client rejects its promises with: the status as `code`. */
export class FakeMapsRequestError extends Error {
  constructor(
    readonly code: string,
    readonly endpoint: string,
  ) {
    // The message joins both parts, for example "PLACES_DETAILS: NOT_FOUND".
    super(`${endpoint}: ${code}`);
  }
}

type PlacesStatus = google.maps.places.PlacesServiceStatusString;
type GeocoderStatus = google.maps.GeocoderStatusString;
type Callback<T, S extends string> = (result: T | null, status: S) => void;

/**
 * What a test sets for one kind of request. A result paired with a status other than OK never
 * reaches the caller.
 */
interface Answer<T, S extends string> {
  result: T | null;
  status: S;
}

/** A canned answer, handed over after the call has returned, as the network would. */
function answerLater<T, S extends string>(
  answer: Answer<T, S>,
  callback: Callback<T, S> | null | undefined,
  endpoint: string,
): Promise<T> {
  // Both values are read during the call, so an answer changed afterwards affects only later
  // requests.
  const { result, status } = answer;
  // The answer waits for a microtask, not a timer: the caller's synchronous code finishes first,
  // and fake timers do not hold it back.
  return Promise.resolve().then(() => {
    // An empty list with OK is a success; a null result is a failure whatever its status.
    const ok = status === 'OK' && result !== null;
    // The callback runs before the promise settles. If it throws, that error rejects the same
    // promise, and the service methods that catch rejections swallow it.
    callback?.(ok ? result : null, status);
    if (!ok) throw new FakeMapsRequestError(status, endpoint);
    return result;
  });
}

/** A Google Maps client for tests: canned answers, and every request it was given. */
export function fakeGoogleMaps() {
  // Tests replace these entries through the returned object, and each call reads the current one.
  // Until then searches and geocoding succeed with empty lists, while a details request fails with
  // NOT_FOUND.
  const answers = {
    predictions: { result: [], status: 'OK' } as Answer<
      google.maps.places.AutocompletePrediction[],
      PlacesStatus
    >,
    details: { result: null, status: 'NOT_FOUND' } as Answer<google.maps.places.PlaceResult, PlacesStatus>,
    geocode: { result: [], status: 'OK' } as Answer<google.maps.GeocoderResult[], GeocoderStatus>,
  };
  // Requests are kept in call order as the very objects passed in, so a caller that reuses and
  // alters one also alters its record.
  const asked = {
    predictions: [] as PredictionRequest[],
    details: [] as DetailsRequest[],
    geocode: [] as GeocodeRequest[],
  };
  let tokens = 0;

  // The classes are declared inside the function so that they close over this fake's own answers
  // and records; two fakes in one test share nothing.
  class AutocompleteService implements google.maps.places.AutocompleteService {
    getPlacePredictions(
      request: PredictionRequest,
      callback?: Callback<google.maps.places.AutocompletePrediction[], PlacesStatus>,
    ): Promise<google.maps.places.AutocompleteResponse> {
      asked.predictions.push(request);
      const answered = answerLater(answers.predictions, callback, 'PLACES_AUTOCOMPLETE').then(
        (predictions) => ({ predictions }),
      );
      // with a callback the caller may leave the promise alone; a failure it was told is no crash
      if (callback) answered.catch(() => undefined);
      // The catch above makes a separate promise, so a caller that awaits this one still sees the
      // rejection.
      return answered;
    }

    getQueryPredictions(
      _request: google.maps.places.QueryAutocompletionRequest,
      callback: Callback<google.maps.places.QueryAutocompletePrediction[], PlacesStatus>,
    ): void {
      // Always finds nothing: the request is neither read nor recorded, and the callback gets null
      // with ZERO_RESULTS.
      void answerLater<google.maps.places.QueryAutocompletePrediction[], PlacesStatus>(
        { result: null, status: 'ZERO_RESULTS' },
        callback,
        'PLACES_AUTOCOMPLETE',
      ).catch(() => undefined);
    }
  }

  class PlacesService implements Pick<google.maps.places.PlacesService, 'getDetails'> {
    constructor(readonly attributionContainer: HTMLDivElement | google.maps.Map) {}

    getDetails(
      request: DetailsRequest,
      callback: Callback<google.maps.places.PlaceResult, PlacesStatus>,
    ): void {
      asked.details.push(request);
      // There is no promise to return here, so the callback's status is the caller's sole notice
      // of a failure.
      void answerLater(answers.details, callback, 'PLACES_DETAILS').catch(() => undefined);
    }
  }

  class AutocompleteSessionToken implements google.maps.places.AutocompleteSessionToken {
    /**
     * Numbered as instances are made, "token-1" then "token-2", so a test can tell a reused
     * session token from a fresh one.
     */
    readonly token = `token-${++tokens}`;
  }

  class Geocoder implements google.maps.Geocoder {
    geocode(
      request: GeocodeRequest,
      callback?: Callback<google.maps.GeocoderResult[], GeocoderStatus> | null,
    ): Promise<google.maps.GeocoderResponse> {
      asked.geocode.push(request);
      const answered = answerLater(answers.geocode, callback, 'GEOCODER_GEOCODE').then((results) => ({
        results,
      }));
      // A null callback counts as none, which leaves the rejection for the caller to handle.
      if (callback) answered.catch(() => undefined);
      return answered;
    }
  }

  const client: GoogleMapsClient = {
    places: { AutocompleteService, PlacesService, AutocompleteSessionToken },
    Geocoder,
  };
  return { client, answers, asked };
}

/** A place record as the place client and the geocoder give it: its point a LatLng object. */
export function googlePlace(
  fields: { name?: string; formatted_address: string; place_id: string; types: string[] },
  lat: number,
  lng: number,
): google.maps.GeocoderResult & google.maps.places.PlaceResult {
  // The one point serves as the location and, through the one-argument bounds constructor, as a
  // viewport of no size.
  const location = new FakeLatLng(lat, lng);
  return {
    address_components: [],
    ...fields,
    geometry: { location, location_type: 'ROOFTOP', viewport: new FakeLatLngBounds(location) },
  };
}

/** A suggestion as the autocomplete service gives it. */
export function googlePrediction(fields: {
  description: string;
  place_id: string;
  types: string[];
}): google.maps.places.AutocompletePrediction {
  // The whole description becomes the main text, with no secondary text and no matched ranges to
  // highlight.
  return {
    ...fields,
    matched_substrings: [],
    structured_formatting: {
      main_text: fields.description,
      main_text_matched_substrings: [],
      secondary_text: '',
    },
    terms: [],
  };
}
