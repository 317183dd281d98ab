import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { alertDialog, at, button, openApp, setRiderLanguages, signIn } from './rider';
import { scenario, type ScenarioAnswer, type ScenarioName } from './scenarios';

const e2e = setupE2E();

const RIDE_PATH = /^\/app\/rides\/(\d+)$/;
const TITLE = 'Track My Ride';
/** The screen polls every second here, so that a ride moves on while the flow watches. */
const POLL_MS = 1000;

/** The rider of the scenario signed in; the app opens a ride that is coming by itself. */
async function riderOf(
  name: ScenarioName,
  locales?: string,
  customer: Record<string, unknown> = {},
): Promise<{ page: Page; rider: ScenarioAnswer }> {
  const { page } = e2e;
  await e2e.admin.settings({ customer: { pollRate: POLL_MS, ...customer } });
  const rider = await scenario(e2e.url, name);
  if (locales) await setRiderLanguages(e2e.url, rider.email, locales, rider.password);
  await openApp(page);
  await signIn(page, rider.email, rider.password);
  return { page, rider };
}

async function shownRideId(page: Page): Promise<number> {
  await page.waitForURL((address) => RIDE_PATH.test(address.pathname));
  return Number(RIDE_PATH.exec(new URL(page.url()).pathname)?.[1]);
}

/** From the home screen through the menu and My Rides to the first upcoming ride's screen. */
async function openFirstUpcomingRide(page: Page, names: { myRides: string; open: string }): Promise<number> {
  await page.waitForURL(at('/app/booking/search'));
  await control(page, button('menu')).click();
  await control(page, button(names.myRides)).click();
  await page.waitForURL(at('/app/rides/upcoming'));
  await control(page, button(names.open)).first().click();
  return shownRideId(page);
}

/** A text on show; a string is matched whole. */
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Where the vehicle's marker stands on the map now. */
const vehicleMarker = (page: Page) =>
  page.locator('.leaflet-marker-icon.marker-vehicle').filter({ visible: true });

/** The ticker: the vehicle's progress in words, as a screen reader is told it. */
const ticker = (page: Page) => page.locator('[aria-live="polite"]').filter({ visible: true }).first();

/** Counts the in-app notices put on screen from now on, also those gone again. */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = new Set<Element>();
    const record = window as unknown as { noticesSeen: Set<Element> };
    record.noticesSeen = seen;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll('ion-toast.tavuro-notice')) seen.add(notice);
      // Ionic gives the toast its classes once it renders, after it was added: class changes count
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { noticesSeen: Set<Element> }).noticesSeen.size);
}

