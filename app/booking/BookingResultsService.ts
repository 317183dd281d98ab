/*
 * Reads and writes the ride options of a trip through the HTTP service and reshapes the answers
 * for the booking screens. One leg is read directly; a whole trip is read by fetching its record,
 * then all its legs in parallel through the same path. The trip type steers both reading and
 * picking, since bulk trips use addresses of their own. Failures leave in two shapes: option and
 * trip reads keep the server's body, while picks and availability give the bare reason.
 */
import { DateTime } from 'luxon';
import type { AvailabilityAnswer, OptionsAnswer, RewardRecord, SearchTrip } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import { bareFailure, requestFailure, unexpectedAnswer } from './failures';
import {
  filterRidesByPoint,
  halfwayBetween,
  type ArrivedOption,
  type ArrivedOptions,
  type Availability,
  type ChosenRides,
  type StopFilter,
  type TripOptions,
} from './legOptions';

/**
 * The names in double braces are filled in by `buildUrl` and must match the keys of the values
 * passed to `url`.
 */
const TRIP_PATH = '/rest/website/search/?trip={{tripId}}';
const LEG_OPTIONS_PATH =
  '/rest/website/search/leg/options/?trip={{tripId}}&leg_request={{legRequestId}}&leg_chosen_status={{legChosenStatus}}';
/**
 * Takes the trip alone, so for a bulk trip the leg request and the chosen flag do not reach the
 * server.
 */
const BULK_OPTIONS_PATH = '/rest/website/search/leg/bulk-options/?trip={{tripId}}';
const SELECT_PATH = '/rest/website/search/leg/options/';
const BULK_SELECT_PATH = '/rest/website/search/leg/bulk-options/';
const AVAILABILITY_PATH = '/rest/website/search/leg/bulk-options/availability/?trip={{tripId}}';

type Id = string | number;

/** An id the address carried as text goes back as the number the server gave. */
const asServerId = (id: Id): Id => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id);

/** The ride options of a trip's leg requests, the rider's pick, and a multi-day trip's days. */
export class BookingResultsService {
  constructor(
    protected deps: Pick<
      Services,
      'http' | 'customerApp' | 'payment' | 'mapHelpers' | 'tavuro' | 'defaults' | 'log'
    >,
  ) {}

  /** One leg request's options; without a leg request, those of every leg of the trip. */
  getRides(tripId: Id, tripType: unknown, legRequestId: Id, chosen?: boolean): Promise<ArrivedOptions>;
  getRides(tripId: Id, tripType: unknown, legRequestId?: undefined, chosen?: boolean): Promise<TripOptions>;
  getRides(
    tripId: Id,
    tripType: unknown,
    legRequestId?: Id,
    chosen = true,
  ): Promise<ArrivedOptions | TripOptions> {
    // Only undefined selects the whole trip, and then `chosen` is not used: `getTripRides` asks
    // with true.
    return legRequestId === undefined
      ? this.getTripRides(tripId, tripType)
      : this.getLegRides(tripId, tripType, legRequestId, chosen);
  }

  async getChosenRides(tripId: Id, tripType: unknown): Promise<ChosenRides> {
    const answers = await this.getRides(tripId, tripType);
    // A leg without a chosen option adds nothing, so the result can be shorter than the list of
    // legs.
    const rides = answers.flatMap((answer) => this.getChosenRide(answer) ?? []);
    if (rides.length === 0) throw unexpectedAnswer();
    if (!isRecord(answers.trip)) this.deps.log.warn('No trip record came with the chosen rides.');
    return { rides, trip: isRecord(answers.trip) ? answers.trip : {} };
  }

  getChosenRide(answer: Pick<ArrivedOptions, 'legs'> | null | undefined): ArrivedOption | undefined {
    return answer?.legs.find((option) => option.chosen);
  }

