/*
 * Turns typed text, a chosen place or a map point into `Location` records the rider can book. Each
 * lookup checks its input, then tries its sources in turn, and writes an answer to the cache only
 * when Google gave it. A text search expects the same session token for its suggestions and the
 * following details request; `PlaceSearch` holds that token. Place types decide what is bookable,
 * through one check shared by suggestions and tapped points. No state is kept here beyond the
 * injected services, so settings are read anew on each call.
 */
import type { MapPoint } from '../../contract';
import { FORBIDDEN_PLACES_TYPES } from '../../contract/placeTypes';
import type { ErrorRecord } from '../core/records';
import type { Services } from '../core/services';
import type { AutocompleteSessionToken } from './googleMapsClient';
import type { SearchBias } from './GoogleMapsAPIWrapper';
import { PlaceSearch } from './PlaceSearch';
import {
  FAKE_PLACE_COORD,
  getDistance,
  isFields,
  getResultFromLatLng,
  readablePoint,
  type Location,
} from './Location';

/** No bookable place at the point, and the customer books no bare points. */
const NO_BOOKABLE_PLACE = 'NO_BOOKABLE_PLACE';

/**
 * NaN and the infinities are rejected, while 0 passes, so points on the equator or the prime
 * meridian stay usable.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The token is undefined while the Google client is absent from the page, and such a call stops
 * here before any source is asked.
 */
function checkSessionToken(sessionToken: unknown): asserts sessionToken is AutocompleteSessionToken {
  if (!isFields(sessionToken)) throw new Error('sessionToken is a required object');
}

/**
 * The one entry point for place search: each lookup asks the cache, then the server's proxy,
 * then Google directly, and only a failure of the last source reaches the caller.
 */
export class GeocoderService {
  readonly FAKE_PLACE_COORD = FAKE_PLACE_COORD;

  constructor(
    private deps: Pick<
      Services,
      'geocodeCache' | 'geocodeProxy' | 'googleMapsApi' | 'booking' | 'appSettings' | 'defaults'
    >,
  ) {}

  generateSessionToken(): AutocompleteSessionToken | undefined {
    return this.deps.googleMapsApi.generateAutocompleteSessionToken();
  }

  /** A picker visit's search: one session token, and late answers dropped. */
  startPlaceSearch(): PlaceSearch {
    return new PlaceSearch(this);
  }

  getResultFromLatLng(lat: number, lng: number): Location {
    return getResultFromLatLng(lat, lng);
  }

  async getPredictions(keyword: unknown, near: unknown, sessionToken: unknown): Promise<Location[]> {
    if (typeof keyword !== 'string' || keyword === '') throw new Error('keyword is a required string.');
    checkSessionToken(sessionToken);
    const { geocodeCache, geocodeProxy, googleMapsApi, booking } = this.deps;
    const point = this.biasPoint(near);
    const radius = this.searchRadius();
    const cached = await geocodeCache.getPredictions(keyword, point?.lat, point?.lng, radius);
    // An empty array is truthy, so a cached empty answer counts as a hit and ends the search.
    if (cached) return this.suggestionList(cached);
    try {
      // The `await` must stay inside the `try`: a bare returned promise would reject past the
      // `catch`, and Google would not be asked.
      return this.suggestionList(
        await geocodeProxy.getPredictions(keyword, point?.lat, point?.lng, radius, sessionToken),
      );
    } catch {
      // the proxy's failures only move the search on to Google
    }
    const countries = await booking.getAppSettingKey('places_autocomplete_countries');
    // An empty country list becomes undefined, which makes the wrapper leave out the restriction
    // altogether.
    const restriction = Array.isArray(countries) && countries.length > 0 ? countries : undefined;
    // A bias needs both a point and a radius; the explicit undefined test lets a radius of 0
    // through.
    const bias: SearchBias | undefined = point && radius !== undefined ? { ...point, radius } : undefined;
    // Google's failure is the search's: its status, or PLACES_UNAVAILABLE
    const found = await googleMapsApi.getPredictions(keyword, bias, restriction, sessionToken);
    const suggestions = this.suggestionList(found);
    // The unfiltered answer is stored, so a later hit is filtered by the forbidden types in force
    // then and gets new view keys.
    await geocodeCache.setPredictions(keyword, point?.lat, point?.lng, radius, found);
    return suggestions;
  }

  async getPlaceDetails(place: unknown, sessionToken: unknown): Promise<Location> {
    const placeId: unknown = isFields(place) ? place.place_id : undefined;
    if (typeof placeId !== 'string') throw new Error('placeId is a required string.');
    checkSessionToken(sessionToken);
    const location = place as Location;
    // This must come before the lookups: the id marks bare coordinates, and the Google wrapper
    // throws on ids containing "FAKE".
    if (placeId === FAKE_PLACE_COORD) return this.coordinateDetails(location);
    const { geocodeCache, geocodeProxy, googleMapsApi } = this.deps;
    const cached = await geocodeCache.getPlaceDetails(placeId);
    if (cached) return cached;
    try {
      return await geocodeProxy.getPlaceDetails(placeId, sessionToken);
    } catch {
      // on to Google
    }
    const details = await googleMapsApi.getPlaceDetails(location, sessionToken);
    await geocodeCache.setPlaceDetails(placeId, details);
    return details;
  }

