/*
 * Drives the position watcher through `mapHelpers` against a fake phone whose positions and
 * failures the tests fire by hand. Starting a watch waits on the device's ready promise, so a test
 * settles pending promises before it looks at `geolocation.active` or sends a position. Fake
 * timers step through the pause after a failure and the time-out of a single request. `active`
 * holds the watches still running, while `watches` also counts ended ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '../../platform/fake';
import { startModules } from '../../root/services';
import { testApp } from '../../root/testing';
import type { Position } from './records';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function watcherApp(options: { ready?: boolean } = {}) {
  const geolocation = new FakeGeolocation();
  const app = testApp({ platform: { geolocation }, ready: options.ready });
  app.services.log.debugEnabled = true;
  const heard: Position[] = [];
  const { mapHelpers } = app.services;
  return {
    ...app,
    geolocation,
    mapHelpers,
    heard,
    listen: () => mapHelpers.startWatching().subscribe((p) => heard.push(p)),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the position watcher', () => {
  it('reports the first position, then only moves of 10 m or more, to every listener', async () => {
    const { geolocation, mapHelpers, heard, listen } = watcherApp();
    listen();
    const second: Position[] = [];
    // This start overtakes the one from `listen()` before its ready callback has run, so one watch
    // opens; both listeners share the same feed.
    mapHelpers.startWatching(true).subscribe((p) => second.push(p));
    await settle();
    // one watch for the whole app, high accuracy, with the edition's time-out and age
    expect(geolocation.active.map((watch) => watch.request)).toEqual([
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 5000 },
    ]);
    // The last position starts at 0, 0, so the first real one counts as a long move and is
    // reported.
    geolocation.move(43.65, -79.38);
    geolocation.move(43.65005, -79.38); // about 5.6 m
    // The skipped position did not become the point to measure from; had it done so, this step too
    // would be about 5.6 m and go unreported.
    geolocation.move(43.6501, -79.38); // about 11 m from the first
    geolocation.move(0, 0);
    expect(heard).toEqual([
      { latitude: 43.65, longitude: -79.38 },
      { latitude: 43.6501, longitude: -79.38 },
    ]);
    expect(second).toEqual(heard);
  });

  it('watches with the shorter time-out only when high accuracy is plainly off', async () => {
    const { geolocation, mapHelpers } = watcherApp();
    mapHelpers.startWatching(false);
    await settle();
    expect(geolocation.active[0].request).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 5000,
    });
  });

  it('pauses 10 s after a failure, retries in low accuracy and climbs back at the first good position', async () => {
    const { geolocation, mapHelpers, logged, listen, heard } = watcherApp();
    listen();
    await settle();
    geolocation.fail({ code: 2 });
    expect(geolocation.active).toHaveLength(0);
    // A start during the pause returns the feed and changes nothing else, so the low-accuracy
    // retry stays due at 10 s.
    mapHelpers.startWatching(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(geolocation.active).toHaveLength(0);
    expect(logged.map((entry) => entry.parts.join(' '))).toContain('startWatching is temporarily disabled.');
    await vi.advanceTimersByTimeAsync(1);
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([false]);
    // Listeners get this position before the watcher restarts in high accuracy; the new watch
    // opens only once the ready promise settles again, hence the next line.
    geolocation.move(43.65, -79.38);
    await settle();
    expect(heard).toHaveLength(1);
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([true]);
  });

  it('keeps the pause but drops the retry when a screen stops watching, and starts afresh after it', async () => {
    const { geolocation, mapHelpers } = watcherApp();
    mapHelpers.startWatching();
    await settle();
    geolocation.fail({ code: 3 });
    // Stopping clears the pending retry but leaves the pause timer running, so at 10 s it merely
    // lifts the pause.
    mapHelpers.stopWatching();
    await vi.advanceTimersByTimeAsync(10000);
    expect(geolocation.watches).toHaveLength(1);
    mapHelpers.startWatching();
    await settle();
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([true]);
  });

  it('starts no watch when stopped before the phone was ready', async () => {
    const { geolocation, mapHelpers, device } = watcherApp({ ready: false });
    mapHelpers.startWatching();
    // The stop raises the generation, so the waiting start finds its own number outdated and does
    // nothing when the phone becomes ready.
    mapHelpers.stopWatching();
    device.becomeReady();
    await settle();
    expect(geolocation.watches).toHaveLength(0);
  });

  it('rests while the app is in the background and watches again as before on its return', async () => {
    const { geolocation, mapHelpers, services, device } = watcherApp();
    startModules(services);
    mapHelpers.startWatching(false);
    await settle();
    device.firePause();
    expect(geolocation.active).toHaveLength(0);
    device.fireResume();
    await settle();
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([false]);
    // a retry due while the app is away waits for its return
    geolocation.fail({ code: 2 });
    // Going away turns the pending retry into a remembered low-accuracy watch, so the timer at 10
    // s starts nothing. By the return the pause is over and the watch starts at once.
    device.firePause();
    await vi.advanceTimersByTimeAsync(10000);
    expect(geolocation.active).toHaveLength(0);
    device.fireResume();
    await settle();
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([false]);
    // a watcher a screen stopped stays stopped
    mapHelpers.stopWatching();
    device.firePause();
    device.fireResume();
    await settle();
    expect(geolocation.active).toHaveLength(0);
  });
});

describe('one-off position', () => {
  it('uses the last reported position while watching, without asking the phone', async () => {
    const { geolocation, mapHelpers, listen } = watcherApp();
    listen();
    await settle();
    geolocation.move(43.7, -79.4);
    await expect(mapHelpers.getLocation()).resolves.toEqual({ latitude: 43.7, longitude: -79.4 });
    expect(geolocation.fixRequests).toHaveLength(0);
    // Stopping resets the last position to 0, 0, so the next call has to ask the phone; the answer
    // is the fake's own, as this test sets no `fix`.
    mapHelpers.stopWatching();
    await expect(mapHelpers.getLocation()).resolves.toEqual({ latitude: 43.65, longitude: -79.38 });
    expect(geolocation.fixRequests).toEqual([{ enableHighAccuracy: true, timeout: 30000, maximumAge: 5000 }]);
  });

  // A failure's own message replaces the standard text but keeps the reason key, as with code 3.
  // In the last row one zero coordinate is enough to count as not located.
  it.each([
    { fix: { failure: { code: 1 } }, error: 'Permission denied', reasonKey: 'POSITION_PERMISSION_DENIED' },
    { fix: { failure: { code: 2 } }, error: 'Position unavailable', reasonKey: 'POSITION_UNAVAILABLE' },
    {
      fix: { failure: { code: 3, message: 'GPS timed out' } },
      error: 'GPS timed out',
      reasonKey: 'POSITION_TIMEOUT',
    },
    { fix: { failure: { code: 0 } }, error: 'Unknown', reasonKey: 'POSITION_UNKNOWN_ERROR' },
    {
      fix: { point: { latitude: 0, longitude: -79.4 } },
      error: 'Could not locate the user.',
      reasonKey: 'POSITION_NOT_FOUND',
    },
  ])('fails with "$error"', async ({ fix, error, reasonKey }) => {
    const { geolocation, mapHelpers } = watcherApp();
    geolocation.fix = fix;
    await expect(mapHelpers.getLocation()).rejects.toEqual({ error, reasonKey });
  });

  it('gives up after the time-out when the phone never answers (a permission prompt left open)', async () => {
    const { geolocation, mapHelpers } = watcherApp();
    geolocation.fix = undefined;
    // The catch is attached before time moves, so the rejection at 30 s is already handled when it
    // comes.
    const outcome = mapHelpers.getLocation().catch((failure: unknown) => failure);
    await vi.advanceTimersByTimeAsync(30000);
    await expect(outcome).resolves.toEqual({ error: 'Timeout', reasonKey: 'POSITION_TIMEOUT' });
  });
});
