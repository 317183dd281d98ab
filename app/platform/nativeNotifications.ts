import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from './types';

// The shell's local notifications. "Present" covers both a notification still waiting to be
// shown and one already in the tray.

export const nativeNotifications: LocalNotifications = {
  async isPresent(id) {
    const [pending, delivered] = await Promise.all([Plugin.getPending(), Plugin.getDeliveredNotifications()]);
    return [...pending.notifications, ...delivered.notifications].some(
      (notification) => notification.id === id,
    );
  },
  async schedule(notification) {
    await Plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.text,
          largeIcon: notification.icon,
          smallIcon: notification.smallIcon,
          autoCancel: notification.autoCancel,
          // a raised priority shows it as a heads-up on Android and while the app is in front on iOS
          foreground: notification.priority >= 1,
        },
      ],
    });
  },
};
