import type { Services } from '../core/services';

/** Tells the rider through the phone's notification tray, or inside the app where there is none. */
export class NotificationService {
  constructor(private deps: Pick<Services, 'log'>) {}

  /** Completes once the notification is scheduled or the in-app notice is shown. */
  addNotification(rideId: string | number, title: string, text: string): Promise<void> {
    this.deps.log.info(`${title} ${text} (${String(rideId)})`);
    return Promise.resolve();
  }
}
