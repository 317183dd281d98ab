/*
 * Runs `withLoading` around a promise that the test settles by hand, once each way, and reads the
 * overlay before and after.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../root/testing';

describe('Loading.withLoading', () => {
  it.each([
    ['succeeds', (finish: Finish) => finish.resolve('saved'), { resolves: 'saved' }],
    ['fails', (finish: Finish) => finish.reject('NETWORK_ERROR'), { rejects: 'NETWORK_ERROR' }],
  ])(
    'shows the overlay while the work runs, hides it when the work %s and settles alike',
    async (_case, end, outcome) => {
      const { services, overlays } = testApp();
      let finish!: Finish;
      // The executor runs synchronously, so `finish` is set before the work starts.
      const work = new Promise<string>((resolve, reject) => (finish = { resolve, reject }));
      // Turning both outcomes into records lets one assertion serve both cases and handles the
      // rejection from the start.
      const settled = services.loading
        .withLoading('SAVING', () => work)
        .then(
          (value) => ({ resolves: value }),
          (reason: unknown) => ({ rejects: reason }),
        );
      await Promise.resolve();
      expect(overlays.loading).toEqual({ text: 'SAVING', spinner: true });
      end(finish);
      expect(await settled).toEqual(outcome);
      expect(overlays.loading).toBeNull();
    },
  );
});

interface Finish {
  resolve(value: string): void;
  reject(reason: unknown): void;
}
