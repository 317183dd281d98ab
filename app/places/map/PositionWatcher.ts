import type { Services } from '../../core/services';
import type { GeoFailure, GeoPoint } from '../../platform/types';
import { getDistance } from '../Location';
import type { Position } from './records';

export type PositionListener = (position: Position) => void;

/** The one stream of the rider's positions that every screen listens to; it never ends. */
export interface PositionFeed {
  subscribe(listener: PositionListener): () => void;
}

/** Why no position came: the failure's name, and the catalog key a screen shows for it. */
export interface PositionFailure {
  error: string;
  reasonKey: string;
}

const REASONS: Record<number, PositionFailure> = {
  0: { error: 'Unknown', reasonKey: 'POSITION_UNKNOWN_ERROR' },
  1: { error: 'Permission denied', reasonKey: 'POSITION_PERMISSION_DENIED' },
  2: { error: 'Position unavailable', reasonKey: 'POSITION_UNAVAILABLE' },
  3: { error: 'Timeout', reasonKey: 'POSITION_TIMEOUT' },
};
const NOT_LOCATED: PositionFailure = { error: 'Could not locate the user.', reasonKey: 'POSITION_NOT_FOUND' };

function failureOf(failure: GeoFailure): PositionFailure {
  const reason = REASONS[failure.code] ?? REASONS[0];
  return { error: failure.message || reason.error, reasonKey: reason.reasonKey };
}

const located = (point: GeoPoint) => point.latitude !== 0 && point.longitude !== 0;

/**
 * The app's single position watch. After a failure it pauses, then retries in low accuracy and
 * climbs back to high accuracy at the first good position. It also rests while the app is in the
 * background and picks up again when it returns.
 */
export class PositionWatcher {
  private stopWatch: (() => void) | null = null;
  private watchIsLowAccuracy = false;
  private last: Position = { latitude: 0, longitude: 0 };
  private paused = false;
  private pauseEnd: ReturnType<typeof setTimeout> | null = null;
  /** Whether the end of the pause starts the low-accuracy retry (a stop cancels it, not the pause). */
  private retryPending = false;
  /** Raised by every start and stop, so a start still waiting for the platform can tell it was overtaken. */
  private generation = 0;
  private suspendedAccuracy: boolean | null = null;
  private listeners = new Set<PositionListener>();
  readonly feed: PositionFeed = {
    subscribe: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(private deps: Pick<Services, 'platform' | 'defaults' | 'log'>) {}

  get watching(): boolean {
    return this.stopWatch !== null;
  }

  getLocation(): Promise<Position> {
    if (this.watching && located(this.last)) {
      this.deps.log.debug('Using most recently-polled location.');
      return Promise.resolve({ ...this.last });
    }
    const { platform, defaults } = this.deps;
    const timeout = defaults.gps.highAccuracyTimeout;
    return new Promise((resolve, reject) => {
      // a permission prompt left unanswered holds the platform's own time-out back
      const guard = setTimeout(() => reject(failureOf({ code: 3 })), timeout);
      const settle = (outcome: () => void) => {
        clearTimeout(guard);
        outcome();
      };
      void platform.device
        .ready()
        .then(() =>
          platform.geolocation.getCurrentPosition({
            enableHighAccuracy: true,
            timeout,
            maximumAge: defaults.gps.maxAge,
          }),
        )
        .then(
          (point) =>
            settle(() =>
              located(point)
                ? resolve({ latitude: point.latitude, longitude: point.longitude })
                : reject(NOT_LOCATED),
            ),
          (failure: GeoFailure) => settle(() => reject(failureOf(failure))),
        );
    });
  }

  startWatching(highAccuracy?: boolean): PositionFeed {
    if (this.paused) {
      this.deps.log.debug('startWatching is temporarily disabled.');
      return this.feed;
    }
    const generation = ++this.generation;
    void this.deps.platform.device.ready().then(() => {
      if (generation === this.generation) this.watch(highAccuracy !== false);
    });
    return this.feed;
  }

  stopWatching(): void {
    this.generation += 1;
    this.endWatch();
    this.retryPending = false;
    this.last = { latitude: 0, longitude: 0 };
    this.suspendedAccuracy = null;
  }

  /** The app went to the background: stop asking the phone, remember how we watched. */
  suspend(): void {
    if (this.retryPending) {
      // the retry waits for the app's return
      this.retryPending = false;
      this.suspendedAccuracy = false;
      return;
    }
    if (!this.watching) return;
    this.suspendedAccuracy = !this.watchIsLowAccuracy;
    this.generation += 1;
    this.endWatch();
  }

  resume(): void {
    const accuracy = this.suspendedAccuracy;
    this.suspendedAccuracy = null;
    if (accuracy === null) return;
    if (this.paused) this.retryPending = true;
    else this.startWatching(accuracy);
  }

  private watch(highAccuracy: boolean): void {
    const { platform, defaults } = this.deps;
    this.endWatch();
    this.retryPending = false;
    this.watchIsLowAccuracy = !highAccuracy;
    this.stopWatch = platform.geolocation.watchPosition(
      {
        enableHighAccuracy: highAccuracy,
        timeout: highAccuracy ? defaults.gps.highAccuracyTimeout : defaults.gps.timeout,
        maximumAge: defaults.gps.maxAge,
      },
      (point) => this.onPosition(point),
      () => this.onFailure(),
    );
  }

  private onPosition(point: GeoPoint): void {
    if (!located(point)) return;
    this.paused = false;
    const { latitude, longitude } = point;
    const moved = getDistance(this.last.latitude, this.last.longitude, latitude, longitude);
    if (moved >= this.deps.defaults.gps.updateMarkerDistance) {
      this.last = { latitude, longitude };
      for (const listener of [...this.listeners]) listener({ latitude, longitude });
    }
    if (this.watchIsLowAccuracy) {
      this.deps.log.debug('Re-enabling high accuracy geolocation.');
      this.startWatching(true);
    }
  }

  private onFailure(): void {
    const delay = this.deps.defaults.gps.timeout;
    this.generation += 1;
    this.endWatch();
    this.paused = true;
    this.retryPending = true;
    this.deps.log.debug('Automatically retrying GPS in', delay, 'ms.');
    if (this.pauseEnd !== null) clearTimeout(this.pauseEnd);
    this.pauseEnd = setTimeout(() => {
      this.pauseEnd = null;
      this.paused = false;
      if (!this.retryPending) return;
      this.retryPending = false;
      this.startWatching(false);
    }, delay);
  }

  private endWatch(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }
}
