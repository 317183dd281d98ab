/*
 * Answers repeated geocoding questions from a map in memory or, failing that, from the device
 * store, under text keys built from the question. Each getter and setter passes a key builder to
 * the shared lookup or store, which reads the cache setting before running it, so a failure to
 * build a key is handled in one place. Rounded coordinates let nearby points share an answer. A
 * write that finds the cache switched off, or the device store over its limit, purges the stored
 * entries.
 */
import type { Services } from '../core/services';
import type { Location } from './Location';

/**
 * These tags are written into the keys and are also what _purgeCache searches for, so entries
 * stored under a tag that is later changed here would no longer be found and removed.
 */
const TAGS = { reverse: '[reversegeocode]', predictions: '[predictions]', details: '[placedetail]' } as const;
const SIZE_LIMIT_KIB = 500;

export const PRECISION_ERROR =
  'The only acceptable values for precision are whole integers between 0 and 100, and null.';
const NULL_PRECISION_WARNING =
  'A precision of null disables location fuzzing, making the cache effectively useless.';

type PrecisionSetting = 'reverse_geocode_precision' | 'predictions_precision';

/** A coordinate as a key field: P decimals, full precision for a null P, empty for no number. */
export function roundedField(value: unknown, precision: unknown): string {
  // An undefined precision fails here as well: a setting must be null or an integer within the
  // range toFixed accepts. Inside the class the error ends as a miss or as an answer that is not
  // kept.
  if (
    precision !== null &&
    !(Number.isInteger(precision) && (precision as number) >= 0 && (precision as number) <= 100)
  ) {
    throw new Error(PRECISION_ERROR);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  // With precision 2, both 43.6504 and 43.65 become '43.65' and share an entry; with null they
  // stay different and each gets its own.
  return precision === null ? String(value) : value.toFixed(precision as number);
}

/**
 * Keeps what Google itself answered, in memory and in the device store, so that the same question
 * is not sent twice. Never fails its caller: an error is a miss, a failed store is ignored.
 */
export class GeocodeCache {
  private memory = new Map<string, unknown>();

  constructor(private deps: Pick<Services, 'booking' | 'deviceStore' | 'defaults' | 'log'>) {}

  getReverseGeocode(lat: number, lng: number): Promise<Location[] | undefined> {
    return this.lookup(() => this.reverseKey(lat, lng)) as Promise<Location[] | undefined>;
  }

  setReverseGeocode(lat: number, lng: number, results: Location[] | null | undefined): Promise<void> {
    return this.store(() => this.reverseKey(lat, lng), results, 'Could not set geocode cache:');
  }

  getPredictions(
    keyword: string,
    lat?: number,
    lng?: number,
    radius?: number,
  ): Promise<Location[] | undefined> {
    return this.lookup(() => this.predictionsKey(keyword, lat, lng, radius)) as Promise<
      Location[] | undefined
    >;
  }

  setPredictions(
    keyword: string,
    lat: number | undefined,
    lng: number | undefined,
    radius: number | undefined,
    results: Location[] | null | undefined,
  ): Promise<void> {
    return this.store(() => this.predictionsKey(keyword, lat, lng, radius), results);
  }

  getPlaceDetails(placeId: string): Promise<Location | undefined> {
    return this.lookup(() => Promise.resolve(this.key(TAGS.details, placeId))) as Promise<
      Location | undefined
    >;
  }

  setPlaceDetails(placeId: string, details: Location | null | undefined): Promise<void> {
    return this.store(() => Promise.resolve(this.key(TAGS.details, placeId)), details);
  }

  /** Removes every kept geocode entry of any cache version; the memory layer stays. */
  _purgeCache(): void {
    const { deviceStore, log } = this.deps;
    const tags = Object.values(TAGS);
    for (const key of deviceStore.keys()) {
      // The tag may stand anywhere in the key, which is why the version in front of it does not
      // matter.
      if (tags.some((tag) => key.includes(tag))) deviceStore.removeRaw(key);
    }
    log.info('Geocode cache cleared.');
  }

  private async enabled(): Promise<boolean> {
    // An explicit false switches the cache off; a missing setting counts as on.
    return (await this.deps.booking.getAppSettingKey('google_maps_api_cache_enabled')) !== false;
  }

  private async lookup(buildKey: () => Promise<string>): Promise<unknown> {
    try {
      if (!(await this.enabled())) return undefined;
      const key = await buildKey();
      const held = this.memory.get(key);
      if (held !== undefined && held !== null) return held;
      // A hit here is not copied into memory, and null is turned into undefined, the value that
      // means a miss.
      return this.deps.deviceStore.getRaw(key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private async store(buildKey: () => Promise<string>, value: unknown, keyErrorText?: string): Promise<void> {
    const { deviceStore, log } = this.deps;
    // The memory map can stay filled, because lookup does not read it while the setting is off.
    if (!(await this.enabled())) return this._purgeCache();
    let key: string;
    try {
      key = await buildKey();
    } catch (error) {
      if (keyErrorText) log.warn(keyErrorText, error);
      return;
    }
    if (value === undefined || value === null) {
      log.warn('Refusing to cache an empty geocode answer for', key);
      return;
    }
    this.memory.set(key, value);
    // The size is taken before the new entry is written, and the purge comes before setRaw, so the
    // newest answer survives it. In the other order it would be removed with the rest.
    if (this.estimatedStoreKiB() > SIZE_LIMIT_KIB) this._purgeCache();
    try {
      deviceStore.setRaw(key, value);
    } catch (error) {
      log.warn('Cannot store', key, error);
    }
  }

  /** What the app's kept values take, as the browser counts it: two bytes a character. */
  private estimatedStoreKiB(): number {
    const { deviceStore } = this.deps;
    const keys = deviceStore.keys();
    if (keys.length === 0) return 0;
    const characters = keys.reduce(
      (sum, key) => sum + (JSON.stringify(deviceStore.getRaw(key)) ?? '').length,
      0,
    );
    // 254464 characters give 3 + 508928 / 1024 = 500, which still passes the limit; one more
    // triggers the purge. The values count in their JSON form, the keys not at all.
    return 3 + (characters * 2) / 1024;
  }

  private key(...fields: string[]): string {
    // Version 1 and place 'p-king' give '1|[placedetail]|p-king'. Another version makes older
    // entries unreachable.
    return [String(this.deps.defaults.geocodeCacheVersion), ...fields].join('|');
  }

  private async precision(setting: PrecisionSetting): Promise<unknown> {
    const precision: unknown = await this.deps.booking.getAppSettingKey(setting);
    if (precision === null) this.deps.log.warn(NULL_PRECISION_WARNING);
    return precision;
  }

  private async reverseKey(lat: number, lng: number): Promise<string> {
    const precision = await this.precision('reverse_geocode_precision');
    return this.key(TAGS.reverse, roundedField(lat, precision), roundedField(lng, precision));
  }

  private async predictionsKey(
    keyword: string,
    lat?: number,
    lng?: number,
    radius?: number,
  ): Promise<string> {
    const precision = await this.precision('predictions_precision');
    // The radius goes in unrounded, so a different radius is a different question.
    const radiusField = typeof radius === 'number' && Number.isFinite(radius) ? String(radius) : '';
    return this.key(
      TAGS.predictions,
      roundedField(lat, precision),
      roundedField(lng, precision),
      keyword.toLowerCase(),
      radiusField,
    );
  }
}
