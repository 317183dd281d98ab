/*
 * Checks the geocode cache by its answers and by the keys it leaves in device storage. `cacheApp`
 * builds an app on a `MemoryStorage` and loads the server settings, which carry the precision and
 * the on/off switch. Handing the same storage to a second `cacheApp` acts as a restart: the app is
 * new, the stored entries remain. Failures are looked for in the log, since the cache reports them
 * there instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake';
import { testApp } from '../root/testing';
import { PRECISION_ERROR, roundedField } from './GeocodeCache';

const place = { formatted_address: '12 King St', place_id: 'p', types: ['street_address'] };

async function cacheApp(settings: Record<string, unknown> = {}, storage = new MemoryStorage()) {
  const app = testApp({ storage });
  app.transport.on('GET', '/rest/website/settings/', { status: 200, data: settings });
  // Awaited so that the settings under test are in place before the first cache call.
  await app.services.booking.getAppSettings();
  // `|[` occurs in geocode keys such as 'tavuro.2|[placedetail]|p' but not in others such as
  // 'tavuro.serverURL'.
  const geocodeKeys = () => [...storage.values.keys()].filter((key) => key.includes('|['));
  return { ...app, cache: app.services.geocodeCache, geocodeKeys };
}

describe('geocode cache keys', () => {
  it.each([
    [10.123456, 4, '10.1235'],
    [20.5, 4, '20.5000'],
    [-79.38049, 3, '-79.380'],
    [1.23456789, null, '1.23456789'],
    [undefined, 3, ''],
  ])('writes %s with precision %s as %s', (value, precision, field) => {
    // Zeros are padded, so 20.5 at four places is '20.5000'. A null precision writes the number
    // unrounded, and a missing value gives an empty field.
    expect(roundedField(value, precision)).toBe(field);
  });

  it.each([2.5, -1, 101, '3'])('refuses the precision %s', (precision) => {
    // Only whole numbers are accepted: a fraction, a negative, 101 and even the digit text '3' are
    // refused.
    expect(() => roundedField(1, precision)).toThrow(PRECISION_ERROR);
  });

  it('shares suggestions across letter case and nearby points, not across radius or a further point', async () => {
    const { cache, geocodeKeys } = await cacheApp();
    await cache.setPredictions('King St', 43.6501, -79.3802, 30000, [place]);
    // Hits because 43.6504 and -79.3798 round to the stored 43.650 and -79.380. Further down,
    // 43.6509 becomes 43.651 and misses.
    expect(await cache.getPredictions('KING st', 43.6504, -79.3798, 30000)).toEqual([place]);
    expect(await cache.getPredictions('King St', 43.6501, -79.3802, 20000)).toBeUndefined();
    expect(await cache.getPredictions('King St', 43.6509, -79.3802, 30000)).toBeUndefined();
    // Missing coordinates and radius leave empty fields but keep their separators, so the other
    // parts hold their places in the key.
    await cache.setPredictions('King St', undefined, undefined, undefined, []);
    expect(geocodeKeys()).toEqual([
      'tavuro.2|[predictions]|43.650|-79.380|king st|30000',
      'tavuro.2|[predictions]|||king st|',
    ]);
  });

  it('keeps reverse geocodes and details across a restart, on the same phone', async () => {
    const storage = new MemoryStorage();
    const first = await cacheApp({}, storage);
    await first.cache.setReverseGeocode(10.123456, 20.5, [place]);
    await first.cache.setPlaceDetails('p', place);
    // Reverse geocodes are keyed with four decimals here, where the suggestions above use three;
    // place details are keyed by their id alone.
    expect(first.geocodeKeys()).toEqual([
      'tavuro.2|[reversegeocode]|10.1235|20.5000',
      'tavuro.2|[placedetail]|p',
    ]);
    // The second app has nothing in memory yet, so these answers must come from the shared
    // storage.
    const second = await cacheApp({}, storage);
    expect(await second.cache.getReverseGeocode(10.12349, 20.50004)).toEqual([place]);
    expect(await second.cache.getPlaceDetails('p')).toEqual(place);
  });

  it('misses and stores nothing with a precision of 2.5, and logs why a store failed', async () => {
    const { cache, geocodeKeys, logged } = await cacheApp({ reverse_geocode_precision: 2.5 });
    await cache.setReverseGeocode(1, 2, [place]);
    // With no valid key, the read is a plain miss rather than an error.
    expect(await cache.getReverseGeocode(1, 2)).toBeUndefined();
    expect(geocodeKeys()).toEqual([]);
    expect(logged.find((line) => line.parts[0] === 'Could not set geocode cache:')?.parts[1]).toMatchObject({
      message: PRECISION_ERROR,
    });
  });

  it('warns that a null precision keeps full coordinates', async () => {
    const { cache, geocodeKeys, logged } = await cacheApp({ reverse_geocode_precision: null });
    await cache.setReverseGeocode(1.23456789, 2, [place]);
    expect(geocodeKeys()).toEqual(['tavuro.2|[reversegeocode]|1.23456789|2']);
    expect(logged.map((line) => line.parts[0])).toContain(
      'A precision of null disables location fuzzing, making the cache effectively useless.',
    );
  });

  it('stores an empty list but not a missing value', async () => {
    const { cache } = await cacheApp();
    await cache.setReverseGeocode(1, 2, []);
    await cache.setPlaceDetails('gone', null);
    // An empty list is a real answer, 'nothing found here', and is kept apart from undefined,
    // which means a miss.
    expect(await cache.getReverseGeocode(1, 2)).toEqual([]);
    expect(await cache.getPlaceDetails('gone')).toBeUndefined();
  });
});

describe('geocode cache limits', () => {
  it('past the size guard removes every geocode entry, writes the new one after it, and memory still answers', async () => {
    const storage = new MemoryStorage();
    const { cache, geocodeKeys, services } = await cacheApp({}, storage);
    await cache.setPlaceDetails('old', place);
    // An entry under another prefix number, which the purge has to remove as well.
    storage.setItem('tavuro.1|[predictions]|||old|', '[]');
    // 260 * 1024 is 266,240 characters, past the guard; the next test stays below it with 245,760.
    services.deviceStore.setRaw('serverURL', 'x'.repeat(260 * 1024));
    await cache.setPlaceDetails('new', place);
    // The new entry survives because the purge comes before the write.
    expect(geocodeKeys()).toEqual(['tavuro.2|[placedetail]|new']);
    expect(storage.getItem('tavuro.serverURL')).not.toBeNull();
    // The purge empties device storage only, so 'old' is still answered from memory.
    expect(await cache.getPlaceDetails('old')).toEqual(place);
  });

  it('stays below the guard without purging', async () => {
    const { cache, geocodeKeys, services } = await cacheApp();
    services.deviceStore.setRaw('serverURL', 'x'.repeat(240 * 1024));
    await cache.setPlaceDetails('a', place);
    // This second store would remove 'a' if the guard had been reached, so two keys prove that no
    // purge took place.
    await cache.setPlaceDetails('b', place);
    expect(geocodeKeys()).toHaveLength(2);
  });

  it('switched off, misses and empties the kept entries at the next store', async () => {
    const storage = new MemoryStorage();
    // Filled by an app with the cache on, so the switched-off app below starts with a kept entry.
    await (await cacheApp({}, storage)).cache.setPlaceDetails('p', place);
    const { cache, geocodeKeys } = await cacheApp({ google_maps_api_cache_enabled: false }, storage);
    expect(await cache.getPlaceDetails('p')).toBeUndefined();
    // Reading only missed; it is this store that clears the kept entries, and it writes none of
    // its own.
    await cache.setReverseGeocode(1, 2, [place]);
    expect(geocodeKeys()).toEqual([]);
  });

  it('keeps the entry in memory when the device store refuses it', async () => {
    const storage = new MemoryStorage();
    // Replaced before the app is built, so each write to this storage throws.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const { cache, logged } = await cacheApp({}, storage);
    await cache.setPlaceDetails('p', place);
    // Answered from memory, although the write to the device failed and was logged.
    expect(await cache.getPlaceDetails('p')).toEqual(place);
    expect(logged.map((line) => line.parts[0])).toContain('Cannot store');
  });
});
