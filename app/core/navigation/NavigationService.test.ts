/*
 * Checks how walking directions are handed over on phones and in a browser. A helper builds a test
 * app for an operating system with a fake navigator, and the tests then follow the call through
 * the choice sheet, alert, log and opened addresses. Where the service waits for the rider, a test
 * starts the launch without awaiting it, answers the sheet or alert, and awaits the launch
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../root/testing';
import { FakeWalkingNavigator } from '../../platform/fake';
import type { NavigationApp, OperatingSystem } from '../../platform/types';

const STOP = { latitude: 43.6505, longitude: -79.3835 };

const GOOGLE_DIRECTIONS = 'https://www.google.com/maps/dir/';

/**
 * Leaving out apps and passing an empty list differ: without a list the platform has no navigator
 * at all, while an empty list gives a navigator that finds nothing installed.
 */
function phone(os: OperatingSystem, apps?: NavigationApp[]) {
  const navigator = apps && new FakeWalkingNavigator(apps);
  const app = testApp({
    os,
    platform: navigator ? { walkingNavigator: navigator } : {},
    defaults: { walkingDirectionsUrl: GOOGLE_DIRECTIONS },
  });
  const launch = () => app.services.navigation.launchWalkingNavigation(STOP.latitude, STOP.longitude);
  const lines = () => app.logged.map(({ parts }) => String(parts[0]));
  return { ...app, navigator, launch, lines };
}

describe('NavigationService walking directions', () => {
  it('hands the stop to the only installed app at once, Google Maps turn by turn on Android', async () => {
    const { launch, navigator, overlays, lines } = phone('android', ['google_maps']);
    await launch();
    expect(navigator?.opened).toEqual([{ app: 'google_maps', destination: STOP, turnByTurnOnAndroid: true }]);
    expect(overlays.sheets).toEqual([]);
    expect(lines()).toContain('Launched navigator.');
  });

  it('lets the rider choose among the installed apps by their names', async () => {
    const { launch, navigator, overlays } = phone('ios', ['apple_maps', 'sygic', 'google_maps']);
    // Awaiting here would hang, because the launch settles only after the sheet is answered.
    const launched = launch();
    await expect.poll(() => overlays.sheets.length).toBe(1);
    const [sheet] = overlays.sheets;
    expect(sheet.title).toBe('GET_WALKING_DIRECTIONS_WITH');
    // in the sheet's own order, whatever order the phone lists them in
    expect(sheet.choices.map((choice) => choice.text)).toEqual(['GOOGLE_MAPS', 'APPLE_MAPS', 'SYGIC']);
    // The pick is an index into the names as shown, so 1 means Apple Maps here, although the phone
    // was set up with Sygic in that place.
    sheet.pick(1);
    await launched;
    expect(navigator?.opened.map((opened) => opened.app)).toEqual(['apple_maps']);
  });

  it('logs the rider’s cancel and shows nothing else', async () => {
    const { launch, navigator, overlays, lines } = phone('android', ['google_maps', 'maps_me']);
    const launched = launch();
    await expect.poll(() => overlays.sheets.length).toBe(1);
    // Picking null stands for closing the sheet. The service turns that into its own cancel mark,
    // which is logged as information and raises no alert.
    overlays.sheets[0].pick(null);
    await launched;
    expect(navigator?.opened).toEqual([]);
    expect(lines()).toContain('User cancelled request.');
    expect(overlays.popups).toEqual([]);
  });

  // The two logged lines differ in form because the service throws a plain string when nothing is
  // installed, while a real Error gains the "Error: " prefix when turned into text.
  it.each([
    [
      'no navigation app is installed',
      [],
      undefined,
      'Failed to launch navigator: No navigation app is installed.',
    ],
    [
      'the app does not open',
      ['baidu'],
      new Error('baidu did not open'),
      'Failed to launch navigator: Error: baidu did not open',
    ],
  ] as const)('alerts when %s', async (_case, apps, failure, line) => {
    const { launch, navigator, overlays, lines } = phone('android', [...apps]);
    if (navigator && failure) navigator.failWith = failure;
    const launched = launch();
    await expect.poll(() => overlays.current?.spec.title).toBe('ERROR');
    expect(overlays.current?.spec.message).toBe('FAILED_TO_LAUNCH_NAVIGATOR');
    // The service awaits its alert, so the launch would not finish without this tap.
    overlays.current?.tap(undefined);
    await launched;
    expect(lines()).toContain(line);
  });

  it('logs that it cannot navigate where the shell offers no navigator', async () => {
    const { launch, lines, overlays } = phone('android');
    await launch();
    // Compares the whole log, so a launch message besides this line would fail the test.
    expect(lines()).toEqual(['Unable to trigger navigation intent.']);
    expect(overlays.popups).toEqual([]);
  });

  it('opens the map provider’s walking directions to the stop in a browser', async () => {
    const { launch, platform } = phone('web');
    await launch();
    const [page] = platform.opened.map((url) => new URL(url));
    // The query is left out here and compared by its decoded values below, so neither its order
    // nor its encoding matters.
    expect(page.origin + page.pathname).toBe(GOOGLE_DIRECTIONS);
    expect(Object.fromEntries(page.searchParams)).toEqual({
      api: '1',
      destination: '43.6505,-79.3835',
      travelmode: 'walking',
    });
  });

  it('resolves a relative directions page against the server (the sandbox’s stand-in)', async () => {
    // Builds its own app because phone() fixes an absolute directions address. The leading slash
    // makes the path count from the root of the server's address, and the comma between the
    // coordinates is encoded as %2C.
    const app = testApp({ defaults: { walkingDirectionsUrl: '/sandbox/standins/maps/directions' } });
    await app.services.navigation.launchWalkingNavigation(1.5, 2.25);
    expect(app.platform.opened).toEqual([
      'https://api.example.test/sandbox/standins/maps/directions?api=1&destination=1.5%2C2.25&travelmode=walking',
    ]);
  });
});
