/*
 * Runs `Scripts` against a fake platform whose script loader is a spy, so no real script is
 * fetched. The tests count loader calls to pin down the retry limit, the sharing of a running load
 * and the skipping of clients already present, and compare the addresses the loader receives.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tavuro } from '../core/Tavuro';
import { TavuroDefaults } from '../config/TavuroDefaults';
import { EventBus } from '../core/events';
import { HttpClient } from '../core/http/HttpClient';
import { HttpInterceptor } from '../core/http/HttpInterceptor';
import { Logger } from '../core/log';
import { DeviceStore } from '../core/stores';
import { FakeDevice, FakeTransport, MemoryStorage, fakePlatform } from '../platform/fake';
import { Scripts } from './Scripts';

function setup(load: (url: string) => Promise<void>) {
  // The clone lets a test change an address without affecting other tests. A maximum of 3 counts
  // retries, so one failing load calls the loader four times.
  const defaults = { ...structuredClone(TavuroDefaults), apiLoadAttemptsMax: 3 };
  const lines: string[] = [];
  const log = new Logger((_level, parts) => lines.push(parts.join(' ')));
  // The success messages are written with `log.debug`, so debug output is switched on for `lines`
  // to receive them.
  log.debugEnabled = true;
  const client = new HttpClient(new FakeTransport(), new HttpInterceptor(defaults, new EventBus(), log));
  const tavuro = new Tavuro(
    defaults,
    client,
    new DeviceStore(new MemoryStorage()),
    new FakeDevice(),
    { open: () => undefined },
    log,
  );
  const loader = vi.fn(load);
  const platform = fakePlatform({ scripts: { load: loader } });
  const scripts = new Scripts({ platform, defaults, tavuro, log });
  // Every client is reported absent, and stays so after a load; otherwise the loader might never
  // be called.
  scripts.presence = { googleMaps: () => false, braintree: () => false, stripe: () => false };
  return { scripts, loader, lines, defaults };
}

/**
 * A function rather than one shared promise, so that each attempt gets its own rejection.
 */
const failing = () => Promise.reject(new Error('script error'));

describe('Scripts', () => {
  it('loads a relative edition address from the server the app talks to', async () => {
    const { scripts, loader, lines } = setup(() => Promise.resolve());
    await scripts.loadBraintreeApi();
    // The relative address from the defaults is resolved against the server URL with a slash
    // added.
    expect(loader).toHaveBeenCalledWith('http://127.0.0.1:8100/sandbox/standins/braintree-client.js');
    expect(lines).toContain('Loaded the Braintree API.');
  });

  it('loads an absolute address as it stands', async () => {
    const { scripts, loader, defaults, lines } = setup(() => Promise.resolve());
    // Changing the address after `setup` works because `Scripts` reads it when the load is
    // requested.
    defaults.googleMapsApiUrl = 'https://maps.example.com/api/js?v=3&libraries=places';
    await scripts.loadGoogleMapsApi();
    expect(loader).toHaveBeenCalledWith('https://maps.example.com/api/js?v=3&libraries=places');
    expect(lines).toContain('Loaded the Google Maps API.');
  });

  it('fails after the first attempt and every allowed retry have failed, and tries afresh when asked again', async () => {
    const { scripts, loader } = setup(failing);
    await expect(scripts.loadGoogleMapsApi()).rejects.toThrow('script error');
    expect(loader).toHaveBeenCalledTimes(4);
    await expect(scripts.loadGoogleMapsApi()).rejects.toThrow('script error');
    // The second request makes four new calls, 4 + 4 = 8, because a failed load is forgotten
    // instead of being kept as a rejected promise.
    expect(loader).toHaveBeenCalledTimes(8);
  });

  it('succeeds on the last allowed retry', async () => {
    let calls = 0;
    // Calls 1 to 3 fail and call 4, the third retry, succeeds.
    const { scripts, loader } = setup(() => (++calls < 4 ? failing() : Promise.resolve()));
    await expect(scripts.loadBraintreeApi()).resolves.toBeUndefined();
    expect(loader).toHaveBeenCalledTimes(4);
  });

  it('loads each client once, also for callers that ask while it loads', async () => {
    const { scripts, loader } = setup(() => Promise.resolve());
    await Promise.all([scripts.loadGoogleMapsApi(), scripts.loadGoogleMapsApi()]);
    // Presence still says no here, so it is the remembered promise that prevents a second load.
    await scripts.loadGoogleMapsApi();
    expect(loader).toHaveBeenCalledTimes(1);
    await scripts.loadBraintreeApi();
    // Loads are remembered per client, so Braintree adds a call of its own.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('loads nothing when the client is already in the page', async () => {
    // The loader would reject, so a skipped presence check would show up as a failure too.
    const { scripts, loader } = setup(failing);
    scripts.presence = { googleMaps: () => true, braintree: () => true, stripe: () => true };
    await scripts.loadGoogleMapsApi();
    await scripts.loadBraintreeApi();
    expect(loader).not.toHaveBeenCalled();
  });
});
