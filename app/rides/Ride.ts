import { DateTime } from 'luxon';
import type {
  CancelAnswer,
  CancelPopupAnswer,
  Coordinate,
  DriverNoteBody,
  RideProgramSettings,
  RideStop,
  RideStatusForm,
  RideTypeRecord,
} from '../../contract';
import { clock } from '../core/clock';
import type { HttpAnswer, HttpOptions } from '../core/http/types';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import type {
  DropoffTimes,
  NormalizedRide,
  RawRide,
  RideListAnswer,
  RideTime,
  SanitizedStop,
  TypedRide,
} from './rideModel';
import { isMissingPath, rejectWithBody } from './answerBody';

/** What the short status form brings into a kept copy. */
const REFRESHED_FIELDS = [
  'status',
  'eta',
  'destination_eta',
  'vehicle_arrived',
  'driver_steps',
  'remaining_steps',
  'wait_until_time',
  'message',
  'location',
] as const;

/** The fields the short status form is asked for. */
const STATUS_FORM_FIELDS =
  'id,status,message,eta,destination_eta,booking_id,driver_visible,location,driver_steps,remaining_steps,' +
  'vehicle_arrived,wait_until_time,is_destination_swappable,is_origin_swappable';

const EXCLUSIVE_FROM_PASSENGERS = 3;

function rideTypeOf(ride: TypedRide): RideTypeRecord | null {
  const type = ride.ride_type ?? ride.rideType;
  return isRecord(type) ? type : null;
}

/**
 * Whether the short status form leaves out something the screen must show: a booking, a driver or
 * a vehicle that appeared or changed, or a stop that may now (or no longer) move.
 */
function needsFullRecord(kept: RawRide, status: RideStatusForm): boolean {
  const booking = kept.booking ?? null;
  const answerBookingId = status.booking_id ?? null;
  if (!booking && answerBookingId !== null) return true;
  if (!booking?.driver && status.driver_visible === true) return true;
  if (kept.is_origin_swappable !== status.is_origin_swappable) return true;
  if (kept.is_destination_swappable !== status.is_destination_swappable) return true;
  return (booking?.id ?? null) !== answerBookingId;
}

/** The rider's rides as the server keeps them, with their times made usable. */
export class Ride {
  /** The last full record of each ride, for refreshes that fetch only its status. */
  private kept = new Map<string, RawRide>();

  constructor(private deps: Pick<Services, 'http' | 'defaults' | 'tavuro' | 'customerApp' | 'texts' | 'popups' | 'rideSheets'>) {}

  async list(query: HttpOptions['params'] = {}): Promise<NormalizedRide[]> {
    const answer = await this.deps.http
      .get<RideListAnswer>('rest/customer/rides', { params: query })
      .catch(rejectWithBody);
    return this.normalizeAll(answer.data);
  }

  /** Upcoming rides; a server without the path is asked for the incomplete ones. */
  listFuture(): Promise<NormalizedRide[]> {
    return this.listOrFallBack('rest/customer/rides/future', {}, { incomplete: 'True' });
  }

  /** The latest past rides; a server without the path is asked for the complete ones, newest first. */
  listPast(): Promise<NormalizedRide[]> {
    const count = this.deps.defaults.maxPastRidesResults;
    return this.listOrFallBack(
      'rest/customer/rides/past',
      { count },
      { incomplete: 'False', ordering: '-depart_after', count },
    );
  }

  listImminent(): Promise<NormalizedRide[]> {
    return this.list({ status: this.deps.defaults.imminentRideStatusId });
  }

  /** One ride; `partial` refreshes a kept copy from the short status form where that is enough. */
  async get(rideId: RawRide['id'], partial = false): Promise<NormalizedRide> {
    const key = String(rideId);
    const keepCopies = this.deps.customerApp.getAppSettings()?.partial_ride_details_refresh_enabled === true;
    const kept = this.kept.get(key);
    let record = partial && keepCopies && kept ? await this.refreshKept(rideId, kept) : null;
    record ??= await this.fetchRecord(rideId);
    if (keepCopies) this.kept.set(key, record);
    // the kept copy stays as received: the normaliser and the coordinates work on a copy of it
    const ride = this.normalize(structuredClone(record));
    this.sanitizeCoordinates(ride.origin, true);
    this.sanitizeCoordinates(ride.destination, true);
    this.sanitizeCoordinates(ride.location, true);
    return ride;
  }

