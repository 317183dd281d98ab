import type { LegRequest, SavedLocation, SearchAnswer, TripRequest } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';
import { isRecord } from '../core/records';
import { requestFailure, unexpectedAnswer, type BookingFailure } from './failures';
import type { RideForm, TripForm } from './rideForm';

export type LocationKind = 'origin' | 'destination';

/**
 * How a search fails: with a text for the rider (`error`), or with the server's error body and
 * its `status`; the reason always beside it.
 */
export type SearchFailure = BookingFailure & { error?: unknown; status?: number };

const SEARCH_PATH = '/rest/website/search/';
const ANCHOR_PATH = '/rest/base/anchorlocations.json';
const RECENT_PATH = '/rest/customer/recentlocations/';
const RECOMMENDED_PATH = '/rest/customer/recommendedlocations/';
const REGIONS_PATH = 'rest/customer/displayregions';

function checkKind(kind: unknown): asserts kind is LocationKind {
  if (kind !== 'origin' && kind !== 'destination') throw new Error('Expected locationType to be');
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * The rider's trip search and the saved place lists of the location picker. The recommended
 * lists belong to the rider being served, so they are dropped whenever that rider changes.
 */
export class BookingSearchService {
  private recommended: Partial<Record<LocationKind, SavedLocation[]>> = {};
  /** Raised by each clear, so that an answer for the previous rider is not kept. */
  private generation = 0;

  readonly bulkBookingError = 'Bulk searches cannot use this API.';

  constructor(
    private deps: Pick<
      Services,
      | 'http'
      | 'texts'
      | 'defaults'
      | 'customerApp'
      | 'booking'
      | 'mapHelpers'
      | 'mapRegionsHelpers'
    >,
  ) {}

  getPayload(trip: TripForm): TripRequest {
    const { tripTypes } = this.deps.defaults;
    const { texts } = this.deps;
    const ride: RideForm = { ...trip.rides[0] };
    const bulkDates = ride.bulkBookingDates ?? [];
    const days = bulkDates.length === 0 ? [ride.date ?? ride.dateTime] : bulkDates;
    const counts = ride.passengerTypeCounts?.length ? ride.passengerTypeCounts : undefined;
    const origin = ride.originLocation;
    const destination = ride.destinationLocation;
    if (!origin?.formatted_address) throw new Error(texts.t('PLEASE_ENTER_THE_PICK_UP_LOCATION'));
    if (!destination?.formatted_address) throw new Error(texts.t('PLEASE_ENTER_THE_DROP_OFF_LOCATION'));
    if (!ride.rideType && !counts) throw new Error(texts.t('PLEASE_SELECT_THE_RIDE_OR_PASSENGER_TYPE'));

    // the same stops and riders on every day of the trip
    const stops = {
      origin_location: origin.formatted_address,
      origin_name: origin.name,
      origin_address: origin.formatted_address,
      origin_latitude: this.getLat(origin),
      origin_longitude: this.getLng(origin),
      destination_location: destination.formatted_address,
      destination_name: destination.name,
      destination_address: destination.formatted_address,
      destination_latitude: this.getLat(destination),
      destination_longitude: this.getLng(destination),
    };
    const riders = counts ? { passenger_type_counts: counts } : { ride_type: ride.rideType?.id ?? null };
    // the phone's own time zone: the rider means the day and hour on their clock
    const time = ride.dateTime?.toLocal().toFormat('HH:mm') ?? '';
    const legs = days.map((day): LegRequest => ({
      modifier: ride.modifier,
      passengers: ride.passengers,
      date: day?.toLocal().toFormat('yyyy-MM-dd') ?? '',
      time,
      ...stops,
      ...riders,
    }));
    const payload = { type: bulkDates.length ? tripTypes.BULK : tripTypes.ONE_WAY, legs } as TripRequest;
    this._validatePayload(payload);
    return payload;
  }

  /** Guards against a request built wrongly by the app itself; the texts are not for riders. */
  _validatePayload(payload: unknown): void {
    if (!isRecord(payload)) throw new Error('Payload must be a pure object.');
    if (!Array.isArray(payload.legs) || payload.legs.length === 0)
      throw new Error('Payload must have `legs`.');
    const legs = (payload.legs as unknown[]).map((leg) => (isRecord(leg) ? leg : {}));
    const fails = (test: (leg: Record<string, unknown>) => boolean, message: string) => {
      if (legs.some(test)) throw new Error(message);
    };
    fails((leg) => isEmpty(leg.date) || isEmpty(leg.time), 'No dateTime for ride.');
    fails((leg) => isEmpty(leg.destination_location), 'No destination for ride.');
    fails((leg) => isEmpty(leg.origin_location), 'No origin for ride.');
    fails((leg) => !(typeof leg.passengers === 'number' && leg.passengers > 0), 'Invalid passenger count.');
  }

  async search(trip: TripForm): Promise<SearchAnswer> {
    let payload: TripRequest;
    try {
      payload = this.getPayload(trip);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw { error: text, failure: { kind: 'incomplete' } } satisfies SearchFailure;
    }
    let data: unknown;
    try {
      ({ data } = await this.deps.http.post(SEARCH_PATH, payload));
    } catch (failed) {
      const answer = failed as HttpAnswer;
      throw { ...requestFailure(answer), status: answer.status } satisfies SearchFailure;
    }
    if (isRecord(data) && !isEmpty(data.trip) && Array.isArray(data.legs) && data.legs.length > 0) {
      return data as SearchAnswer;
    }
    throw {
      ...unexpectedAnswer(),
      error: this.deps.texts.t('NO_LEG_OPTIONS_ARE_AVAILABLE_PLEASE_TRY_ANOTHER_SEARCH'),
    } satisfies SearchFailure;
  }

  // the point rule is the places' own, so the trip request agrees with what the map shows
  getLat(place: unknown): number {
    return this.deps.mapHelpers.getPointLatLng(place)[0];
  }

  getLng(place: unknown): number {
    return this.deps.mapHelpers.getPointLatLng(place)[1];
  }

  /** The important places: the `location` of each record. */
  async getAnchorLocations(): Promise<SavedLocation[]> {
    const list = await this.getList<{ location?: SavedLocation }>(ANCHOR_PATH);
    return list.flatMap((entry) => (isRecord(entry) && entry.location ? [entry.location] : []));
  }

  getRecentLocations(kind: LocationKind): Promise<SavedLocation[]> {
    checkKind(kind);
    const count = this.deps.customerApp.getSetting('recent_locations_max');
    return this.getList<SavedLocation>(`${RECENT_PATH}${kind}s?count=${count}`);
  }

  /** Fetched once per kind for the rider being served. */
  async getRecommendedLocations(kind: LocationKind): Promise<SavedLocation[]> {
    checkKind(kind);
    const remembered = this.recommended[kind];
    if (remembered) return remembered;
    const generation = this.generation;
    const list = await this.getList<SavedLocation>(`${RECOMMENDED_PATH}${kind}s`);
    if (generation === this.generation) this.recommended[kind] = list;
    return list;
  }

  /** Warms both recommended lists for the location picker; a failure leaves them to be fetched later. */
  async recommendedLocationsInit(): Promise<void> {
    const kinds = ['origin', 'destination'] as const;
    await Promise.all(kinds.map((kind) => this.getRecommendedLocations(kind).catch(() => undefined)));
  }

  clearLocationsLists(): void {
    this.recommended = {};
    this.generation += 1;
  }

  /** The display regions as map shapes and legend; a failure draws nothing. */
  async getRegions(): Promise<ReturnType<Services['mapRegionsHelpers']['convertRegionData']>> {
    return this.deps.mapRegionsHelpers.convertRegionData(await this.getList<unknown>(REGIONS_PATH));
  }

  /** Whether a day-field value is the multi-day entry. */
  bulkBookingOptionSelected(value: unknown): boolean {
    return value === this.deps.customerApp.getSetting('bulk_booking_settings.multi_day_text');
  }

  /** A list answer is the result; any other answer fails as unexpected, a failed request with its body. */
  private async getList<T>(path: string): Promise<T[]> {
    let data: unknown;
    try {
      ({ data } = await this.deps.http.get(path));
    } catch (failed) {
      throw requestFailure(failed as HttpAnswer);
    }
    if (!Array.isArray(data)) throw unexpectedAnswer();
    return data as T[];
  }
}
