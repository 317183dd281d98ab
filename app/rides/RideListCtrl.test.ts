/*
 * Runs the controllers of the upcoming and past ride tabs on the services of testApp, with one
 * scripted answer for the rides address. The clock is frozen and luxon's zone pinned before each
 * test, so the day groups do not depend on the machine. A test then enters or refreshes a
 * controller and reads its group ids, flags and loading overlay.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import { PastRideListCtrl } from './PastRideListCtrl';
import { RideListCtrl } from './RideListCtrl';
import type { RawRide } from './rideModel';

// 12:00 in Toronto, where the phone is
const NOW = '2024-05-10T16:00:00.000Z';
/**
 * The offset is Toronto's daylight time, right for the May dates used here; a winter date would
 * need -05:00.
 */
const at = (local: string) => `${local}-04:00`;

const status = (flags: Partial<RawRide['status']> = {}): RawRide['status'] => ({
  id: 1,
  incomplete: true,
  happening: false,
  booked: true,
  can_cancel: true,
  track_driver: false,
  completed: false,
  cancelled: false,
  abandoned: false,
  no_show: false,
  refund: false,
  ...flags,
});
const stop = { name: 'Stop', timezone: 'America/Toronto' };
/**
 * The given fields replace whole values, so a changed flag must come through status(), or the
 * other flags are lost.
 */
const ride = (id: number, fields: Partial<RawRide> = {}): RawRide => ({
  id,
  status: status(),
  origin: stop,
  destination: stop,
  ...fields,
});

function setUp(answer: { status: number; data: unknown }) {
  const app = testApp();
  app.transport.on('GET', '/rest/customer/rides/', answer);
  return app;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
  Settings.defaultZone = 'America/Toronto';
});
afterEach(() => {
  // The zone is a global setting of luxon and would otherwise stay set for whatever runs next.
  Settings.defaultZone = 'system';
  vi.useRealTimers();
});

/**
 * shownGroups leaves out groups without rides, so a key missing from an expected object asserts an
 * empty group. Key order is not compared, hence the separate checks of the title keys.
 */
const groupIds = (ctrl: RideListCtrl | PastRideListCtrl) =>
  Object.fromEntries(ctrl.shownGroups.map((group) => [group.id, group.rides.map((one) => one.id)]));

describe('Upcoming rides', () => {
  it('sorts the rides into day groups at the day boundaries, keeping the server order', async () => {
    // At 12:00, ride 1 (11:50) has started and ride 5 (12:30) is flagged as happening, so both are
    // active. Ride 6, at exactly 12:00, still counts as later today.
    const rides = [
      ride(1, { depart_after: at('2024-05-10T11:50:00') }),
      ride(2, { depart_after: at('2024-05-10T23:30:00') }),
      ride(3, { depart_after: at('2024-05-11T00:10:00') }),
      ride(4, { depart_after: at('2024-05-12T09:00:00') }),
      ride(5, { depart_after: at('2024-05-10T12:30:00'), status: status({ happening: true }) }),
      ride(6, { depart_after: at('2024-05-10T12:00:00') }),
      ride(7, { depart_after: at('2024-05-11T23:59:00') }),
    ];
    const { services, overlays } = setUp({ status: 200, data: rides });
    const ctrl = new RideListCtrl(services);
    await ctrl.enter();
    expect(groupIds(ctrl)).toEqual({ active: [1, 5], today: [2, 6], tomorrow: [3, 7], beyond: [4] });
    expect(ctrl.shownGroups.map((group) => group.titleKey)).toEqual([
      'HAPPENING_NOW',
      'LATER_TODAY',
      'TOMORROW',
      'BEYOND',
    ]);
    expect(overlays.loading).toBeNull();
  });

  it('shows only the groups that have rides, and the empty mark for no rides at all', async () => {
    const one = setUp({ status: 200, data: [ride(1, { depart_after: at('2024-05-12T09:00:00') })] });
    const ctrl = new RideListCtrl(one.services);
    await ctrl.enter();
    expect(ctrl.shownGroups.map((group) => group.id)).toEqual(['beyond']);
    expect(ctrl.empty).toBe(false);

    const none = new RideListCtrl(setUp({ status: 200, data: [] }).services);
    await none.enter();
    expect([none.empty, none.failed, none.shownGroups]).toEqual([true, false, []]);
  });

  it('replaces the whole list with the error mark when the fetch fails, and ends the pull spinner', async () => {
    const { services, transport } = setUp({ status: 500, data: { detail: 'Broken.' } });
    const ctrl = new RideListCtrl(services);
    const done = vi.fn();
    // listRides catches the failure and stores the error mark, so the promise does not reject and
    // done is still reached.
    await ctrl.pullToRefresh(done);
    expect([ctrl.failed, ctrl.loading, ctrl.shownGroups]).toEqual([true, false, []]);
    expect(done).toHaveBeenCalledOnce();
    expect(transport.sent).toHaveLength(1);
  });

  it('takes "now" afresh at each refresh', async () => {
    const { services } = setUp({ status: 200, data: [ride(1, { depart_after: at('2024-05-11T08:00:00') })] });
    const ctrl = new RideListCtrl(services);
    await ctrl.enter();
    expect(groupIds(ctrl)).toEqual({ tomorrow: [1] });
    // This is 01:00 on 11 May in Toronto, so the 08:00 ride moves from tomorrow to today.
    // refreshRides must rebuild the buckets before it fetches, or those from the constructor would
    // still apply.
    vi.setSystemTime(new Date('2024-05-11T05:00:00.000Z'));
    await ctrl.refreshRides(true);
    expect(groupIds(ctrl)).toEqual({ today: [1] });
  });

  it('opens the ride screen of a ride', () => {
    const { services } = setUp({ status: 200, data: [] });
    const go = vi.spyOn(services.viewUtils, 'go').mockImplementation(() => undefined);
    new RideListCtrl(services).viewRide({ id: 12 });
    expect(go).toHaveBeenCalledWith('app.ride', { rideId: 12 });
  });
});