  async updateDriverNote(
    rideId: RawRide['id'],
    alternativeName: string | null,
    driverNote: string | null,
  ): Promise<void> {
    const body: DriverNoteBody = { alternative_name: alternativeName, driver_note: driverNote };
    await this.deps.http.put(`rest/customer/notes/${rideId}`, body).catch(rejectWithBody);
  }

  /** The server's own cancel question, or nothing (also when it cannot be fetched). */
  async getCancelPopupMessage(rideId: RawRide['id']): Promise<string | undefined> {
    try {
      const answer = await this.deps.http.get<CancelPopupAnswer>(
        `rest/customer/rides/${rideId}/cancel_popup`,
      );
      const template = answer.data?.template;
      return typeof template === 'string' && template !== '' ? template : undefined;
    } catch {
      return undefined;
    }
  }

  async cancel(rideId: RawRide['id']): Promise<CancelAnswer> {
    const answer = await this.deps.http
      .delete<CancelAnswer>(`rest/website/cancel/leg/${rideId}/`)
      .catch(rejectWithBody);
    return answer.data;
  }

  async getProgramSettings(rideId: string | number): Promise<RideProgramSettings> {
    const answer = await this.deps.http
      .get<RideProgramSettings>(`/rest/customer/program-settings/${rideId}/`)
      .catch(rejectWithBody);
    return answer.data;
  }

  /** Reads the stop's point as numbers; with `copyUp` also onto the stop itself. */
  sanitizeCoordinates(
    stop:
      | { coordinate?: Coordinate | SanitizedStop['coordinate']; latitude?: number; longitude?: number }
      | null
      | undefined,
    copyUp = false,
  ): void {
    const coordinate = stop?.coordinate;
    if (!stop || !coordinate) return;
    coordinate.latitude = Number(coordinate.latitude);
    coordinate.longitude = Number(coordinate.longitude);
    if (copyUp) {
      stop.latitude = coordinate.latitude;
      stop.longitude = coordinate.longitude;
    }
  }

  /** The ride option question; completes with yes or no. */
  async openRideInfo(ride: object, tap?: Event): Promise<boolean> {
    // the row under the tap must not take it as its own; stopped now, while the tap is on its way
    tap?.stopPropagation();
    // the question and the sheet load with the first of them, not on the way to sign-in
    const { askRideInfo } = await import('./rideQuestions');
    return askRideInfo(this.deps, ride);
  }

  /** The words for a ride's type: its ride type's name, "Exclusive", or the number of riders. */
  getType(ride: TypedRide | null | undefined): string {
    if (!ride) return '';
    const type = rideTypeOf(ride);
    if (type) return type.alt_name || type.name || '';
    const passengers = ride.passengers;
    if (typeof passengers !== 'number') return '';
    if (passengers >= EXCLUSIVE_FROM_PASSENGERS && !ride.passenger_type_counts?.length)
      return this.deps.texts.t('EXCLUSIVE');
    return String(passengers);
  }

  /** The icon of a ride's type; a ride type without an icon has none. */
  getTypeIcon(ride: TypedRide | null | undefined): string | undefined {
    if (!ride) return undefined;
    const type = rideTypeOf(ride);
    if (type) return type.extra?.icon || undefined;
    if (!ride.passengers) return undefined;
    return ride.passengers >= EXCLUSIVE_FROM_PASSENGERS || !ride.passenger_type_counts?.length
      ? 'icon-car'
      : 'icon-person';
  }

  /** Walking directions need a fixed pick-up stop and a ride still to come. */
  allowWalkingNavigation(
    ride: Pick<NormalizedRide, 'walking_directions_enabled' | 'is_origin_swappable' | 'status'>,
  ): boolean {
    return (
      ride.walking_directions_enabled === true && ride.is_origin_swappable !== true && ride.status.incomplete
    );
  }

  /** The drop-off a ride or option shows: once on board, the later of the deadline and the estimate. */
  getDropoffTime(ride: DropoffTimes): DateTime | null {
    const dropoff = this.toDateTime(ride.dropoff_time);
    if (dropoff) return dropoff;
    const deadline = this.toDateTime(ride.arrive_before);
    const estimate = this.toDateTime(ride.destination_eta_ts);
    if (!this.toDateTime(ride.pickup_time) || !estimate) return deadline;
    if (deadline && deadline > estimate) return deadline;
    return estimate;
  }

