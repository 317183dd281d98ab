import type { ErrorRecord } from '../core/records';
import type { Services } from '../core/services';
import {
  pageGoogleMapsClient,
  type AutocompleteSessionToken,
  type GoogleMapsClient,
  type PlaceFields,
  type PredictionFields,
  type StatusCallback,
} from './googleMapsClient';
import type { Location } from './Location';

export const GOOGLE_OK = 'OK';

const DETAIL_FIELDS = ['formatted_address', 'geometry', 'id', 'name', 'place_id', 'scope', 'types'];

/** The failure of a request that could not be sent: there is no Google status to give. */
const NOT_READY: ErrorRecord = { error: 'PLACES_UNAVAILABLE' };

/** Where suggestions should lean: a point and a radius in metres. */
export interface SearchBias {
  lat: number;
  lng: number;
  radius: number;
}

type Suggester = InstanceType<GoogleMapsClient['places']['AutocompleteService']>;
type PlaceClient = InstanceType<GoogleMapsClient['places']['PlacesService']>;

type PointFields = NonNullable<NonNullable<PlaceFields['geometry']>['location']>;

const isLatLngObject = (point: PointFields): point is google.maps.LatLng => typeof point.lat === 'function';

/** A LatLng's methods read their own object: they are called on it, never taken off it. */
function plainPoint(point: PointFields | undefined): Location['location'] {
  if (!point) return undefined;
  return isLatLngObject(point) ? { lat: point.lat(), lng: point.lng() } : { lat: point.lat, lng: point.lng };
}

export function suggestionOf(prediction: PredictionFields): Location {
  return {
    description: prediction.description,
    place_id: prediction.place_id,
    types: prediction.types ?? [],
  };
}

/** A geocoder result in the app's shape: the point moves out of `geometry`. */
export function placeOf(record: PlaceFields, withName = false): Location {
  const place: Location = {
    formatted_address: record.formatted_address,
    place_id: record.place_id,
    types: record.types ?? [],
    location: plainPoint(record.geometry?.location),
  };
  if (withName) place.name = record.name;
  return place;
}

/**
 * Settles a Google callback call: "OK" completes, any other status fails with the error record of
 * that status; only a programming error is an `Error`. The promise some of these
 * calls also return may reject on the same failure: the callback has told it already.
 */
function ask<T>(call: (callback: StatusCallback<T>) => unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const returned = call((result, status) =>
      status === GOOGLE_OK && result !== null
        ? resolve(result)
        : reject({ error: status } satisfies ErrorRecord),
    );
    if (returned instanceof Promise) returned.catch(() => undefined);
  });
}

/** Google Maps asked directly: suggestions, place details and the geocoder. */
export class GoogleMapsAPIWrapper {
  /** Replaceable so that tests give a fake client instead of the page's. */
  client: () => GoogleMapsClient | undefined = pageGoogleMapsClient;
  private suggester: Suggester | undefined;
  private placeClient: PlaceClient | undefined;

  constructor(private deps: Pick<Services, 'log'>) {}

  generateAutocompleteSessionToken(): AutocompleteSessionToken | undefined {
    const client = this.client();
    return client ? new client.places.AutocompleteSessionToken() : undefined;
  }

  async getPredictions(
    keyword: string,
    bias: SearchBias | undefined,
    countries: string[] | undefined,
    sessionToken: AutocompleteSessionToken | undefined,
  ): Promise<Location[]> {
    const suggester = this.getSuggester();
    if (!suggester) throw NOT_READY;
    const request = {
      input: keyword,
      ...(countries ? { componentRestrictions: { country: countries } } : {}),
      ...(bias
        ? { locationBias: { center: { lat: bias.lat, lng: bias.lng }, radius: bias.radius }, sessionToken }
        : {}),
    };
    const predictions = await ask<google.maps.places.AutocompletePrediction[]>((done) =>
      suggester.getPlacePredictions(request, done),
    );
    return predictions.map(suggestionOf);
  }

  async getPlaceDetails(
    place: Location,
    sessionToken: AutocompleteSessionToken | undefined,
  ): Promise<Location> {
    const placeId = place.place_id ?? '';
    if (placeId.includes('FAKE')) throw new Error('The Google API wrapper does not handle mocked places.');
    const placeClient = this.getPlaceClient();
    if (!placeClient) {
      this.deps.log.warn('Google places service is not ready! Aborting.');
      throw NOT_READY;
    }
    const request = { placeId, fields: DETAIL_FIELDS, sessionToken };
    const record = await ask<google.maps.places.PlaceResult>((done) => placeClient.getDetails(request, done));
    return placeOf(record, true);
  }

  async getReverseGeocode(lat: number, lng: number): Promise<Location[]> {
    const client = this.client();
    if (!client) {
      this.deps.log.warn('google API is not ready.');
      throw NOT_READY;
    }
    const geocoder = new client.Geocoder();
    const results = await ask<google.maps.GeocoderResult[]>((done) =>
      geocoder.geocode({ location: { lat, lng } }, done),
    );
    return results.map((result) => placeOf(result));
  }

  private getSuggester(): Suggester | undefined {
    const client = this.client();
    if (client && !this.suggester) this.suggester = new client.places.AutocompleteService();
    return this.suggester;
  }

  private getPlaceClient(): PlaceClient | undefined {
    const client = this.client();
    // the client wants an element to show attributions in; the app shows none of its own
    if (client && !this.placeClient)
      this.placeClient = new client.places.PlacesService(document.createElement('div'));
    return this.placeClient;
  }
}
