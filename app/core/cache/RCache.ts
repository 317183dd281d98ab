import { clock } from '../clock';
import type { Services } from '../services';

interface Entry {
  value: unknown;
  /** Absolute expiry in epoch ms; absent for entries that never expire. */
  expires?: number;
}

/** In-memory cache with optional per-entry expiry; starts empty on every run. */
export class RCache {
  static readonly DEFAULT_TIMEOUT = 3600000;
  readonly DEFAULT_TIMEOUT = RCache.DEFAULT_TIMEOUT;

  private entries = new Map<string, Entry>();

  constructor(private deps: Pick<Services, 'log'>) {}

  get<T = unknown>(key: string): T | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires !== undefined && clock.millis() > entry.expires) {
      this.entries.delete(key);
      this.deps.log.debug(`Cache entry "${key}" expired.`);
      return undefined;
    }
    return entry.value as T;
  }

  /** Stores the value; with `lifeMs` it expires that many milliseconds from now, else never. */
  set(key: string, value: unknown, lifeMs?: number): void {
    this.entries.set(key, lifeMs === undefined ? { value } : { value, expires: clock.millis() + lifeMs });
  }

  clear(): void {
    this.entries.clear();
  }
}
