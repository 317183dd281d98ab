import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, settle, setupE2E } from './harness';
import {
  arriveHome,
  at,
  button,
  HOME,
  openApp,
  OPERATOR,
  setRiderLanguages,
  signIn,
  SIDE_MENU,
} from './rider';
import { scenario, type ScenarioAnswer } from './scenarios';

const e2e = setupE2E();

interface Delegate {
  profile_id: number;
  screen_name: string;
  email: string;
  phone_number: string;
  avatar: string;
}

interface MountedApp {
  __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
}

// The part of the app's registry these steps use, as the page holds it.
interface AppRegistry {
  runStore: { set(key: 'delegate', value: Delegate): void; remove(key: 'delegate'): void };
  events: { emit(name: string, payload?: unknown): void };
}

/**
 * Starts or ends acting for a rider the way the operator's menu does: the delegate record in the
 * app's run store, then the operator event. The sandbox has no rider search for operators, so the
 * steps reach the app's registry through the mounted Vue app instead of the search sheet.
 */
async function represent(page: Page, delegate: Delegate | null): Promise<void> {
  await page.evaluate((record) => {
    const root = document.querySelector<Element & MountedApp>('#app');
    const provides = root?.__vue_app__?._context.provides ?? {};
    const key = Object.getOwnPropertySymbols(provides).find((symbol) => symbol.description === 'services');
    if (key === undefined) throw new Error('The app’s services are not mounted.');
    const services = provides[key] as AppRegistry;
    if (record) {
      services.runStore.set('delegate', record);
      services.events.emit('event:operator-login');
    } else {
      services.runStore.remove('delegate');
      services.events.emit('event:operator-logout', { manualLogout: true });
    }
  }, delegate);
}

function delegateOf(rider: ScenarioAnswer): Delegate {
  return {
    profile_id: rider.profileId,
    screen_name: rider.screenName,
    email: rider.email,
    phone_number: rider.phone ?? '',
    avatar: '',
  };
}

const strip = (page: Page, name: string | RegExp) => control(page, { role: 'status', name });

/** The strip of the screen now shown, once the screen it replaced has gone. */
async function stripShown(page: Page, name: string): Promise<void> {
  await settle(page);
  await strip(page, name).waitFor();
}

/** The seeded operator signed in, and a fresh rider to act for. */
async function operatorSignedIn(page: Page): Promise<Delegate> {
  const rider = await scenario(e2e.url, 'verified-rider');
  await openApp(page);
  await signIn(page, OPERATOR);
  return delegateOf(rider);
}

describe('operator mode', () => {
  it('names the represented rider at the top of the home, profile and rides screens until it ends', async () => {
    const { page } = e2e;
    const rider = await operatorSignedIn(page);
    await arriveHome(page);
    await expect(strip(page, /^Acting for/).count()).resolves.toBe(0);

    await represent(page, rider);
    const actingFor = `Acting for ${rider.screen_name} (${rider.email})`;
    await strip(page, actingFor).waitFor();
    await screen(page, 'home-acting-for', {
      title: 'Book a Ride',
      main: { role: 'status', name: actingFor },
    });

    // the frame fetched the user again: the menu names the rider now, the requests carry the id
    await control(page, button('menu')).click();
    await page.getByRole('navigation').getByText(rider.screen_name, { exact: true }).waitFor();
    await screen(page, 'side-menu-acting-for', { title: SIDE_MENU, main: button('My Rides') });
    await control(page, button('My Rides')).click();
    await page.waitForURL(at('/app/rides/upcoming'));
    await stripShown(page, actingFor);
    await screen(page, 'rides-acting-for', { title: 'My Rides', main: { role: 'status', name: actingFor } });

    await control(page, button('menu')).click();
    await control(page, button('My Profile')).click();
    await page.waitForURL(at('/app/profile'));
    await stripShown(page, actingFor);
    await screen(page, 'profile-acting-for', {
      title: 'Edit Profile',
      main: { role: 'status', name: actingFor },
    });

    await represent(page, null);
    await expect(strip(page, /^Acting for/).count()).resolves.toBe(0);
    await control(page, button('menu')).click();
    await page.getByRole('navigation').getByText('Olive (operator)', { exact: true }).waitFor();
  });

  it('names the rider in the operator’s language', async () => {
    const { page } = e2e;
    await setRiderLanguages(e2e.url, OPERATOR, 'fr');
    const rider = await operatorSignedIn(page);
    await page.waitForURL(at(HOME));
    await control(page, { role: 'heading', name: 'Réserver un trajet' }).waitFor();
    await represent(page, rider);
    const actingFor = `Au nom de ${rider.screen_name} (${rider.email})`;
    await strip(page, actingFor).waitFor();
    await screen(page, 'home-acting-for-fr', {
      title: 'Réserver un trajet',
      main: { role: 'status', name: actingFor },
    });
  });
});