/** The app sent to the background or brought back, as the phone's shell tells a page. */
async function setInBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('Following a ride', () => {
  it('follows an imminent ride as its vehicle comes, arrives, picks the rider up and drops them off', async () => {
    // the polls ask for the ride's status form alone, refreshing the copy the app keeps
    const { page } = await riderOf('rider-with-imminent-ride', undefined, {
      partial_ride_details_refresh_enabled: true,
    });
    const rideId = await shownRideId(page);
    const notices = await countNotices(page);
    await control(page, { role: 'heading', name: TITLE }).waitFor();
    await vehicleMarker(page).waitFor();
    await screen(page, 'ride-imminent', { title: TITLE, main: button('Cancel the Ride') });

    // twenty sandbox seconds a second: the vehicle drives on between polls, still far from the stop
    const before = {
      marker: await vehicleMarker(page).boundingBox(),
      ticker: await ticker(page).innerText(),
    };
    await e2e.admin.clock({ speed: 20 });
    await expect
      .poll(async () => JSON.stringify(await vehicleMarker(page).boundingBox()), { timeout: 15000 })
      .not.toBe(JSON.stringify(before.marker));
    await expect.poll(() => ticker(page).innerText(), { timeout: 15000 }).not.toBe(before.ticker);
    expect(await e2e.admin.requestCount(`/rest/customer/rides/${rideId}/simple`)).toBeGreaterThan(1);
    await expect(shown(page, 'Unable to get ride details!').count()).resolves.toBe(0);
    await screen(page, 'ride-vehicle-coming', { title: TITLE, main: button('Cancel the Ride') });

    // at the stop, on the sandbox's own time: the driver waits two minutes over several polls
    await e2e.admin.clock({ speed: 1 });
    expect(await notices()).toBe(0);
    while ((await e2e.admin.ride(rideId)).vehicle_arrived !== true) await e2e.admin.rideStep(rideId);
    await shown(page, 'Your vehicle has arrived.').waitFor();
    await screen(page, 'ride-vehicle-arrived', { title: TITLE, main: button('Call the Driver') });
    await page.waitForTimeout(4 * POLL_MS);
    await expect(notices()).resolves.toBe(1);

    await e2e.admin.rideStep(rideId);
    await expect.poll(() => control(page, button('Cancel the Ride')).isDisabled()).toBe(true);
    await screen(page, 'ride-on-board', { title: TITLE, main: button('Call the Driver') });

    // dropped off: the sheet about the ride rises over its screen
    await e2e.admin.rideStep(rideId);
    const sheet = page.getByRole('dialog', { name: 'Rate my Ride' });
    await sheet.waitFor();
    await control(page, { role: 'radio', name: '4 stars' }).check();
    await page.getByLabel('Leave a comment', { exact: true }).filter({ visible: true }).fill('A smooth ride');
    await screen(page, 'ride-rating', { title: 'Rate my Ride', main: button('Submit') });
    await control(page, button('Submit')).dblclick();
    const thanks = page.getByRole('dialog', { name: 'Thank you!' });
    await thanks.waitFor();
    await control(page, button('Close')).click();
    await thanks.waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    expect((await e2e.admin.rideAnswers()).ratings).toEqual([
      expect.objectContaining({ ride_id: rideId, rating: 4, comments: 'A smooth ride' }),
    ]);

    // the screen refreshed once the sheet closed: the ride is over, with the rider's stars
    await control(page, button('Cancel the Ride')).waitFor({ state: 'detached' });
    await shown(page, 'Arrived').waitFor();
    await control(page, { role: 'img', name: '4 of 5 stars' }).scrollIntoViewIfNeeded();
    await screen(page, 'ride-completed', { title: TITLE, main: button('Contact Us') });
  });

  it('cancels a ride after the service’s own question and lands on My Rides', async () => {
    const { page } = await riderOf('rider-with-rides');
    const rideId = await openFirstUpcomingRide(page, { myRides: 'My Rides', open: 'View Details' });
    await control(page, button('Cancel the Ride')).waitFor();
    await screen(page, 'ride-to-cancel', { title: TITLE, main: button('Cancel the Ride') });

    await control(page, button('Cancel the Ride')).dblclick();
    const question = page.getByRole('dialog', { name: 'Cancel the Ride' });
    await question.waitFor();
    await shown(page, 'Are you sure you want to cancel this ride?').waitFor();
    await shown(page, /will be refunded to your card|You will receive a ride credit of/).waitFor();
    await screen(page, 'cancel-question', {
      title: { role: 'dialog', name: 'Cancel the Ride' },
      main: button('Yes'),
    });
    await control(page, button('Yes')).dblclick();

    const done = alertDialog(page, 'Cancellation Successful');
    await done.waitFor();
    await page.waitForURL(at('/app/rides/upcoming'));
    await screen(page, 'cancelled', {
      title: { role: 'alertdialog', name: 'Cancellation Successful' },
      main: button('OK'),
    });
    await control(page, button('OK')).click();
    await done.waitFor({ state: 'detached' });
    await expect.poll(async () => (await e2e.admin.ride(rideId)).status.cancelled).toBe(true);
    expect(await e2e.admin.requestCount(`/rest/website/cancel/leg/${rideId}/`)).toBe(1);
  });

  it('asks for a call with the driver of a ride on board, in French', async () => {
    const { page, rider } = await riderOf('rider-with-ride-in-progress', 'fr');
    const rideId = await openFirstUpcomingRide(page, { myRides: 'Mes trajets', open: 'Suivre mon trajet' });
    const callButton = control(page, button('Appeler le chauffeur'));
    await callButton.waitFor();
    await screen(page, 'ride-on-board-fr', {
      title: 'Suivre mon trajet',
      main: button('Appeler le chauffeur'),
    });

    await callButton.dblclick();
    const ask = alertDialog(page, 'Voulez-vous appeler le chauffeur ?');
    await ask.waitFor();
    await screen(page, 'call-question-fr', {
      title: { role: 'alertdialog', name: 'Voulez-vous appeler le chauffeur ?' },
      main: button('Appeler le chauffeur'),
    });
    await ask.getByRole('button', { name: 'Appeler le chauffeur' }).dblclick();
    await shown(page, 'Veuillez patienter. Vous allez recevoir un appel sous peu.').waitFor();
    await expect.poll(() => callButton.isDisabled()).toBe(true);
    await screen(page, 'call-requested-fr', { title: 'Suivre mon trajet', main: button('Nous contacter') });

    await control(page, button('Nous contacter')).scrollIntoViewIfNeeded();
    await screen(page, 'ride-details-fr', { title: 'Suivre mon trajet', main: button('Nous contacter') });

    const calls = await e2e.admin.calls();
    expect(calls.map((call) => [call.ride_id, call.whom, call.phone_number])).toEqual([
      [rideId, 'driver', rider.phone],
    ]);
  });
  it('keeps the ride under an error line while the server fails, polling less often until it answers, and rests while in the background', async () => {
    const { page } = await riderOf('rider-with-rides');
    const rideId = await openFirstUpcomingRide(page, { myRides: 'My Rides', open: 'View Details' });
    await control(page, button('Cancel the Ride')).waitFor();
    const ridePath = `/rest/customer/rides/${rideId}`;
    const refreshes = () => e2e.admin.requestCount(ridePath);
    const stillFor = async (ms: number) => {
      const before = await refreshes();
      await page.waitForTimeout(ms);
      return (await refreshes()) === before;
    };

    // two refreshes fail: the last ride stays on show under the error line while the poll goes on
    await e2e.admin.faults({ path: ridePath, status: 500, count: 2 });
    await shown(page, 'Unable to get ride details!').waitFor();
    await expect(control(page, button('Cancel the Ride')).isVisible()).resolves.toBe(true);
    await screen(page, 'ride-refresh-failed', { title: TITLE, main: button('Cancel the Ride') });
    await shown(page, 'Unable to get ride details!').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(control(page, button('Cancel the Ride')).isVisible()).resolves.toBe(true);

    // each failure doubled the rest before the next poll; the first good answer brought the rate back
    await page.waitForTimeout(2 * POLL_MS);
    const answers = (await e2e.admin.requests(ridePath)).filter(
      (request) => new URL(request.url, e2e.url).pathname === ridePath,
    );
    const failed = answers.findIndex((request) => request.status === 500);
    const rests = answers
      .slice(failed, failed + 4)
      .map((request, index, run) => (index ? Date.parse(request.at) - Date.parse(run[index - 1].at) : 0))
      .slice(1);
    expect(answers.slice(failed, failed + 3).map((request) => request.status)).toEqual([500, 500, 200]);
    expect(rests[0]).toBeGreaterThanOrEqual(1.5 * POLL_MS);
    expect(rests[1]).toBeGreaterThanOrEqual(3 * POLL_MS);
    expect(rests[2]).toBeLessThan(rests[1]);

    // in the background nothing is fetched; back again, it starts once
    await setInBackground(page, true);
    await page.waitForTimeout(POLL_MS);
    expect(await stillFor(3 * POLL_MS)).toBe(true);
    const resting = await refreshes();
    await setInBackground(page, false);
    await page.waitForTimeout(3.5 * POLL_MS);
    const after = (await refreshes()) - resting;
    expect(after).toBeGreaterThanOrEqual(3);
    expect(after).toBeLessThanOrEqual(5);
  });
});
