import { DateTime } from 'luxon';
import { clock } from '../core/clock';
import type { HttpAnswer, HttpOptions } from '../core/http/types';
import type { Services } from '../core/services';
import { askRideInfo, editDriverNotes, type NotedRide } from './rideQuestions';
import type { NormalizedRide, RawRide, RideListAnswer } from './rideModel';

const notYet = () => Promise.reject(new Error('Ride is being built.'));

/** The rider's rides as the server keeps them, with their times made usable. */
export class Ride {
  constructor(
    private deps: Pick<Services, 'http' | 'defaults' | 'tavuro' | 'texts' | 'popups' | 'log' | 'rideSheets'>,
  ) {}

  async list(query: HttpOptions['params'] = {}): Promise<NormalizedRide[]> {
    const answer = await this.deps.http
      .get<RideListAnswer>('rest/customer/rides', { params: query })
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    const rides = Array.isArray(answer.data) ? answer.data : (answer.data?.results ?? []);
    return rides.map((ride) => this.normalize(ride));
  }

  listImminent(): Promise<NormalizedRide[]> {
    return this.list({ status: this.deps.defaults.imminentRideStatusId });
  }

  getProgramSettings(_rideId: string | number): Promise<{ bulk_booking_notes?: string }> {
    return notYet();
  }

  /** The ride option question; completes with yes or no. */
  openRideInfo(ride: object, tap?: Event): Promise<boolean> {
    return askRideInfo(this.deps, ride, tap);
  }

  /** The special instructions sheet; completes when saved. */
  openDriverNotes(ride: NotedRide): Promise<void> {
    return editDriverNotes(this.deps, ride, (id, altName, note) => this.updateDriverNote(id, altName, note));
  }

  async updateDriverNote(rideId: RawRide['id'], alternativeName: string | null, driverNote: string | null): Promise<void> {
    await this.deps.http
      .put(`rest/customer/notes/${rideId}`, { alternative_name: alternativeName, driver_note: driverNote })
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
  }

  getType(_ride: object | null | undefined): string {
    return '';
  }

  getTypeIcon(_ride: object | null | undefined): string | undefined {
    return undefined;
  }

  /** The drop-off time a ride or option shows. */
  getDropoffTime(_ride: object): DateTime | null {
    return null;
  }

  normalize(ride: RawRide): NormalizedRide {
    const now = clock.now();
    const pickup = this.toDateTime(ride.pickup_time);
    const dropoff = this.toDateTime(ride.dropoff_time);
    const expiry = this.toDateTime(ride.free_ride_expiry_time);
    const eta = this.toDateTime(ride.eta);
    const destinationEta = this.toDateTime(ride.destination_eta);
    return {
      ...ride,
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

  /** An empty or unreadable time stays empty (an invalid date-time would pass every `if`). */
  private toDateTime(value: string | null | undefined): DateTime | null {
    const converted = this.deps.tavuro.convertDate(value);
    return converted instanceof DateTime && converted.isValid ? converted : null;
  }
}