  /** Best first; fails with an empty list when no source could answer. */
  async getReverseGeocode(lat: unknown, lng: unknown): Promise<Location[]> {
    if (!isNumber(lat) || !isNumber(lng)) throw new Error('lat and lng must be defined');
    const { geocodeCache, geocodeProxy, googleMapsApi } = this.deps;
    const cached = await geocodeCache.getReverseGeocode(lat, lng);
    if (cached) return cached;
    try {
      return await geocodeProxy.getReverseGeocode(lat, lng);
    } catch {
      // on to Google
    }
    let results: Location[];
    try {
      results = await googleMapsApi.getReverseGeocode(lat, lng);
    } catch {
      // Callers receive an array as the rejection, not an `Error`; `streetAddressesAt` absorbs it.
      throw [];
    }
    await geocodeCache.setReverseGeocode(lat, lng, results);
    return results;
  }

  /** A place the rider may book at a tapped point (or their own position); fails with NO_BOOKABLE_PLACE. */
  async getBookingLocationAtPoint(lat: number, lng: number): Promise<Location> {
    const { booking, defaults } = this.deps;
    // `streetAddressesAt` turns its failures into an empty list, so only a settings failure can
    // reject this pair.
    const [addresses, settings] = await Promise.all([
      this.streetAddressesAt(lat, lng),
      booking.getAppSettings(),
    ]);
    // `??` keeps a configured 0, which then accepts only an address at exactly the tapped point.
    const distanceMax = settings.reverse_geocode_distance_max ?? defaults.reverseGeocodeDistanceMax;
    const candidate = addresses[0];
    const point = candidate ? readablePoint(candidate) : undefined;
    // Only the first valid address is measured, and the limit is inclusive. An address 0.001
    // degrees of latitude away is about 111 m off, so a limit of 150 accepts it and a limit of 100
    // does not.
    if (candidate?.formatted_address && point && getDistance(lat, lng, point[0], point[1]) <= distanceMax) {
      return candidate;
    }
    if (settings.allow_lat_lng_tap === true) return getResultFromLatLng(lat, lng);
    throw { error: NO_BOOKABLE_PLACE } satisfies ErrorRecord;
  }

  /**
   * One forbidden type is enough to refuse a place. A place without types passes only if it has no
   * place id, so a Google suggestion with an id but no types is dropped.
   */
  isLocationValid(location: Location): boolean {
    if (location.place_id === FAKE_PLACE_COORD) return true;
    const types = location.types;
    if (!Array.isArray(types) || types.length === 0) return !location.place_id;
    const forbidden = this.forbiddenTypes();
    return !types.some((type) => forbidden.includes(type));
  }

  /**
   * A list from the settings replaces the built-in one rather than adding to it, so an empty array
   * forbids nothing. The cached settings are read because `isLocationValid` answers synchronously.
   */
  private forbiddenTypes(): readonly string[] {
    const listed: unknown = this.deps.booking.getAppSettingsCached().forbidden_places_types;
    return Array.isArray(listed) ? (listed as string[]) : FORBIDDEN_PLACES_TYPES;
  }

  private async streetAddressesAt(lat: number, lng: number): Promise<Location[]> {
    try {
      return (await this.getReverseGeocode(lat, lng)).filter((place) => this.isLocationValid(place));
    } catch {
      return [];
    }
  }

  /**
   * The caller's point wins if both members are finite numbers; numeric strings fall through to
   * the default map point. That setting names its longitude `long`, so it is renamed here.
   */
  private biasPoint(near: unknown): { lat: number; lng: number } | undefined {
    if (isFields(near) && isNumber(near.lat) && isNumber(near.lng)) return { lat: near.lat, lng: near.lng };
    const fallback = this.deps.appSettings.getSetting('default_map_coordinates') as
      Partial<MapPoint> | undefined;
    if (isFields(fallback) && isNumber(fallback.lat) && isNumber(fallback.long)) {
      return { lat: fallback.lat, lng: fallback.long };
    }
    return undefined;
  }

  private searchRadius(): number | undefined {
    const radius: unknown = this.deps.appSettings.getSetting('places_search_radius');
    return isNumber(radius) ? radius : undefined;
  }

  /** Bookable entries with a place id, in the source's order, each with a fresh list identity. */
  private suggestionList(found: Location[]): Location[] {
    // Each entry is copied, so the view key is not written onto the objects that `getPredictions`
    // stores in the cache afterwards.
    return found
      .filter((entry) => this.isLocationValid(entry) && Boolean(entry.place_id))
      .map((entry) => ({ ...entry, uniqueViewKey: crypto.randomUUID() }));
  }

  /**
   * Answers from the place itself, without any request: a location of { lat: 1.5, lng: 2 } becomes
   * a coordinate of { latitude: 1.5, longitude: 2 }. An unreadable point leaves `coordinate`
   * undefined instead of throwing.
   */
  private coordinateDetails(place: Location): Location {
    const point = readablePoint(place.location);
    return {
      formatted_address: place.formatted_address,
      description: place.formatted_address,
      coordinate: point ? { latitude: point[0], longitude: point[1] } : undefined,
    };
  }
}
