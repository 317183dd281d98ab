import type { TripBookedState } from '../../contract';
import type { Services } from '../core/services';

/** A trip's booked state, asked after an unclear booking answer. */
export class Trips {
  readonly serviceErrorMsg = 'SERVICE_UNAVAILABLE';

  constructor(protected deps: Pick<Services, 'http'>) {}

  /** The trip record, or false for an empty answer; a 503 fails with `serviceErrorMsg`. */
  get(_tripId: string | number): Promise<TripBookedState | false> {
    return Promise.reject(new Error('Trips is being built.'));
  }
}
