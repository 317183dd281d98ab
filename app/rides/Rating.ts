import type { RideRecord } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';

/** Finds the ride the server still waits for the rider to rate, and announces it. */
export class Rating {
  constructor(private deps: Pick<Services, 'http' | 'events' | 'log'>) {}

  /** Runs the pending-rating look-up whenever a screen asks for one; returns the remover. */
  start(): () => void {
    return this.deps.events.on('event:rate-pending-ride', () => void this.ratePendingRide());
  }

  async checkForPendingRating(): Promise<RideRecord | false> {
    const answer = await this.deps.http
      .get<RideRecord[]>('rest/customer/ratings', { params: { all: true } })
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    return (Array.isArray(answer.data) && answer.data[0]) || false;
  }

  /** Never fails: without an answer the rider is simply asked at the next occasion. */
  async ratePendingRide(): Promise<void> {
    try {
      const ride = await this.checkForPendingRating();
      if (ride) this.deps.events.emit('event:rating-ride', { ride });
    } catch {
      this.deps.log.debug('No pending rating could be read.');
    }
  }
}
