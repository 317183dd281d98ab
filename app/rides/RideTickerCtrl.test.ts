/*
 * Drives the ticker controller through showing, leaving and showing again on a fake clock. The
 * same ride object is passed to `lines` each time, so a change in the minutes can come only from
 * the controller's own reading of the time.
 */
import { DateTime, Duration } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { testApp } from '../root/testing';
import { RideTickerCtrl } from './RideTickerCtrl';
import { RIDE_STATUSES } from './testing/rideStatusFixtures';

const START = DateTime.fromISO('2026-12-23T10:00:00Z');

// a vehicle seven minutes away with two stops to go
const ride: Parameters<RideTickerCtrl['lines']>[0] = {
  status: RIDE_STATUSES.imminent,
  eta: Duration.fromObject({ minutes: 7 }),
  eta_ts: START.plus({ minutes: 7 }),
  remaining_steps: 2,
  booking: null,
  depart_before: null,
  vehicle_arrived: false,
  destination_eta_ts: null,
  driver_steps: undefined,
  message: undefined,
};

const etaMinutes = (ctrl: Pick<RideTickerCtrl, 'lines'>) =>
  ctrl.lines(ride).estimates[0][0].left?.as('minutes');

describe('the ride ticker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START.toJSDate());
  });
  afterEach(() => vi.useRealTimers());

  it('counts the estimate down each second while shown, and stops once left', async () => {
    const ctrl = reactive(new RideTickerCtrl(testApp().services));
    void ctrl.start();
    await ctrl.enter();
    expect(etaMinutes(ctrl)).toBe(7);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(etaMinutes(ctrl)).toBe(6);

    ctrl.leave();
    // No timer may stay pending after `leave`. The fake clock then moves on another minute, yet
    // the estimate holds at 6.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(etaMinutes(ctrl)).toBe(6);

    // shown again, it reads the clock at once
    await ctrl.enter();
    // Two minutes have passed since START, so 7 - 2 gives 5 without waiting for a tick.
    expect(etaMinutes(ctrl)).toBe(5);
    ctrl.destroy();
  });
});
