import type { Services } from '../core/services';

/**
 * Install attribution (AppsFlyer). It is off in developer builds and wherever the phone shell
 * carries no AppsFlyer client; no shell of this app carries one yet, so every operation is a
 * logged no-op. No caller waits for attribution, and it never fails them.
 */
export class Analytics {
  constructor(private deps: Pick<Services, 'defaults' | 'log' | 'platform'>) {}

  /** Starts the attribution client once the phone is ready. */
  init(): void {
    this.skip('init');
  }

  /** Reports a finished registration. */
  registrationComplete(): void {
    this.skip('registrationComplete');
  }

  /** Tells the server which attribution device id belongs to the newly registered rider. */
  sendAppsFlyerUID(): void {
    this.skip('sendAppsFlyerUID');
  }

  /** Reports a paid booking: the trip and the amount paid. */
  purchaseComplete(_tripId: string | number, _amount: number): void {
    this.skip('purchaseComplete');
  }

  private skip(operation: string): void {
    const { defaults, platform, log } = this.deps;
    const reason = defaults.debug
      ? 'a developer build'
      : platform.device.isNative
        ? 'no AppsFlyer client in this shell'
        : 'the browser build';
    log.debug(`Install attribution is off (${reason}): ${operation} skipped.`);
  }
}
