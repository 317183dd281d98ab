/*
 * Runs the notification wrapper against a mocked plug-in whose lists the tests fill and read.
 * Presence is asked again after the waiting and delivered lists change; scheduling is judged by
 * what lands in the recorded list. Nothing resets this state between tests, so the exact match at
 * the end relies on no earlier schedule call.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  pending: [] as { id: number }[],
  delivered: [] as { id: number }[],
  scheduled: [] as unknown[],
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    getPending: () => Promise.resolve({ notifications: plugin.pending }),
    getDeliveredNotifications: () => Promise.resolve({ notifications: plugin.delivered }),
    schedule: (options: { notifications: unknown[] }) => {
      plugin.scheduled.push(...options.notifications);
      return Promise.resolve({ notifications: [] });
    },
  },
}));

const { nativeNotifications } = await import('./nativeNotifications');

describe('the shell’s local notifications', () => {
  it('counts a notification as present while it waits and while it is in the tray', async () => {
    expect(await nativeNotifications.isPresent(49)).toBe(false);
    plugin.pending = [{ id: 49 }];
    expect(await nativeNotifications.isPresent(49)).toBe(true);
    plugin.pending = [];
    // Id 49 sits second, so the lookup has to search past 50.
    plugin.delivered = [{ id: 50 }, { id: 49 }];
    expect(await nativeNotifications.isPresent(49)).toBe(true);
  });

  it('hands the plug-in the text as its body, the icons as resources and a high priority as a heads-up', async () => {
    await nativeNotifications.schedule({
      id: 49,
      title: 'Your vehicle has arrived.',
      text: '221 King Street',
      icon: 'res://icon',
      smallIcon: 'res://icon',
      priority: 1,
      autoCancel: true,
    });
    // Priority 1 meets the threshold of 1 and becomes foreground true; priority itself is not
    // passed on.
    expect(plugin.scheduled).toEqual([
      {
        id: 49,
        title: 'Your vehicle has arrived.',
        body: '221 King Street',
        largeIcon: 'res://icon',
        smallIcon: 'res://icon',
        autoCancel: true,
        foreground: true,
      },
    ]);
  });
});
