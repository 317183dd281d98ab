/*
 * Exercises the home screen's search form in a browser: filling places from the position, the map
 * or the picker, choosing passengers, and searching. Most tests start with phoneInTown, which
 * grants a fixed position before the app opens, then sign in and wait for a filled pick-up line as
 * the sign that the form is ready. Tests that need other booking settings change them through the
 * sandbox's controls before the app starts. The last test records network traffic from before the
 * start, so its listeners must be in place before the app is opened.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import {
  alertDialog,
  arriveHome,
  at,
  button,
  HOME,
  openApp,
  RIDER,
  setRiderLanguages,
  signIn,
} from './rider';

const e2e = setupE2E();
/**
 * The position the browser reports in tests that use phoneInTown; the pick-up line is filled from
 * it.
 */
const TOWN = { latitude: 43.6505, longitude: -79.3835 };
const FIND_RIDES = button('Find Rides');

const SEARCH_MAP = 'Map of pick-up and drop-off';

/** Taps the map at a share of its width and height. */
async function tapMap(page: Page, x: number, y: number): Promise<void> {
  // Positions are shares of the map's size, so they hold for different screen sizes. On a map 400
  // wide and 500 high, 0.545 and 0.6 give a tap at (218, 300), counted from the map's own top left
  // corner.
  const map = page.getByLabel(SEARCH_MAP);
  const box = await map.boundingBox();
  // boundingBox() answers null for an element that is not visible. The check stops the test there,
  // so the zero fallbacks below only satisfy the types.
  expect(box).not.toBeNull();
  await map.tap({ position: { x: (box?.width ?? 0) * x, y: (box?.height ?? 0) * y } });
}

/**
 * Permission and position come before openApp, so the app finds both from its first moment.
 * Callers still have to sign in.
 */
async function phoneInTown() {
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation(TOWN);
  await openApp(e2e.page);
  return e2e.page;
}

describe('the home screen', () => {
  it('fills the pick-up from the position, takes the drop-off from a map tap and finds rides', async () => {
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await arriveHome(page);
    // The \S after the label demands some text behind "Pick-up"; an empty line would carry the
    // label alone.
    await control(page, { role: 'button', name: /^Pick-up\s+\S/ }).waitFor();
    await screen(page, 'search-pick-up-filled', { title: 'Book a Ride', main: FIND_RIDES });

    // a point on the street just north of the pick-up
    await tapMap(page, 0.545, 0.6);
    // The tap must offer both uses of the point. Only the drop-off is taken, since the pick-up
    // already came from the position.
    await control(page, button('Set as pick-up')).waitFor();
    await screen(page, 'search-map-tap', {
      title: { role: 'dialog', name: /Tavuro Town/ },
      main: button('Set as drop-off'),
    });
    await control(page, button('Set as drop-off')).click();
    await control(page, { role: 'button', name: /^Drop-off\s+\S/ }).waitFor();

    await control(page, { role: 'button', name: /^Passengers: / }).click();
    await control(page, button('OK')).waitFor();
    await screen(page, 'search-passengers', { title: { role: 'dialog', name: /.+/ }, main: button('OK') });
    await control(page, button('OK')).click();

    await control(page, button(/^Time: /)).click();
    await control(page, button('OK')).waitFor();
    await screen(page, 'search-time-sheet', { title: 'Select Time', main: button(/^Hour: /) });
    // The sheet is opened and cancelled, so the search below runs without a newly picked time.
    await control(page, button('Cancel')).click();

    await control(page, FIND_RIDES).click();
    await page.waitForURL((address) => /\/booking\/results\/\d+\/\d+$/.test(address.pathname));
    // at(HOME) gives a test for an address; false here confirms that the results are not shown
    // under the home address.
    expect(at(HOME)(new URL(page.url()))).toBe(false);
  });
});

describe('the home screen in French', () => {
  it('offers the form and the map in the rider’s language', async () => {
    // The stored language is set before signing in, so the first form the rider sees is expected
    // in French.
    await setRiderLanguages(e2e.url, RIDER, 'fr');
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await page.waitForURL(at(HOME));
    await control(page, { role: 'heading', name: 'Réserver un trajet' }).waitFor();
    await control(page, { role: 'button', name: /^Prise en charge\s+\S/ }).waitFor();
    await screen(page, 'search-fr', { title: 'Réserver un trajet', main: button('Trouver des trajets') });
  });
});

describe('the home screen without the position', () => {
  it('says the position is off on the pick-up line, and the picker still sets both places', async () => {
    // The shared page is used directly, without phoneInTown, so this test neither grants
    // geolocation nor sets a position.
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await page.waitForURL(at(HOME));
    await page
      .getByText(/Location access is turned off|position/i)
      .first()
      .waitFor();
    await screen(page, 'search-position-refused', { title: 'Book a Ride', main: FIND_RIDES });

    // Each round starts and ends on the home screen, because the button for the next line is found
    // there.
    for (const [line, place] of [
      [/^Pick-up/, 'Town Hall'],
      [/^Drop-off/, 'Central Station'],
    ] as const) {
      await control(page, button(line)).click();
      await page.waitForURL((address) => address.pathname.startsWith('/app/booking/autocomplete'));
      // The name is matched loosely, as a button may carry more than the place's name; hidden
      // screens are left out and the first match is taken.
      const choice = page
        .getByRole('button', { name: new RegExp(place) })
        .filter({ visible: true })
        .first();
      await choice.click();
      await page.waitForURL(at(HOME));
    }
    // Both lines are checked after the loop, so setting the drop-off must have left the pick-up as
    // it was.
    await control(page, { role: 'button', name: /^Pick-up.*Town Hall/ }).waitFor();
    await control(page, { role: 'button', name: /^Drop-off.*Central Station/ }).waitFor();
  });
});

