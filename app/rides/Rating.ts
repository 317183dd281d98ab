import type { RideFeedbackQuestions, RideRecord } from '../../contract';
import type { Services } from '../core/services';
import { rejectWithBody } from './answerBody';

/** The rider's answer about one ride, as the rating and feedback sheets fill it in. */
export interface RateData {
  ride: RideRecord['id'];
  /** Stars, 0 until one is chosen. */
  rating: number;
  reason: string | null;
  comments: string | null;
}

/** A ride awaiting the rider's answer: a ride record with the service's questions about rides not taken. */
export type PendingRide = RideRecord & RideFeedbackQuestions;

/** Finds the ride the server still waits for the rider to rate, announces it, and sends the answers. */
export class Rating {
  private announced = false;

  constructor(private deps: Pick<Services, 'http' | 'events' | 'log'>) {}

  /**
   * Runs the pending-rating look-up whenever a screen asks for one, and follows the sheet's
   * closing; returns the remover.
   */
  start(): () => void {
    const { events } = this.deps;
    const removers = [
      events.on('event:rate-pending-ride', () => void this.ratePendingRide()),
      events.on('event:rating-ride-modal-close', () => (this.announced = false)),
    ];
    return () => removers.forEach((remove) => remove());
  }

  /** A ride was announced and its sheet has not closed yet: hints meant for the screen below wait. */
  get awaitingAnswer(): boolean {
    return this.announced;
  }

  async checkForPendingRating(): Promise<PendingRide | false> {
    const answer = await this.deps.http
      .get<PendingRide[]>('rest/customer/ratings', { params: { all: true } })
      .catch(rejectWithBody);
    return (Array.isArray(answer.data) && answer.data[0]) || false;
  }

  /** Never fails: without an answer the rider is simply asked at the next occasion. */
  async ratePendingRide(): Promise<void> {
    try {
      const ride = await this.checkForPendingRating();
      if (!ride) return;
      this.announced = true;
      this.deps.events.emit('event:rating-ride', { ride });
    } catch {
      this.deps.log.debug('No pending rating could be read.');
    }
  }

  async submitRating(rateData: RateData): Promise<void> {
    await this.deps.http.post('rest/customer/ratings', rateData).catch(rejectWithBody);
  }

  async submitFeedback(ride: RideRecord['id'], comments: string): Promise<void> {
    await this.deps.http.post('rest/customer/ridefeedback', { ride, comments }).catch(rejectWithBody);
  }
}