describe('Past rides', () => {
  const ended = status({ incomplete: false, completed: true, can_cancel: false });
  const cancelled = status({ incomplete: false, cancelled: true, can_cancel: false });

  it('groups by the pick-up time, else the window start, with cancelled future rides first', async () => {
    // Ride 3's window opens at 23:50 on 8 May, but its pick-up at 00:05 on 9 May puts it in
    // yesterday. Ride 4 has no pick-up time and goes by its window start. Ride 6, at midnight
    // exactly, is already today.
    const rides = [
      ride(1, { status: cancelled, depart_after: at('2024-05-17T09:00:00') }),
      ride(2, {
        status: ended,
        depart_after: at('2024-05-10T08:00:00'),
        pickup_time: at('2024-05-10T08:05:00'),
      }),
      ride(3, {
        status: ended,
        depart_after: at('2024-05-08T23:50:00'),
        pickup_time: at('2024-05-09T00:05:00'),
      }),
      ride(4, { status: cancelled, depart_after: at('2024-05-08T10:00:00') }),
      ride(5, { status: ended, depart_after: at('2024-05-07T23:59:00') }),
      ride(6, { status: ended, depart_after: at('2024-05-10T00:00:00') }),
    ];
    const { services, overlays } = setUp({ status: 200, data: { count: 6, results: rides } });
    const ctrl = new PastRideListCtrl(services);
    // Not awaited yet, so that the overlay can be seen while the fetch is pending.
    const entered = ctrl.enter();
    expect(overlays.loading).not.toBeNull();
    await entered;
    expect(groupIds(ctrl)).toEqual({
      future: [1],
      today: [2, 6],
      yesterday: [3],
      day_before_last: [4],
      beyond: [5],
    });
    expect(ctrl.shownGroups.map((group) => group.titleKey)).toEqual([
      'CANCELLED',
      'EARLIER_TODAY',
      'YESTERDAY',
      'DAY_BEFORE_LAST',
      'BEYOND',
    ]);
  });

  it('shows the overlay even for a pull-to-refresh, and hides it in every outcome', async () => {
    const { services, overlays } = setUp({ status: 500, data: {} });
    const ctrl = new PastRideListCtrl(services);
    // A pull asks for a silent refresh, which shows no overlay on the upcoming tab.
    const pulled = ctrl.pullToRefresh(() => undefined);
    expect(overlays.loading).not.toBeNull();
    await pulled;
    expect(overlays.loading).toBeNull();
    expect(ctrl.failed).toBe(true);
  });
});
