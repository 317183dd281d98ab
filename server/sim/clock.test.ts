/*
 * Runs the sandbox clock on a time source moved by hand, so each expected time is exact.
 */
import { describe, expect, it } from 'vitest';
import { SandboxClock } from './clock';

describe('sandbox clock', () => {
  it('follows real time, and keeps a set time, an advance and a speed factor from then on', () => {
    let real = Date.parse('2030-05-01T08:00:00Z');
    const clock = new SandboxClock(() => real);
    real += 1000;
    expect(clock.nowIso()).toBe('2030-05-01T08:00:01+00:00');

    clock.set(new Date('2030-06-01T12:00:00Z'));
    clock.advance(60_000);
    clock.setSpeed(10);
    // 12:00 plus the 1 minute advance plus 6 real seconds at factor 10 gives 12:02.
    real += 6000;
    expect(clock.nowIso()).toBe('2030-06-01T12:02:00+00:00');

    clock.reset();
    expect(clock.nowMs()).toBe(real);
  });
});
