import type { Services } from '../services';

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'top' | 'center' | 'bottom';

/** How long the overlay stand-in shows a message where the phone has no native toast. */
export const OVERLAY_TOAST_MS: Record<ToastDuration, number> = { short: 700, long: 1500 };

/** Short messages: the phone's native toast, or an overlay where there is none (a desktop build). */
export class Toast {
  constructor(private deps: Pick<Services, 'platform' | 'overlays' | 'log'>) {}

  async show(
    message: string,
    duration: ToastDuration = 'short',
    position: ToastPosition = 'top',
  ): Promise<void> {
    const native = this.deps.platform.toast;
    if (native.available) {
      try {
        await native.show(message, duration, position);
        return;
      } catch (error) {
        // a failing plugin must not swallow the message
        this.deps.log.warn('Native toast failed, showing the overlay instead.', error);
      }
    }
    await this.deps.overlays.toast(message, OVERLAY_TOAST_MS[duration], position);
  }
}
