/*
 * Drives the per-control hold with work the test settles by hand, then with work that rejects, and
 * reads the hold back through isBusy and a run counter.
 */
import { describe, expect, it } from 'vitest';
import { BusyControls } from './BusyControls';

describe('busy controls', () => {
  it('ignores a tap on a running control from the first tap on, and takes taps again once it settled', async () => {
    const busy = new BusyControls();
    let finish = (): void => undefined;
    let runs = 0;
    const work = () => {
      runs += 1;
      return new Promise<void>((done) => (finish = done));
    };
    const first = busy.run('pay', work);
    // The first call took the hold before its first await, so this one returns without calling
    // work and runs stays at 1.
    const second = busy.run('pay', work);
    const other = busy.run('coupon', () => Promise.resolve());
    expect([runs, busy.isBusy('pay')]).toEqual([1, true]);
    await Promise.all([second, other]);
    expect(busy.isBusy('coupon')).toBe(false);
    finish();
    await first;
    expect(busy.isBusy('pay')).toBe(false);
    // Reaches 2 only if the settled control accepts work again.
    await busy.run('pay', () => Promise.resolve((runs += 1)));
    expect(runs).toBe(2);
  });

  it('lets the control go when its work fails, and passes the failure on', async () => {
    const busy = new BusyControls();
    await expect(busy.run('cancel', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(busy.isBusy('cancel')).toBe(false);
  });
});
