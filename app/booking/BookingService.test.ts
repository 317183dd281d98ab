/*
 * Checks how the booking settings are fetched, enriched with passenger-type members, cached, and
 * replaced by a fallback when the server gives nothing usable. Tests build a new app through
 * `setup`, choose the server's answer with `answerWith`, then call the service and look at the
 * result, the cache or the requests sent. The order matters: an answer must be set before the call
 * that is to receive it, and fake timers are switched on before `setup` where expiry is measured.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { testApp } from '../root/testing';

const PATH = '/rest/website/settings/';

/**
 * The route handler reads `answer` at each request, so `answerWith` also changes what later
 * requests get, after the service has already been used.
 */
function setup() {
  const { services, transport, defaults } = testApp();
  let answer: TransportAnswer = { status: 200, data: {} };
  transport.on('GET', PATH, () => answer);
  const { booking: service, cache } = services;
  const answerWith = (next: TransportAnswer) => (answer = next);
  return { service, transport, cache, defaults, answerWith };
}

/**
 * `enabled` is typed as unknown so that a case can send a value the contract would not allow, such
 * as the text 'true'.
 */
const passengerType = (id: number, enabled: unknown) => ({ id, enabled, name: `Type ${id}` });

// Runs after a failing test as well, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('BookingService.getAppSettings', () => {
  // The last two columns are the expected flag and the id of the default option. Only a strict
  // `enabled === true` inside a real array counts: with ids 1 (false) and 2 (true) the default is
  // 2, while the text 'true' or an object keyed by 1 gives no default.
  it.each([
    ['one enabled type among disabled ones', [passengerType(1, false), passengerType(2, true)], true, 2],
    ['only disabled types', [passengerType(1, false)], false, undefined],
    ['an empty list', [], false, undefined],
    ['an enabled flag that is only truthy', [passengerType(1, 'true')], false, undefined],
    ['a value that is not a list', { 1: passengerType(1, true) }, false, undefined],
    ['no passenger types at all', undefined, false, undefined],
  ])('with %s, passenger types are used: %s', async (_case, options, used, defaultId) => {
    const { service, answerWith } = setup();
    answerWith({ status: 200, data: { passenger_type_options: options } });
    const settings = await service.getAppSettings();
    expect(settings.usePassengerTypeOptions).toBe(used);
    expect(settings.defaultPassengerTypeOption?.id).toBe(defaultId);
  });

  // The web page arrives with status 200, so it is the record check on the body that turns it
  // away, not the request's failure path.
  it.each([
    ['a web page', { status: 200, data: '<html>Bad gateway</html>' }],
    ['a failed request', { status: 500, data: { detail: 'Server error.' } }],
    ['no answer', { status: 0, data: '' }],
  ])('falls back on the edition record after %s and caches nothing', async (_case, bad) => {
    const { service, transport, cache, defaults, answerWith } = setup();
    answerWith(bad);
    await expect(service.getAppSettings()).resolves.toEqual(defaults.bookingAppSettings);
    expect(cache.get('booking-app-settings')).toBeUndefined();
    // Since nothing was cached, this call has to ask the server again, which makes two requests in
    // total.
    await service.getAppSettings();
    expect(transport.sent).toHaveLength(2);
  });

  it('falls back on the last good record once the cached one has expired', async () => {
    vi.useFakeTimers({ now: new Date('2030-03-04T10:00:00Z') });
    const { service, answerWith } = setup();
    answerWith({ status: 200, data: { passenger_type_options: [passengerType(1, true)] } });
    const good = await service.getAppSettings();
    // At 61 s the cached entry is gone, but the service still holds the record in its own field,
    // and that one outranks the edition's settings.
    vi.advanceTimersByTime(61000);
    answerWith({ status: 200, data: 'temporarily unavailable' });

    const settings = await service.getAppSettings();

    expect(settings).toBe(good);
    expect(settings.usePassengerTypeOptions).toBe(true);
    expect(service.getAppSettingsCached()).toBe(good);
  });

  it('sends one request within 60 s of a fetch and a new one 61 s after it', async () => {
    vi.useFakeTimers({ now: new Date('2030-03-04T10:00:00Z') });
    const { service, transport } = setup();
    await service.getAppSettings();
    // Exactly 60 s still counts as fresh; the further 1000 ms below brings the age to 61 s and
    // forces the second request.
    vi.advanceTimersByTime(60000);
    await service.getAppSettings();
    expect(transport.sent).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await service.getAppSettings();
    expect(transport.sent).toHaveLength(2);
  });
});

describe('BookingService.getAppSettingKey', () => {
  it('keeps a member the server sent, null and false included, and falls back only on a missing one', async () => {
    const { service, answerWith } = setup();
    // Two keys are sent and two left out: null and false come back as they are, while the missing
    // ones give the edition's true and 4.
    answerWith({ status: 200, data: { allow_lat_lng_tap: null, google_maps_api_cache_enabled: false } });
    await expect(service.getAppSettingKey('allow_lat_lng_tap')).resolves.toBeNull();
    await expect(service.getAppSettingKey('google_maps_api_cache_enabled')).resolves.toBe(false);
    await expect(service.getAppSettingKey('google_maps_api_proxy_enabled')).resolves.toBe(true);
    await expect(service.getAppSettingKey('reverse_geocode_precision')).resolves.toBe(4);
  });

  it('refuses a key that is not text without asking the server', async () => {
    const { service, transport } = setup();
    // The cast gets a number past the type checker, so that the runtime check is what refuses it.
    const key = 4 as unknown as 'extra';
    await expect(service.getAppSettingKey(key)).rejects.toThrow('The key must be a string.');
    expect(transport.sent).toHaveLength(0);
  });
});

describe('BookingService.getAppSettingsCached', () => {
  it('gives the edition record before any fetch and the fetched one after', async () => {
    const { service, defaults, answerWith } = setup();
    expect(service.getAppSettingsCached()).toEqual(defaults.bookingAppSettings);
    // a copy: changing it leaves the edition's settings as they were
    service.getAppSettingsCached().predictions_precision = 99;
    expect(service.getAppSettingsCached()).toEqual(defaults.bookingAppSettings);
    answerWith({ status: 200, data: { allow_lat_lng_tap: true } });
    await service.getAppSettings();
    // The answer held no passenger types, so the false flag was added by the service itself.
    expect(service.getAppSettingsCached()).toMatchObject({
      allow_lat_lng_tap: true,
      usePassengerTypeOptions: false,
    });
  });
});
