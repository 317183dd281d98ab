/*
 * Checks where an arrival is told: in the phone's tray, or as a notice inside the app.
 * `arrivalApp` decides which by passing a fake tray or none. The fake records what was scheduled
 * and what is still present, so a case can repeat an arrival, clear the tray or make it fail and
 * then look at both outlets.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import { FakeLocalNotifications } from '../platform/fake';
import { notificationNumber } from './NotificationService';

const TITLE = 'Your vehicle has arrived.';
const STOP = '221 King Street';

function arrivalApp(tray?: FakeLocalNotifications) {
  const app = testApp({ platform: tray ? { localNotifications: tray } : {} });
  return { ...app, notices: app.services.notificationService };
}

describe('NotificationService', () => {
  it('shows the in-app notice for 5 seconds where the phone has no notification tray', async () => {
    const { notices, overlays } = arrivalApp();
    await notices.addNotification('1', TITLE, STOP);
    expect(overlays.notices).toEqual([{ title: TITLE, text: STOP, durationMs: 5000 }]);
  });

  it('puts the arrival in the tray under the ride’s number, with the app icon, high and cleared on tap', async () => {
    const tray = new FakeLocalNotifications();
    const { notices, overlays } = arrivalApp(tray);
    await notices.addNotification('1', TITLE, STOP);
    // The id is the hash of '1': 0 * 31 + 49 = 49.
    expect(tray.scheduled).toEqual([
      {
        id: 49,
        title: TITLE,
        text: STOP,
        icon: 'res://icon',
        smallIcon: 'res://icon',
        priority: 1,
        autoCancel: true,
      },
    ]);
    expect(overlays.notices).toEqual([]);
  });

  it('gives a second arrival of the same ride as the in-app notice while the first is still in the tray', async () => {
    const tray = new FakeLocalNotifications();
    const { notices, overlays, logged } = arrivalApp(tray);
    await notices.addNotification(7, TITLE, STOP);
    // `isPresent` is now true for this id, so nothing is scheduled; the call logs and falls
    // through to the in-app notice.
    await notices.addNotification(7, TITLE, STOP);
    expect(tray.scheduled).toHaveLength(1);
    expect(overlays.notices).toEqual([{ title: TITLE, text: STOP, durationMs: 5000 }]);
    expect(logged).toContainEqual({ level: 'info', parts: ['Notification has already been displayed.'] });

    // once the rider has cleared it, the next visit's arrival goes to the tray again
    tray.present.clear();
    await notices.addNotification(7, TITLE, STOP);
    expect(tray.scheduled).toHaveLength(2);
  });

  it('still tells the rider inside the app when the tray fails', async () => {
    const tray = new FakeLocalNotifications();
    // The rejection is caught inside `addNotification`, which goes on to the notice, so the
    // awaited call below still resolves.
    tray.schedule = () => Promise.reject(new Error('permission revoked'));
    const { notices, overlays } = arrivalApp(tray);
    await notices.addNotification('1', TITLE, STOP);
    expect(overlays.notices).toHaveLength(1);
  });

  // Each step multiplies the number by 31 and adds the next character code: 'ride-4711' starts
  // with 114, then 114 * 31 + 105 = 3639. The result is cut to 32 bits at each step, so it can be
  // negative. '1' and 1 agree because the id is turned into text first.
  it.each([
    ['1', 49],
    ['2', 50],
    [1, 49],
    ['é', 233],
    ['ride-4711', -89125992],
    // long ids wrap around to a signed 32-bit number
    ['12345678901234567890', -1902336138],
  ])('numbers ride %j as %i', (rideId, number) => {
    expect(notificationNumber(rideId)).toBe(number);
  });
});