  /** Completes with the server's answer; a refused pick fails without the body. */
  async selectResult(legRequestId: Id | null | undefined, rideId: Id | null | undefined, tripType: unknown) {
    // Tests for null and undefined instead of falsiness, so an id of 0 would still be accepted.
    if (legRequestId === undefined || legRequestId === null || rideId === undefined || rideId === null)
      throw new Error('legRequestId and rideId must be supplied!');
    const path = this.isBulkBooking(tripType) ? BULK_SELECT_PATH : SELECT_PATH;
    try {
      // Text of digits such as '7' is sent as the number 7; other text goes out as it is.
      const body = { leg_request: asServerId(legRequestId), leg: asServerId(rideId) };
      return (await this.deps.http.post<unknown>(path, body)).data;
    } catch (failed) {
      throw bareFailure(failed as HttpAnswer);
    }
  }

  /** A known type is the answer at once; otherwise the trip record's, and one-way when that says nothing. */
  async getTripType(tripId: Id, tripType?: unknown): Promise<number> {
    const { ONE_WAY, BULK } = this.deps.defaults.tripTypes;
    const given = Number(tripType);
    // `Number` turns null and '' into 0, so both are ruled out by hand and cannot pass for a type.
    // A missing type becomes NaN, which equals neither.
    if (tripType !== null && tripType !== '' && (given === ONE_WAY || given === BULK)) return given;
    try {
      const trip = await this.getTrip(tripId);
      return typeof trip.trip_type === 'number' ? trip.trip_type : ONE_WAY;
    } catch {
      // A failed lookup is swallowed on purpose of the fallback: callers can await the type
      // without handling an error.
      return ONE_WAY;
    }
  }

  isBulkBooking(tripType: unknown): boolean {
    // The type check comes first because `Number` also converts other values: an array holding 4
    // would become 4 and count as bulk.
    return (
      (typeof tripType === 'number' || typeof tripType === 'string') &&
      Number(tripType) === this.deps.defaults.tripTypes.BULK
    );
  }

  /**
   * Sorts the days of a multi-day trip into open and sold out, keeping the server's order within
   * each list.
   */
  async getBulkBookingAvailability(tripId: Id): Promise<Availability> {
    let data: unknown;
    try {
      ({ data } = await this.deps.http.get(this.url(AVAILABILITY_PATH, { tripId })));
    } catch (failed) {
      throw bareFailure(failed as HttpAnswer);
    }
    const entries =
      isRecord(data) && Array.isArray(data.leg_requests)
        ? (data.leg_requests as AvailabilityAnswer['leg_requests'])
        : [];
    const result: Availability = { available: [], unavailable: [] };
    for (const entry of entries) {
      const request = entry.leg_request as
        Partial<AvailabilityAnswer['leg_requests'][number]['leg_request']> | undefined;
      // Without a departure there is no day to report, so the entry is logged and left out of both
      // lists.
      if (!request?.depart_after) {
        this.deps.log.warn('Data is missing from the leg request.');
        continue;
      }
      const zone = request.origin?.timezone;
      // A known zone converts the moment to local time there: 15:00Z becomes 10:00-05:00 in
      // Toronto in winter. Otherwise `setZone` keeps the offset written in the text, where luxon
      // would by default convert to the machine's own zone.
      const day = DateTime.fromISO(request.depart_after, zone ? { zone } : { setZone: true }).toISO() ?? '';
      // Strictly null means sold out. An entry that lacks `leg` counts as available, so a loose
      // comparison would move it to the wrong list.
      (entry.leg === null ? result.unavailable : result.available).push(day);
    }
    return result;
  }

  filterRidesByPoint<T extends ArrivedOption>(
    options: readonly T[],
    origin?: StopFilter,
    destination?: StopFilter,
  ): T[] {
    return filterRidesByPoint(options, origin, destination);
  }

  // ---- inside

  private url(path: string, values: Record<string, unknown>): string {
    return this.deps.tavuro.buildUrl(path, values);
  }

  private async getTrip(tripId: Id): Promise<SearchTrip> {
    let data: unknown;
    try {
      ({ data } = await this.deps.http.get(this.url(TRIP_PATH, { tripId })));
    } catch (failed) {
      // Keeps the server's body, whose `detail` the results screen can show when re-reading the
      // legs fails.
      throw requestFailure(failed as HttpAnswer);
    }
    if (!isRecord(data)) throw unexpectedAnswer();
    return data as SearchTrip;
  }

