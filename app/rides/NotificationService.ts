import type { Services } from '../core/services';

/** How long the in-app notice stays on screen. */
export const NOTICE_MS = 5000;

const APP_ICON = 'res://icon';

/** A ride's notification id: the Java string hash of its id, so the same ride always gets the same one. */
export function notificationNumber(rideId: string | number): number {
  const text = String(rideId);
  let number = 0;
  for (let index = 0; index < text.length; index += 1) {
    number = (Math.imul(number, 31) + text.charCodeAt(index)) | 0;
  }
  return number;
}

/** Tells the rider through the phone's notification tray, or inside the app where there is none. */
export class NotificationService {
  constructor(private deps: Pick<Services, 'platform' | 'overlays' | 'log'>) {}

  /** Completes once the notification is scheduled or the in-app notice is shown. */
  async addNotification(rideId: string | number, title: string, text: string): Promise<void> {
    const tray = this.deps.platform.localNotifications;
    if (!tray) return this.showNotice(title, text);
    const id = notificationNumber(rideId);
    try {
      if (await tray.isPresent(id)) {
        this.deps.log.info('Notification has already been displayed.');
      } else {
        await tray.schedule({
          id,
          title,
          text,
          icon: APP_ICON,
          smallIcon: APP_ICON,
          priority: 1,
          autoCancel: true,
        });
        return;
      }
    } catch (error) {
      // a failing tray must not swallow the arrival
      this.deps.log.warn('Local notification failed, showing the notice instead.', error);
    }
    return this.showNotice(title, text);
  }

  private showNotice(title: string, text: string): Promise<void> {
    return this.deps.overlays.notice(title, text, NOTICE_MS);
  }
}
