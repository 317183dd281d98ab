import type { BookingSettings, PassengerTypeOption } from '../../contract';
import type { Services } from '../core/services';
import { isRecord } from '../core/records';

const CACHE_KEY = 'booking-app-settings';

/** The server's booking settings, with the two members the app works out from them. */
export interface BookingAppSettings extends BookingSettings {
  usePassengerTypeOptions?: boolean;
  defaultPassengerTypeOption?: PassengerTypeOption;
}

function withPassengerTypes(record: BookingSettings): BookingAppSettings {
  const options: unknown = record.passenger_type_options;
  const enabled = Array.isArray(options)
    ? (options as unknown[]).find((option) => isRecord(option) && option.enabled === true)
    : undefined;
  if (enabled === undefined) return { ...record, usePassengerTypeOptions: false };
  return {
    ...record,
    usePassengerTypeOptions: true,
    defaultPassengerTypeOption: enabled as PassengerTypeOption,
  };
}

/**
 * The ride types, passenger types and place-search switches. Never fails its callers: without
 * a server answer it gives the last good record or the edition's own.
 */
export class BookingService {
  private lastFetched: BookingAppSettings | undefined;

  constructor(private deps: Pick<Services, 'http' | 'cache' | 'defaults'>) {}

  async getAppSettings(): Promise<BookingAppSettings> {
    const { cache, http, defaults } = this.deps;
    const fallback = this.getAppSettingsCached();
    const cached = cache.get<BookingAppSettings>(CACHE_KEY);
    if (cached !== undefined) return cached;
    let body: unknown;
    try {
      body = (await http.get(defaults.bookingSettingsPath)).data;
    } catch {
      return fallback;
    }
    if (!isRecord(body)) return fallback;
    const record = withPassengerTypes(body);
    cache.set(CACHE_KEY, record, defaults.bookingAppSettingsExpiry);
    this.lastFetched = record;
    return record;
  }

  /** One member; a member the record lacks (not a null one) comes from the edition's record. */
  async getAppSettingKey<K extends Extract<keyof BookingAppSettings, string>>(
    key: K,
  ): Promise<BookingAppSettings[K]> {
    if (typeof key !== 'string') throw new Error('The key must be a string.');
    const record = await this.getAppSettings();
    if (Object.hasOwn(record, key)) return record[key];
    return (this.deps.defaults.bookingAppSettings as BookingAppSettings)[key];
  }

  /** At once, without a request: the record last fetched in this run, or the edition's. */
  getAppSettingsCached(): BookingAppSettings {
    // a copy: a caller changing the record must not change the edition's settings
    return this.lastFetched ?? structuredClone(this.deps.defaults.bookingAppSettings);
  }
}
