import type { Services } from '../core/services';
import type { ArrivedOptions, Availability, ChosenRides } from './legOptions';

const notYet = () => Promise.reject(new Error('BookingResultsService is being built.'));

/** The ride options of a trip's leg requests, the rider's pick, and a multi-day trip's days. */
export class BookingResultsService {
  constructor(protected deps: Pick<Services, 'http' | 'customerApp'>) {}

  getRides(
    _tripId: string | number,
    _tripType: unknown,
    _legRequestId?: string | number,
    _chosen = true,
  ): Promise<ArrivedOptions> {
    return notYet();
  }

  getChosenRides(_tripId: string | number, _tripType: unknown): Promise<ChosenRides> {
    return notYet();
  }

  getTripType(_tripId: string | number, _tripType?: unknown): Promise<number> {
    return notYet();
  }

  isBulkBooking(tripType: unknown): boolean {
    return Number(tripType) === 4;
  }

  getBulkBookingAvailability(_tripId: string | number): Promise<Availability> {
    return notYet();
  }
}