describe('passengers by type', () => {
  it('refuses more riders than the shared seats, with the capacity message', async () => {
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await arriveHome(page);
    await control(page, { role: 'button', name: /^Passengers: / }).click();
    // adults and children share four seats: three adults and two children are one too many
    for (const [type, taps] of [
      [/^Add Adult/, 2],
      [/^Add Child/, 2],
    ] as const) {
      // One adult is already counted, so two taps on each type make 3 adults and 2 children: 5
      // riders for 4 seats. Taking away any one tap would bring the number back to the permitted
      // 4.
      for (let tap = 0; tap < taps; tap += 1) await control(page, button(type)).click();
    }
    await control(page, button('OK')).click();
    // The limit is reported on "OK", not while adding, and the dialog stays open with its button
    // for the rider to correct the numbers.
    await page.getByText(/cannot exceed 4/).waitFor();
    await screen(page, 'search-passengers-over', {
      title: { role: 'dialog', name: /.+/ },
      main: button('OK'),
    });
  });
});

describe('the home screen with the place proxy off', () => {
  it('fills the pick-up, answers a map tap and takes a suggestion through the Google client alone', async () => {
    // The setting is changed before the app opens, so the very first lookup, the address of the
    // position, already has to do without the proxy.
    await e2e.admin.settings({ booking: { google_maps_api_proxy_enabled: false } });
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await arriveHome(page);
    await control(page, { role: 'button', name: /^Pick-up\s+\S/ }).waitFor();

    await tapMap(page, 0.545, 0.6);
    await control(page, button('Set as drop-off')).click();
    await control(page, { role: 'button', name: /^Drop-off\s+\S/ }).waitFor();
    await screen(page, 'search-proxy-off', { title: 'Book a Ride', main: FIND_RIDES });

    await control(page, { role: 'button', name: /^Drop-off\s+\S/ }).click();
    // the field holds the tapped place's address: the rider types over it
    await page.getByRole('searchbox', { name: 'Enter Drop-off Address' }).fill('King');
    await screen(page, 'picker-proxy-off', {
      title: 'Drop-off',
      main: button('222 King Street, Tavuro Town, T4V 2D4'),
    });
    await control(page, button('222 King Street, Tavuro Town, T4V 2D4')).click();
    await page.waitForURL(at(HOME));
    // The pattern stops at "222 King St", so it accepts the line whether it shows the street's
    // name in full or shortened.
    await control(page, button(/^Drop-off.*222 King St/)).waitFor();

    // Zero proxy requests alone could also mean that nothing was looked up. The loop below
    // therefore demands at least one request of each kind: geocode, autocomplete and details.
    expect(await e2e.admin.requestCount('/rest/geo/')).toBe(0);
    for (const asked of ['geocode', 'autocomplete', 'details'])
      expect(await e2e.admin.requestCount(`/sandbox/standins/maps/${asked}`), asked).toBeGreaterThan(0);
  });
});

describe('the home screen in ride-type mode', () => {
  it('shows the chosen ride type whole in the passenger field', async () => {
    // With no passenger types to offer, the form falls back to choosing a ride type.
    await e2e.admin.settings({ booking: { passenger_type_options: [] } });
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await arriveHome(page);
    // what the field shows, beside what a screen reader is told
    const label = page.locator('.tavuro-passenger-picker ion-label').filter({ visible: true });
    const field = label.locator('> span[aria-hidden="true"]');
    // Polling allows for the field being filled after the home screen has appeared.
    await expect.poll(() => field.innerText()).toBe('Shared (1)');
    // Content wider than its box means the text is cut off. It is a function so that each call
    // measures the label as it is then, once per ride type.
    const cut = () => label.evaluate((shown) => shown.scrollWidth > shown.clientWidth);
    await expect(cut()).resolves.toBe(false);
    await control(page, { role: 'button', name: /^Passengers: / }).click();
    // The button in the dialog and the field use different words for the same choice: "Full Car"
    // is picked and "Exclusive" is shown.
    await control(page, { role: 'button', name: /^Full Car/ }).click();
    await expect.poll(() => field.innerText()).toBe('Exclusive');
    await expect(cut()).resolves.toBe(false);
    // and the time beside it still reads whole
    const time = page.locator('.search-time ion-label').filter({ visible: true });
    await expect(time.evaluate((shown) => shown.scrollWidth > shown.clientWidth)).resolves.toBe(false);
    await screen(page, 'search-ride-type', { title: 'Book a Ride', main: FIND_RIDES });
  });
});

