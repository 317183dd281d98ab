/*
 * Drives the address picker from the home screen and back in two flows: one with a known position
 * in English, one without a position in Spanish. Both sign the same rider in, open the picker from
 * the drop-off button and end when the home URL is back. The first swaps the service's answer for
 * place details through the sandbox's faults, so the order of setting a fault, clicking and
 * clearing it matters.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { arriveHome, at, button, HOME, openApp, RIDER, setRiderLanguages, signIn } from './rider';

const e2e = setupE2E();

const TOWN_CENTRE = { latitude: 43.6505, longitude: -79.3835 };
const PICKER = '/app/booking/autocomplete';
const DETAILS = '/rest/geo/places/details/';

const searchField = (page: Page, name: string) => page.getByRole('searchbox', { name });

describe('the location picker', () => {
  it('a rider types an address, is told a town is too vague, and sends a street address back', async () => {
    // These are getters that throw while no phone is open, so they are read inside the test and
    // not at file level.
    const { page, context } = e2e;
    // Permission and position are in place before the app loads, so the picker can offer the
    // current location as soon as it opens.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(TOWN_CENTRE);
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);

    await control(page, button(/^Drop-off/)).click();
    await page.waitForURL(at(PICKER));
    const search = searchField(page, 'Enter Drop-off Address');
    await control(page, button(/Your current location/)).waitFor();
    await screen(page, 'location-picker', {
      title: 'Drop-off',
      main: { role: 'searchbox', name: 'Enter Drop-off Address' },
    });

    await search.pressSequentially('King');
    // A locator is looked up again at each use, so this one serves both clicks below, even if the
    // list is redrawn in between.
    const suggestion = page.getByRole('button', {
      name: '222 King Street, Tavuro Town, T4V 2D4',
      exact: true,
    });
    await suggestion.waitFor();
    await screen(page, 'location-picker-suggestions', { title: 'Drop-off', main: button(/King St/) });

    // the place behind the suggestion turns out to be the whole town
    await e2e.admin.faults({
      path: DETAILS,
      status: 200,
      body: {
        status: 'OK',
        result: {
          name: 'Tavuro Town',
          formatted_address: 'Tavuro Town',
          place_id: 'tt-locality-tavuro-town',
          types: ['locality', 'political'],
          geometry: { location: { lat: TOWN_CENTRE.latitude, lng: TOWN_CENTRE.longitude } },
        },
      },
    });
    // The forced answer has status 200 but describes a locality, so it tests the app's own refusal
    // and not its error handling.
    await suggestion.click();
    await page.getByText('Please pick a more specific address').waitFor();
    await screen(page, 'location-picker-too-vague', { title: 'Drop-off', main: button(/King St/) });

    // With the fault still set, the second click would get the town again and the home screen
    // would not come back.
    await e2e.admin.clearFaults();
    await suggestion.click();
    await page.waitForURL(at(HOME));
    await control(page, button(/Drop-off.*King St/)).waitFor();
  });

  // as above: enabled once the home screen opens the picker
  it('a rider who refuses the position still finds places to choose, in Spanish', async () => {
    // A second phone beside the default one; nothing grants it geolocation, which is what leads to
    // the "not found" row below.
    const { page } = await e2e.newPhone({ locale: 'es-ES' });
    await setRiderLanguages(e2e.url, RIDER, 'es');
    await openApp(page);
    await signIn(page, RIDER);
    await page.waitForURL(at(HOME));

    await control(page, button(/^Destino/)).click();
    await page.waitForURL(at(PICKER));
    await control(page, button('Ubicación no encontrada')).waitFor();
    await control(page, { role: 'heading', name: 'Lugares recomendados' }).waitFor();
    await screen(page, 'location-picker-es', {
      title: 'Destino',
      main: { role: 'searchbox', name: 'Ingrese la dirección de Destino' },
    });

    // Scoped to the region, so that a header or search button is not hit; taking the first place
    // keeps the test independent of its name.
    await page.getByRole('region', { name: 'Lugares recomendados' }).getByRole('button').first().click();
    await page.waitForURL(at(HOME));
  });
});