  /** The pick-up is running late: no driver yet, and the estimate is past the window and its grace. */
  getPickupViolation(ride: Pick<NormalizedRide, 'eta' | 'eta_ts' | 'booking' | 'depart_before'>): boolean {
    if (!ride.eta || !ride.eta_ts || ride.booking?.driver) return false;
    if (!ride.depart_before) return false;
    return ride.depart_before.plus({ minutes: this.deps.defaults.violationThreshold }) < ride.eta_ts;
  }

  normalize(ride: RawRide): NormalizedRide {
    const now = clock.now();
    const pickup = this.toDateTime(ride.pickup_time);
    const dropoff = this.toDateTime(ride.dropoff_time);
    const expiry = this.toDateTime(ride.free_ride_expiry_time);
    const eta = this.toDateTime(ride.eta);
    const destinationEta = this.toDateTime(ride.destination_eta);
    const { searched_origin: searchedOrigin, searched_destination: searchedDestination, ...rest } = ride;
    return {
      ...rest,
      origin: this.readStop(ride.origin),
      destination: this.readStop(ride.destination),
      ...(searchedOrigin && { searched_origin: this.readStop(searchedOrigin) }),
      ...(searchedDestination && { searched_destination: this.readStop(searchedDestination) }),
      depart_after: this.toDateTime(ride.depart_after),
      depart_before: this.toDateTime(ride.depart_before),
      arrive_before: this.toDateTime(ride.arrive_before),
      pickup_time: pickup,
      dropoff_time: dropoff,
      free_ride_expiry_time: expiry && expiry > now ? expiry : null,
      travel_time: pickup && dropoff ? dropoff.diff(pickup) : null,
      eta_ts: eta,
      eta: eta ? eta.diff(now) : null,
      destination_eta_ts: destinationEta,
      destination_eta: destinationEta ? destinationEta.diff(now) : null,
    };
  }

  /** A copy of the stop with its point as numbers, so that every ride's stops can be drawn. */
  private readStop(stop: RideStop): SanitizedStop {
    const copy = { ...stop, coordinate: stop.coordinate && { ...stop.coordinate } };
    this.sanitizeCoordinates(copy);
    return copy as SanitizedStop;
  }

  private normalizeAll(answer: RideListAnswer | null | undefined): NormalizedRide[] {
    const rides = Array.isArray(answer) ? answer : (answer?.results ?? []);
    return rides.map((ride) => this.normalize(ride));
  }

  private async listOrFallBack(
    path: string,
    params: HttpOptions['params'],
    fallBack: HttpOptions['params'],
  ): Promise<NormalizedRide[]> {
    try {
      const answer = await this.deps.http.get<RideListAnswer>(path, { params });
      return this.normalizeAll(answer.data);
    } catch (failure) {
      const answer = failure as HttpAnswer;
      if (isMissingPath(answer)) return this.list(fallBack);
      return rejectWithBody(answer);
    }
  }

  private async fetchRecord(rideId: RawRide['id']): Promise<RawRide> {
    const answer = await this.deps.http.get<RawRide>(`rest/customer/rides/${rideId}`).catch(rejectWithBody);
    return answer.data;
  }

  /** The kept copy brought up to date from the short status form; null when the full record is needed. */
  private async refreshKept(rideId: RawRide['id'], kept: RawRide): Promise<RawRide | null> {
    let status: RideStatusForm;
    try {
      const answer = await this.deps.http.get<RideStatusForm>(`rest/customer/rides/${rideId}/simple`, {
        params: { fields: STATUS_FORM_FIELDS },
      });
      status = answer.data;
    } catch {
      return null;
    }
    if (!isRecord(status) || needsFullRecord(kept, status)) return null;
    const refreshed: RawRide = { ...kept };
    for (const field of REFRESHED_FIELDS) Object.assign(refreshed, { [field]: status[field] });
    return refreshed;
  }

  /** An empty or unreadable time stays empty (an invalid date-time would pass every `if`). */
  private toDateTime(value: RideTime): DateTime | null {
    const converted = value instanceof DateTime ? value : this.deps.tavuro.convertDate(value);
    return converted instanceof DateTime && converted.isValid ? converted : null;
  }
}
