import type { TripBookedState } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';

const SERVICE_UNAVAILABLE = 503;

/** A trip's booked state, asked after an unclear booking answer. */
export class Trips {
  readonly serviceErrorMsg = 'SERVICE_UNAVAILABLE';

  constructor(protected deps: Pick<Services, 'http'>) {}

  /** The trip record, or false for an empty answer; a 503 fails with `serviceErrorMsg`. */
  async get(tripId: string | number): Promise<TripBookedState | false> {
    try {
      // the bare `booked` key, as the server reads it
      const answer = await this.deps.http.get<TripBookedState | '' | null>(
        `rest/customer/trips/${tripId}?booked`,
      );
      return answer.data || false;
    } catch (failure) {
      const answer = failure as HttpAnswer;
      throw answer.status === SERVICE_UNAVAILABLE ? this.serviceErrorMsg : answer.data;
    }
  }
}
