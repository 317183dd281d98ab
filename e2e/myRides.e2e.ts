/*
 * Drives a signed-in rider's ride lists in a real page, once in English and once in French. Both
 * flows start by pinning the sandbox and phone clocks to the same noon, creating a rider with
 * rides, and signing in. They then reach the lists through the side menu. The English flow also
 * cancels a ride over plain HTTP, outside the page, so the later pull has a change to pick up, and
 * ends on one ride's own screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { arriveHome, at, button, openApp, setRiderLanguages, signIn } from './rider';
import { scenario, type ScenarioAnswer } from './scenarios';

/**
 * Its getters throw outside a running test, so page and admin are read inside functions, not at
 * module level.
 */
const e2e = setupE2E();

// noon in the town (and on the phone), so that every day group has its ride whatever the hour of the run
const NOON = '2027-03-10T12:00:00-05:00';
const UPCOMING = '/app/rides/upcoming';
const PAST = '/app/rides/past';

const heading = (name: string) => ({ role: 'heading' as const, name });
const tab = (name: string) => ({ role: 'tab' as const, name });

/** The scenario rider, signed in on a phone whose clock agrees with the sandbox's. */
async function riderWithRides(locales?: string): Promise<{ page: Page; rider: ScenarioAnswer }> {
  const { page } = e2e;
  // Order matters: the sandbox clock is set before the scenario creates its rides, and the page
  // clock is installed before the app loads, so that both sides sort rides into the same days.
  await e2e.admin.clock({ set: NOON });
  await page.clock.install({ time: new Date(NOON) });
  const rider = await scenario(e2e.url, 'rider-with-rides');
  // Must come before sign-in, so that the session starts with the rider's languages already set.
  if (locales) await setRiderLanguages(e2e.url, rider.email, locales, rider.password);
  await openApp(page);
  await signIn(page, rider.email, rider.password);
  return { page, rider };
}

/**
 * The menu entry is named in the rider's language, so the caller passes its label.
 */
async function openMyRides(page: Page, menuEntry: string): Promise<void> {
  await control(page, button('menu')).click();
  await control(page, button(menuEntry)).click();
  await page.waitForURL(at(UPCOMING));
}

/** A pull down from the top of the shown list, as a thumb would. */
async function pullToRefresh(page: Page): Promise<void> {
  // Several ion-content elements may be visible at once; the last in document order is the one
  // pulled.
  const content = page.locator('ion-content').filter({ visible: true }).last();
  const box = await content.boundingBox();
  if (!box) throw new Error('No list on show to pull.');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Twelve moves of 30 px take the pointer from 20 to 380 px below the list's top; a single jump
  // would give the page no gradual drag to follow.
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
}

/** The rider's own calls to the service, as another phone of theirs would make them. */
async function riderCalls(rider: ScenarioAnswer) {
  // Sent from the test process, so neither the page's session nor its request guards are involved.
  const signedIn = await fetch(new URL('/api-token-auth/', e2e.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: rider.email, password: rider.password }),
  });
  const { token } = (await signedIn.json()) as { token: string };
  const send = (path: string, method = 'GET') =>
    fetch(new URL(path, e2e.url), { method, headers: { Authorization: `Token ${token}` } });
  return {
    upcomingIds: async () =>
      ((await (await send('/rest/customer/rides/future')).json()) as { id: number }[]).map((ride) => ride.id),
    // Checking the status here makes a refused cancellation fail at once, not later as a timeout
    // on the refreshed list.
    cancel: async (rideId: number) =>
      expect((await send(`/rest/website/cancel/leg/${rideId}/`, 'DELETE')).status).toBe(200),
  };
}

describe('My Rides', () => {
  it('shows upcoming and past rides by day, refreshes on a pull, and opens a ride', async () => {
    const { page, rider } = await riderWithRides();
    await arriveHome(page);
    await openMyRides(page, 'My Rides');

    for (const group of ['Happening Now', 'Later Today', 'Tomorrow', 'Beyond'])
      await control(page, heading(group)).waitFor();
    // count() reads once without waiting, so the headings above must be awaited first. Four groups
    // of one ride each give 4, matched below by one Track My Ride and three View Details buttons.
    await expect(page.getByText('1 ride', { exact: true }).filter({ visible: true }).count()).resolves.toBe(
      4,
    );
    await control(page, button('Track My Ride')).waitFor();
    await expect(control(page, button('View Details')).count()).resolves.toBe(3);
    await screen(page, 'upcoming', { title: 'My Rides', main: tab('Past') });

    await control(page, tab('Past')).click();
    await page.waitForURL(at(PAST));
    for (const group of ['Cancelled', 'Earlier Today', 'Yesterday', 'Day Before Last', 'Beyond'])
      await control(page, heading(group)).waitFor();
    const shown = (text: string | RegExp) => page.getByText(text).filter({ visible: true });
    await shown('You cancelled this ride.').waitFor();
    await shown('You missed this ride.').waitFor();
    await shown('Your ride was cancelled.').waitFor();
    await shown(/^We are sorry that we were unable to serve your ride/).waitFor();
    await expect(
      shown(/^You may use a \$ 4\.50 ride credit to book a new ride departing by/).count(),
    ).resolves.toBe(2);
    await screen(page, 'past', { title: 'My Rides', main: tab('Upcoming') });

    // tomorrow's ride is cancelled elsewhere; the pull shows it among the cancelled ones
    const calls = await riderCalls(rider);
    // Index 2 is the third upcoming ride, which is tomorrow's: the groups run now, later today,
    // tomorrow, beyond.
    await calls.cancel((await calls.upcomingIds())[2]);
    await pullToRefresh(page);
    // Scoped to the Cancelled section, because another group's count could read the same.
    await page
      .locator('section', { has: control(page, heading('Cancelled')) })
      .getByText('2 rides')
      .waitFor();
    await screen(page, 'past-refreshed', { title: 'My Rides', main: tab('Upcoming') });

    await control(page, tab('Upcoming')).click();
    await page.waitForURL(at(UPCOMING));
    // Waits for the heading to go, since the cancelled ride was the only one in that group.
    await control(page, heading('Tomorrow')).waitFor({ state: 'detached' });
    await control(page, button('Track My Ride')).click();
    // Digits only, so the list's own address, /app/rides/upcoming, cannot satisfy the wait.
    await page.waitForURL((address) => /^\/app\/rides\/\d+$/.test(address.pathname));
    await control(page, heading('Pick-up')).waitFor();
    // The name may appear more than once on the ride screen, and waitFor rejects a locator with
    // several matches, hence first().
    await page.getByText('Town Hall').filter({ visible: true }).first().waitFor();
    await screen(page, 'ride', { title: 'Track My Ride', main: button('Back') });
  });

  it('speaks French to a French rider', async () => {
    const { page } = await riderWithRides('fr');
    await page.waitForURL(at('/app/booking/search'));
    await control(page, heading('Réserver un trajet')).waitFor();
    await openMyRides(page, 'Mes trajets');
    for (const group of ['En cours', "Plus tard aujourd'hui", 'Demain', 'Autres dates'])
      await control(page, heading(group)).waitFor();
    await screen(page, 'upcoming-fr', { title: 'Mes trajets', main: button('Suivre mon trajet') });
    await control(page, tab('Passés')).click();
    await page.getByText('Vous avez manqué ce trajet.').filter({ visible: true }).waitFor();
    await screen(page, 'past-fr', { title: 'Mes trajets', main: tab('À venir') });
  });
});
