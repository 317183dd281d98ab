/*
 * Checks the browser position adapter against a stubbed `navigator`, first without a position
 * service and then with a fake one that answers inside the call. Because the fakes answer
 * synchronously, the watch results can be read straight after the call. Each stub is undone after
 * its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserGeolocation } from './browserGeolocation';

const request = { enableHighAccuracy: true, timeout: 30000, maximumAge: 5000 };
afterEach(() => vi.unstubAllGlobals());

describe("the browser's position service", () => {
  it('answers "unavailable" at once where the page has none (an insecure origin)', async () => {
    vi.stubGlobal('navigator', {});
    await expect(browserGeolocation.getCurrentPosition(request)).rejects.toEqual({
      code: 2,
      message: 'Position unavailable',
    });
    // The watch has no promise to reject, so the failure arrives through the callback before
    // `watchPosition` returns.
    const failures: unknown[] = [];
    browserGeolocation.watchPosition(
      request,
      () => undefined,
      (failure) => failures.push(failure),
    );
    expect(failures).toEqual([{ code: 2, message: 'Position unavailable' }]);
  });

  it('passes fixes, refusals and the stop of a watch through', async () => {
    const clearWatch = vi.fn();
    const coords = { latitude: 43.65, longitude: -79.38, accuracy: 5 };
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (_ok: unknown, fail: (error: unknown) => void) =>
          fail({ code: 1, message: 'User denied Geolocation' }),
        watchPosition: (ok: (position: unknown) => void, _fail: unknown, options: unknown) => {
          // Shows that the request reaches the browser with its fields unchanged.
          expect(options).toEqual(request);
          ok({ coords });
          // The id that the stop function must later hand to `clearWatch`.
          return 7;
        },
        clearWatch,
      },
    });
    await expect(browserGeolocation.getCurrentPosition(request)).rejects.toEqual({
      code: 1,
      message: 'User denied Geolocation',
    });
    const points: unknown[] = [];
    const stop = browserGeolocation.watchPosition(
      request,
      (point) => points.push(point),
      () => undefined,
    );
    // The browser's `accuracy` of 5 is gone: only latitude and longitude are passed on.
    expect(points).toEqual([{ latitude: 43.65, longitude: -79.38 }]);
    stop();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
