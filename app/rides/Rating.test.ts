/*
 * Exercises the look-up of a ride still to be rated, its announcement as an event, and the two
 * posts that carry the rider's answers. `ratingWith` sets the look-up's answer and records
 * announcements, but leaves the service unstarted, so a case that triggers it by event must call
 * `start` itself. Failed requests are expected to reject with the answer's body, except in
 * `ratePendingRide`, which swallows them.
 */
import { describe, expect, it } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { recordEvents, testApp } from '../root/testing';
import type { PendingRide } from './Rating';

const pending = { id: 7, status: { completed: true } } as PendingRide;
const ok = (data: unknown): TransportAnswer => ({ status: 200, data });
/**
 * The event handler starts the look-up without handing back its promise, so a test can only wait
 * for a later timer turn, by which time the faked request has finished.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function ratingWith(answer: TransportAnswer) {
  const app = testApp();
  app.transport.on('GET', 'rest/customer/ratings', answer);
  const announced = recordEvents(app.services, ['event:rating-ride']);
  return { ...app, rating: app.services.rating, announced };
}

describe('Rating', () => {
  it('gives the first ride awaiting an answer, asking for all of them, or false when none does', async () => {
    const { rating, transport } = ratingWith(ok([pending, { id: 8 }]));
    await expect(rating.checkForPendingRating()).resolves.toEqual(pending);
    expect(transport.sent[0].url).toMatch(/rest\/customer\/ratings\?all=true$/);
    await expect(ratingWith(ok([])).rating.checkForPendingRating()).resolves.toBe(false);
    // The rejection is the bare body, without the status, because `bodyOf` throws only
    // `failure.data`.
    await expect(
      ratingWith({ status: 500, data: { detail: 'Boom' } }).rating.checkForPendingRating(),
    ).rejects.toEqual({ detail: 'Boom' });
  });

  it('announces a pending ride whenever a screen asks, until stopped', async () => {
    const { rating, services, announced } = ratingWith(ok([pending]));
    const stop = rating.start();
    services.events.emit('event:rate-pending-ride');
    await settled();
    expect(announced).toEqual([{ name: 'event:rating-ride', payload: { ride: pending } }]);
    stop();
    // With the listener removed this emit starts no look-up, so the count stays at the one
    // announcement made before `stop`.
    services.events.emit('event:rate-pending-ride');
    await settled();
    expect(announced).toHaveLength(1);
  });

  // Both rows resolve: an empty list makes the look-up give false, and a 500 is caught and logged.
  // Either way the method ends before it emits.
  it.each([
    ['no pending ride', ok([])],
    ['a failed look-up', { status: 500, data: 'Boom' }],
  ])('announces nothing after %s', async (_case, answer) => {
    const { rating, announced } = ratingWith(answer);
    await expect(rating.ratePendingRide()).resolves.toBeUndefined();
    expect(announced).toEqual([]);
  });

  it('sends the answer record as the rating and the ride with its comments as feedback', async () => {
    const { rating, transport } = ratingWith(ok([]));
    transport.on('POST', 'rest/customer/ratings', { status: 201, data: {} });
    transport.on('POST', 'rest/customer/ridefeedback', { status: 400, data: { detail: 'Not this ride.' } });
    const answer = { ride: 7, rating: 4, reason: null, comments: 'Kind driver' };
    await rating.submitRating(answer);
    // The record goes out as it was given, null reason included; blank comments are turned into
    // null by the caller, `RatingCtrl`, not here.
    expect(transport.sent.at(-1)?.body).toEqual(answer);
    await expect(rating.submitFeedback(7, 'Something else - late')).rejects.toEqual({
      detail: 'Not this ride.',
    });
    expect(transport.sent.at(-1)?.body).toEqual({ ride: 7, comments: 'Something else - late' });
  });
});
