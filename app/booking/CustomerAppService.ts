import type { CustomerAppSettings } from '../../contract';
import type { TavuroDefaultsRecord } from '../config/TavuroDefaults';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';
import { isRecord } from '../core/records';
import { bareFailure, unexpectedAnswer } from './failures';

const CACHE_KEY = 'customer-app-settings';
const MISSING = Symbol('missing');

/** The member at a dotted path, read from own members only (no prototype look-ups). */
function memberAt(source: unknown, path: string): unknown {
  let current = source;
  for (const name of path.split('.')) {
    if (!isRecord(current) || !Object.hasOwn(current, name)) return MISSING;
    current = current[name];
  }
  return current;
}

/**
 * The server's app-wide switches, texts and limits. Every key falls back on the edition
 * setting of the same name or dotted path, so an edition without server values still works.
 */
export class CustomerAppService {
  private settings: CustomerAppSettings | undefined;

  constructor(private deps: Pick<Services, 'http' | 'cache' | 'events' | 'defaults' | 'log'>) {}

  /** Completes with the settings record; fails with only the reason when none can be had. */
  async init(): Promise<CustomerAppSettings> {
    const { cache, http, defaults, events, log } = this.deps;
    const cached = cache.get<CustomerAppSettings>(CACHE_KEY);
    if (cached !== undefined) return cached;
    let body: unknown;
    try {
      // an unauthorised answer must not start the sign-in flow: sign-in itself needs these settings
      body = (await http.get(defaults.customerAppSettingsPath, { ignoreAuthModule: true })).data;
    } catch (failed) {
      log.debug('Could not get the customer app settings.');
      throw bareFailure(failed as HttpAnswer);
    }
    if (!isRecord(body)) {
      log.debug('The customer app settings answer is not a record.');
      throw unexpectedAnswer();
    }
    const settings = body as CustomerAppSettings;
    this.settings = settings;
    cache.set(CACHE_KEY, settings, cache.DEFAULT_TIMEOUT);
    // announced once this fetch has completed for its caller, not from inside it
    setTimeout(() => events.emit('event:customer-app-settings-fetched'), 0);
    return settings;
  }

  /** The record last fetched in this run, if any. */
  getAppSettings(): CustomerAppSettings | undefined {
    return this.settings;
  }

  /**
   * The server's value at `key` (a name or a dotted path). A missing member, or a null one
   * unless `allowNull`, gives the edition setting at the same path; false, 0 and '' are kept.
   */
  getSetting<K extends keyof TavuroDefaultsRecord>(key: K): TavuroDefaultsRecord[K];
  getSetting(key: string, allowNull?: boolean): unknown;
  getSetting(key: string, allowNull = false): unknown {
    const value = memberAt(this.settings, key);
    if (value === MISSING || (value === null && !allowNull)) {
      const fallback = memberAt(this.deps.defaults, key);
      return fallback === MISSING ? undefined : fallback;
    }
    return value;
  }

  clearSettings(): void {
    this.settings = undefined;
  }

  /** Empties the whole app cache, so that every cached answer is fetched again. */
  clearCachedData(): void {
    this.deps.cache.clear();
  }
}