  private async getLegRides(
    tripId: Id,
    tripType: unknown,
    legRequestId: Id,
    chosen: boolean,
  ): Promise<ArrivedOptions> {
    // Read once per call, so all options of one answer are judged by the same setting.
    const showImminent = this.deps.customerApp.getSetting('display_imminent_as_swappable');
    const bulk = this.isBulkBooking(tripType);
    const path = bulk
      ? this.url(BULK_OPTIONS_PATH, { tripId })
      : this.url(LEG_OPTIONS_PATH, { tripId, legRequestId, legChosenStatus: String(chosen) });
    let data: unknown;
    try {
      ({ data } = await this.deps.http.get(path));
    } catch (failed) {
      throw requestFailure(failed as HttpAnswer);
    }
    // An empty list is a failure here, so callers can rely on at least one option in an answer
    // that arrives.
    if (!isRecord(data) || !Array.isArray(data.legs) || data.legs.length === 0) throw unexpectedAnswer();
    const answer = data as OptionsAnswer;
    const { mapHelpers } = this.deps;
    const legs = answer.legs.map((option) =>
      arrived(option, answer, bulk, (side) => mapHelpers.displayAsSwappable(option, side, showImminent)),
    );
    // The spread comes first so that the id asked for and the reshaped options win over the
    // server's fields. `choose` on the results screen compares this id with its own.
    return {
      ...answer,
      id: legRequestId,
      legs,
      hasSwappableOrigins: legs.some((option) => option.displayOriginAsSwappable),
      hasSwappableDestinations: legs.some((option) => option.displayDestinationAsSwappable),
    };
  }

  private async getTripRides(tripId: Id, tripType: unknown): Promise<TripOptions> {
    const trip = this.mergeRewards(await this.getTrip(tripId));
    // Falls back to the record's `legs` when `leg_requests` is not a list, and to no legs at all
    // when both are missing.
    const ids = Array.isArray(trip.leg_requests) ? trip.leg_requests : ((trip as { legs?: Id[] }).legs ?? []);
    // The caller's type wins; the record's is used only when none was passed.
    const type = tripType ?? trip.trip_type;
    // The answers keep the order of the ids whichever arrives first, and the first failed leg
    // rejects the whole call.
    const answers = await Promise.all(ids.map((id) => this.getLegRides(tripId, type, id, true)));
    // The result is still an array, with the trip attached as a property; a copy made with `map`
    // or `filter` would lose it.
    return Object.assign(answers, { trip });
  }

  /**
   * Works on a copy of the record. Lists with fewer than two rewards pass through untouched, as
   * there is nothing to merge.
   */
  private mergeRewards(trip: SearchTrip): SearchTrip {
    const merged = (list: RewardRecord[] | undefined) =>
      Array.isArray(list) && list.length > 1 ? this.deps.payment.getMergedRewards(list) : list;
    return {
      ...trip,
      credit_rewards: merged(trip.credit_rewards) ?? trip.credit_rewards,
      coupon_rewards: merged(trip.coupon_rewards) ?? trip.coupon_rewards,
    };
  }
}

type Swappable = Services['mapHelpers']['displayAsSwappable'];

/**
 * Adds the display fields to one option. The swappable test is passed in as a function, so the
 * setting and the map helper stay with the caller.
 */
function arrived(
  option: OptionsAnswer['legs'][number],
  answer: OptionsAnswer,
  bulk: boolean,
  shownAsSwappable: (side: Parameters<Swappable>[1]) => boolean,
): ArrivedOption {
  const origin = shownAsSwappable('origin');
  const destination = shownAsSwappable('destination');
  // The searched places are added only for a side shown as swappable, so a missing field means
  // that the option's own stop stands.
  return {
    ...option,
    depart_around: halfwayBetween(option.depart_after, option.depart_before),
    inBulkTrip: bulk,
    displayOriginAsSwappable: origin,
    displayDestinationAsSwappable: destination,
    ...(origin ? { searched_origin: answer.leg_request.origin } : {}),
    ...(destination ? { searched_destination: answer.leg_request.destination } : {}),
  };
}