describe('a drop-off outside the service area', () => {
  it('is refused by the search with the sandbox’s text, and the form keeps its places', async () => {
    // the rider may book a tapped point that has no address: out on the lake
    await e2e.admin.settings({ booking: { allow_lat_lng_tap: true } });
    const page = await phoneInTown();
    await signIn(page, RIDER);
    await arriveHome(page);
    await control(page, { role: 'button', name: /^Pick-up\s+\S/ }).waitFor();

    // three wheel steps out bring the lake, south of the service area, to the foot of the map
    const box = await page.getByLabel(SEARCH_MAP).boundingBox();
    // Leaflet zooms around the pointer, so the point under it stays put. Placed 70% down the map,
    // it has the later tap at 96% a further 26% below. Three zoom levels out multiply that
    // distance by 8, to about twice the map's height at the first scale, which reaches the lake.
    await page.mouse.move((box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) * 0.7);
    for (let step = 0; step < 3; step += 1) {
      await page.mouse.wheel(0, 300);
      // one zoom per step: Leaflet gathers the wheel's events for a moment
      await page.waitForTimeout(400);
    }
    await tapMap(page, 0.5, 0.96);
    await control(page, button('Set as drop-off')).click();
    // A point without an address is shown by its coordinates, so the line must read as a latitude
    // of 43 and a longitude of -79 with decimals.
    await control(page, { role: 'button', name: /^Drop-off\s+43\.\d+, -79\.\d+/ }).waitFor();

    await control(page, FIND_RIDES).click();
    // the first search asks who travels
    await control(page, button('OK')).click();
    const alert = alertDialog(page, 'Search Failed');
    await alert.getByText('The drop-off location is outside the service area.').waitFor();
    await screen(page, 'search-outside-area', { title: 'Search Failed', main: button('OK') });
    await alert.getByRole('button', { name: 'OK' }).click();
    // After the alert is closed the tapped point must still be in the form, so the rider can
    // change it without starting over.
    await control(page, { role: 'button', name: /^Drop-off\s+43\.\d+, -79\.\d+/ }).waitFor();
    expect(at(HOME)(new URL(page.url()))).toBe(true);
  });
});

describe('what the home screen asks for', () => {
  it('reaches no host but the sandbox from start through the map and the picker, tiles included', async () => {
    const requested: URL[] = [];
    // Listening starts before the app is opened; otherwise the requests of the start itself would
    // be missed.
    e2e.context.on('request', (request) => requested.push(new URL(request.url())));
    const scripts: Promise<string>[] = [];
    const collectScripts = (response: Response) => {
      // Bodies are read while the page carries on, so promises are gathered and awaited later. A
      // body that can no longer be read counts as empty text and does not fail the test.
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().catch(() => ''));
    };
    e2e.context.on('response', collectScripts);
    const page = await phoneInTown();
    // Collecting stops as soon as the app has opened and before signing in, because the home
    // screen's map brings Leaflet in legitimately.
    e2e.context.off('response', collectScripts);
    // Leaflet loads with the first map, not on the start-up path, whatever chunk it would land in
    const startScripts = await Promise.all(scripts);
    // Without any scripts the next check would pass without having looked at anything.
    expect(startScripts.length).toBeGreaterThan(0);
    // The class name is a string inside Leaflet's code and survives bundling, so it gives the
    // library away in whichever script holds it.
    expect(startScripts.filter((text) => text.includes('leaflet-pane'))).toHaveLength(0);
    await signIn(page, RIDER);
    await arriveHome(page);
    // A loaded tile proves that the map has fetched from its tile source, so the recorded
    // addresses include tiles by the time they are checked.
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // the map tip's toast would slide over the picker and catch axe mid-animation
    await page.getByText('Tap the map to select a location').waitFor({ state: 'hidden' });
    await control(page, button(/^Drop-off/)).click();
    await page.waitForURL((address) => address.pathname.startsWith('/app/booking/autocomplete'));
    await page
      .getByRole('button', { name: /Town Hall/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    await screen(page, 'picker-sandbox-only', {
      title: 'Drop-off',
      main: { role: 'searchbox', name: 'Enter Drop-off Address' },
    });

    const sandbox = new URL(e2e.url).origin;
    // data: and blob: addresses are served inside the browser and reach no host, so they are set
    // aside before origins are compared.
    const network = requested.filter(
      (address) => address.protocol !== 'data:' && address.protocol !== 'blob:',
    );
    // The addresses are turned into text and compared with an empty list, so a failure names the
    // hosts that were reached.
    expect(network.filter((address) => address.origin !== sandbox).map(String)).toEqual([]);
    // Tiles are recognised by three numbers and an image ending, as in
    // /sandbox/tiles/14/4579/5983.png. At least one must be found before the check on their path
    // means anything.
    const tiles = network.filter((address) => /\/\d+\/\d+\/\d+\.(svg|png)$/.test(address.pathname));
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.filter((address) => !address.pathname.startsWith('/sandbox/tiles/')).map(String)).toEqual(
      [],
    );
  });
});
