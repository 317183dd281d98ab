import { describe, expect, it, vi } from 'vitest';
import type { RideRecord } from '../../contract';
import { EventBus } from '../core/events';
import type { HttpService } from '../core/http/HttpService';
import { Logger } from '../core/log';
import { Rating } from './Rating';

const pending = { id: 7, arrive_before: '2024-05-10T09:00:00Z' } as unknown as RideRecord;

function setUp(answer: () => Promise<unknown>) {
  const get = vi.fn(answer);
  const events = new EventBus();
  const announced: RideRecord[] = [];
  events.on('event:rating-ride', ({ ride }) => announced.push(ride));
  const rating = new Rating({ http: { get } as unknown as HttpService, events, log: new Logger(() => {}) });
  return { rating, get, events, announced };
}

const ok = (data: unknown) => () => Promise.resolve({ status: 200, data, options: {} });
const failed = () => Promise.reject({ status: 500, data: 'Boom', options: {} });
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Rating', () => {
  it('gives the first ride awaiting a rating, or false when none does', async () => {
    const { rating, get } = setUp(ok([pending, { id: 8 }]));
    await expect(rating.checkForPendingRating()).resolves.toBe(pending);
    expect(get).toHaveBeenCalledWith('rest/customer/ratings', { params: { all: true } });
    await expect(setUp(ok([])).rating.checkForPendingRating()).resolves.toBe(false);
  });

  it('announces a pending ride whenever a screen asks, until stopped', async () => {
    const { rating, events, announced } = setUp(ok([pending]));
    const stop = rating.start();
    events.emit('event:rate-pending-ride');
    await settled();
    expect(announced).toEqual([pending]);
    stop();
    events.emit('event:rate-pending-ride');
    await settled();
    expect(announced).toHaveLength(1);
  });

  it('announces nothing when there is no pending ride or the look-up fails', async () => {
    for (const answer of [ok([]), failed]) {
      const { rating, announced } = setUp(answer);
      await expect(rating.ratePendingRide()).resolves.toBeUndefined();
      expect(announced).toEqual([]);
    }
  });
});
