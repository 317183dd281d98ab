/*
 * Asks the service's server for suggestions, place details and addresses at a point, and turns its
 * answers into Location values. Each method first makes the checks that need no request, then
 * reads the proxy setting, sends the request and inspects the body. An unusable answer is thrown
 * as a ProxyRefusal, while a failure of the HTTP call itself passes through unchanged, so a caller
 * that wants to fall back has to catch both.
 */
import type {
  AutocompleteAnswer,
  PlaceDetailsAnswer,
  PlaceResult,
  ReverseGeocodeAnswer,
} from '../../contract';
import type { Services } from '../core/services';
import type { AutocompleteSessionToken } from './googleMapsClient';
import { placeOf, suggestionOf } from './GoogleMapsAPIWrapper';
import { isFields, readablePoint, type Location } from './Location';

export const ZERO_RESULTS_CODE = 'ZERO_RESULTS';

/** Why the proxy was not asked or its answer was not usable; the caller moves on to Google. */
export class ProxyRefusal extends Error {}

/** The token's text value: the value of its first field. */
export function sessionTokenText(token: AutocompleteSessionToken): string {
  // A token { token: 'session-1' } gives 'session-1'. One without fields, or whose first value is
  // an object, gives an empty text, and the request is still sent.
  const first = Object.values(token)[0];
  return typeof first === 'string' || typeof first === 'number' ? String(first) : '';
}

function phoneLanguage(): string {
  // Read anew for each request, so a language changed while the app runs takes effect at once;
  // without a navigator it is empty.
  return globalThis.navigator?.language ?? '';
}

/** A body that arrives as text is JSON all the same. */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    throw new ProxyRefusal('The proxy answered with an unreadable body.');
  }
}

function readablePlace(result: PlaceResult): Location {
  // In getReverseGeocode this runs inside map, so one result without a point refuses the whole
  // list.
  if (!readablePoint(result)) throw new ProxyRefusal('The proxy answered with a place without a point.');
  return placeOf(result);
}

/** The service's server forwarding place search and geocoding to Google. */
export class GeocodeProxy {
  readonly ZERO_RESULTS_CODE = ZERO_RESULTS_CODE;

  constructor(private deps: Pick<Services, 'http' | 'booking' | 'defaults' | 'log'>) {}

  async getPredictions(
    keyword: string,
    lat: number | undefined,
    lng: number | undefined,
    radius: number | undefined,
    sessionToken: unknown,
  ): Promise<Location[]> {
    const { log, defaults } = this.deps;
    if (lat === undefined || lng === undefined) {
      log.debug('The proxy requires user lat/lng to provide results.');
      throw new ProxyRefusal('no bias point');
    }
    if (!isFields(sessionToken)) {
      log.debug('The sessionToken needs to be an autocompleteObject.');
      throw new ProxyRefusal('no session token');
    }
    // The argument checks stand before this await, so a call that lacks a point or token is
    // refused without reading the setting.
    await this.checkEnabled();
    const params = {
      value: keyword,
      lat,
      lng,
      lang: phoneLanguage(),
      radius,
      session_token: sessionTokenText(sessionToken),
    };
    const body = bodyOf((await this.deps.http.get(defaults.placesAutocompletePath, { params })).data);
    if (!isFields(body)) throw new ProxyRefusal('no answer');
    const answer = body as AutocompleteAnswer;
    // ZERO_RESULTS is a real answer and must be tested before the list: the check below would
    // otherwise refuse it and send the caller on to Google. An empty list with any other status is
    // refused.
    if (answer.status === ZERO_RESULTS_CODE) return [];
    if (!Array.isArray(answer.predictions) || answer.predictions.length === 0)
      throw new ProxyRefusal(answer.status);
    return answer.predictions.map(suggestionOf);
  }

  async getPlaceDetails(placeId: string, sessionToken: unknown): Promise<Location> {
    if (!isFields(sessionToken)) throw new ProxyRefusal('no session token');
    await this.checkEnabled();
    // asked in the suggestions' language, so the chosen place keeps the name it was chosen by
    const params = {
      place_id: placeId,
      lang: phoneLanguage(),
      session_token: sessionTokenText(sessionToken),
    };
    const body = bodyOf((await this.deps.http.get(this.deps.defaults.placesDetailsPath, { params })).data);
    const result = isFields(body) ? (body as PlaceDetailsAnswer).result : undefined;
    if (!isFields(result)) throw new ProxyRefusal('no result');
    // The || also replaces an empty name: '' with the address '1 Main St' gives the name '1 Main
    // St'.
    return { ...readablePlace(result), name: result.name || result.formatted_address };
  }

  async getReverseGeocode(lat: number, lng: number): Promise<Location[]> {
    await this.checkEnabled();
    const params = { lat, lng, lang: phoneLanguage() };
    const body = bodyOf((await this.deps.http.get(this.deps.defaults.reverseGeocodePath, { params })).data);
    if (!isFields(body)) throw new ProxyRefusal('no answer');
    const { results } = body as ReverseGeocodeAnswer;
    // A missing list counts as no results, not as a refusal.
    return Array.isArray(results) ? results.map(readablePlace) : [];
  }

  private async checkEnabled(): Promise<void> {
    // A missing setting leaves the proxy on; an explicit false is needed to stop it.
    if ((await this.deps.booking.getAppSettingKey('google_maps_api_proxy_enabled')) === false) {
      throw new ProxyRefusal('proxy switched off');
    }
  }
}
