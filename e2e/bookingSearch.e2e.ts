import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { arriveHome, at, button, HOME, openApp, RIDER, setRiderLanguages, signIn } from './rider';

const e2e = setupE2E();
const TOWN = { latitude: 43.6505, longitude: -79.3835 };
const FIND_RIDES = button('Find Rides');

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
    await control(page, { role: 'button', name: /^Pick-up\s+\S/ }).waitFor();
    await screen(page, 'search-pick-up-filled', { title: 'Book a Ride', main: FIND_RIDES });

    // a point on the street just north of the pick-up
    const map = page.getByLabel('Map of pick-up and drop-off');
    const box = await map.boundingBox();
    expect(box).not.toBeNull();
    await map.tap({ position: { x: (box?.width ?? 0) * 0.545, y: (box?.height ?? 0) * 0.6 } });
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
    await control(page, button('Cancel')).click();

    await control(page, FIND_RIDES).click();
    await page.waitForURL((address) => /\/booking\/results\/\d+\/\d+$/.test(address.pathname));
    expect(at(HOME)(new URL(page.url()))).toBe(false);
  });
});

describe('the home screen in French', () => {
  it('offers the form and the map in the rider’s language', async () => {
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
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await page.waitForURL(at(HOME));
    await page
      .getByText(/Location access is turned off|position/i)
      .first()
      .waitFor();
    await screen(page, 'search-position-refused', { title: 'Book a Ride', main: FIND_RIDES });

    for (const [line, place] of [
      [/^Pick-up/, 'Town Hall'],
      [/^Drop-off/, 'Central Station'],
    ] as const) {
      await control(page, button(line)).click();
      await page.waitForURL((address) => address.pathname.startsWith('/app/booking/autocomplete'));
      const choice = page
        .getByRole('button', { name: new RegExp(place) })
        .filter({ visible: true })
        .first();
      await choice.click();
      await page.waitForURL(at(HOME));
    }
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
      for (let tap = 0; tap < taps; tap += 1) await control(page, button(type)).click();
    }
    await control(page, button('OK')).click();
    await page.getByText(/cannot exceed 4/).waitFor();
    await screen(page, 'search-passengers-over', {
      title: { role: 'dialog', name: /.+/ },
      main: button('OK'),
    });
  });
});
