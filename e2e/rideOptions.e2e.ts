/*
 * Follows a rider from the trip search through the offered rides to a chosen one, for a single
 * day, in French, and for several days at once. Each test starts with `homeWithPlaces` and then
 * `findRides`; the two English ones go on to the payment screen, the French one stops at the
 * question about the ride. The figures expected here, six rides, three of them from Central
 * Station, and one sold-out day in three, rest on the sandbox's data and change with it. Days are
 * reckoned in the town's time zone, not the machine's.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { arriveHome, button, RIDER, setRiderLanguages } from './rider';
import { findRides, homeWithPlaces, nextServedDays, PAYMENT, TOWN_ZONE } from './trips';

const e2e = setupE2E();
/** The payment screen, its chosen rides read back. */
async function paymentShown(page: Page): Promise<void> {
  // The title alone would not do, because the home screen carries it too; the summary heading
  // tells the two apart.
  await control(page, { role: 'heading', name: 'Book a Ride' }).waitFor();
  await control(page, { role: 'heading', name: 'Summary' }).waitFor();
}

/**
 * Gives the first group of the payment address, or undefined on another screen, which then fails
 * the comparison with the searched trip.
 */
const tripOf = (page: Page) => PAYMENT.exec(new URL(page.url()).pathname)?.[1];

describe('ride options of a one-way trip', () => {
  it('lists the options on the list and the map, filters by a pick-up stop, asks, picks and goes to payment', async () => {
    const page = await homeWithPlaces(e2e);
    await arriveHome(page);
    // Kept to compare with the payment address at the end: the ride picked must belong to this
    // search.
    const tripId = await findRides(page);

    const pickUpTab = { role: 'tab', name: 'Pick-up spots' } as const;
    await control(page, pickUpTab).waitFor();
    // A locator is looked up afresh at each use, so this one constant counts six rides, then three
    // under the filter, then six again.
    const options = page.getByRole('button', { name: /Town Rides/ }).filter({ visible: true });
    await expect.poll(() => options.count()).toBe(6);
    await page.getByText('Tap a green icon to filter by origin.').waitFor();
    await screen(page, 'ride-options', { title: 'Select a Ride', main: pickUpTab });

    // the hub's marker on the map, as a screen reader finds it
    await control(page, button('Pick-up at Central Station')).click();
    await page.getByText('3 rides from Central Station.').waitFor();
    await expect.poll(() => options.count()).toBe(3);
    await screen(page, 'ride-options-filtered', { title: 'Select a Ride', main: button('Clear Filters') });
    await control(page, button('Clear Filters')).click();
    await expect.poll(() => options.count()).toBe(6);

    // Ionic's segment takes the tap on its host; the tab itself answers the keyboard as a screen reader's user would
    await control(page, { role: 'tab', name: 'Drop-off spots' }).press('Enter');
    await page.getByText("You'll be dropped off at one of these locations.").waitFor();
    await screen(page, 'ride-options-drop-off', {
      title: 'Select a Ride',
      main: { role: 'tab', name: 'Drop-off spots' },
    });

    // the planner's figures open by a swipe, and for a screen reader from a control not seen on the card
    const diagnostics = control(page, button('Diagnostic details')).first();
    // Position is left out of the comparison. A control that is not rendered has no box at all, so
    // this also proves that it is there for a screen reader.
    expect(await diagnostics.boundingBox()).toMatchObject({ width: 1, height: 1 });
    await diagnostics.press('Enter');
    await page.getByText('Search Wall Clock Time:').first().waitFor();
    expect(await diagnostics.getAttribute('aria-expanded')).toBe('true');

    await options.first().click();
    // the dialog's own element holds only a slot: its content is found on the page
    await control(page, { role: 'dialog', name: 'Pick this ride?' }).waitFor();
    await page
      .getByText('Driver can arrive at any time within this window and will wait for 2 minutes')
      .waitFor();
    await screen(page, 'ride-option-question', {
      title: { role: 'dialog', name: 'Pick this ride?' },
      main: button('Yes'),
    });
    await control(page, button('Yes')).click();
    await page.waitForURL((address) => PAYMENT.test(address.pathname));
    expect(tripOf(page)).toBe(tripId);
    await paymentShown(page);
  });
});

describe('ride options in French', () => {
  it('shows the tabs, the filter hint and the question in the rider’s language', async () => {
    await setRiderLanguages(e2e.url, RIDER, 'fr');
    // The labels are passed as patterns because only their beginnings are fixed; the brackets make
    // the `^` hold for both words of the drop-off.
    const page = await homeWithPlaces(e2e, { pickUp: /^Prise en charge/, dropOff: /^(Dépose|Destination)/ });
    await findRides(page, { find: 'Trouver des trajets', ok: 'OK' });
    const tab = { role: 'tab', name: /prise en charge/i } as const;
    await control(page, tab).waitFor();
    await page
      .getByRole('button', { name: /Town Rides/ })
      .filter({ visible: true })
      .first()
      .waitFor();
    await screen(page, 'ride-options-fr', { title: 'Sélectionnez un trajet', main: tab });
    // `count` does not wait, so both checks stand after the wait for the first ride. On a list
    // still empty, the zero for the English label would mean nothing.
    expect(await control(page, button('Détails de diagnostic')).count()).toBeGreaterThan(0);
    expect(await page.getByText('Debug Info').count()).toBe(0);
    await page
      .getByRole('button', { name: /Town Rides/ })
      .filter({ visible: true })
      .first()
      .click();
    // Any dialog whose name ends in a question mark will do, so the test does not depend on the
    // French wording.
    const title = { role: 'dialog', name: /\?$/ } as const;
    await control(page, title).waitFor();
    await screen(page, 'ride-option-question-fr', { title, main: button('Oui') });
  });
});

describe('a multi-day trip', () => {
  it('chooses days on the calendar, picks one ride for all, shows the sold-out day and goes to payment', async () => {
    const page = await homeWithPlaces(e2e);
    await arriveHome(page);

    await control(page, button(/^Select Date|Today|Tomorrow/)).click();
    await control(page, button('Multi-day booking')).click();
    await control(page, { role: 'dialog', name: 'Select Dates' }).waitFor();
    await control(page, button('Select All Weekdays')).waitFor();
    // No day is chosen yet, so there is nothing to confirm.
    expect(await control(page, button('OK')).isDisabled()).toBe(true);
    const days = nextServedDays(3);
    // The test's own note of the month the calendar displays. It is not read from the page, so it
    // must start at the current month and move with each tap on "Next month".
    let shown = DateTime.now().setZone(TOWN_ZONE).startOf('month');
    for (const day of days) {
      // Compares the starts of months and only goes forward, so the days must come in ascending
      // order. With days on the 30th, the 31st and the 2nd, the first two need no tap and the
      // third needs one.
      while (day.startOf('month') > shown) {
        await control(page, button('Next month')).click();
        shown = shown.plus({ months: 1 });
      }
      // Each day is a button named by its full date, weekday included. The locale is fixed so that
      // the machine's own language cannot change the name.
      await control(page, button(day.setLocale('en-US').toLocaleString(DateTime.DATE_HUGE))).click();
    }
    await page.getByText('3 days selected').waitFor();
    await screen(page, 'multi-day-calendar', {
      title: { role: 'dialog', name: 'Select Dates' },
      main: button('OK'),
    });
    await control(page, button('OK')).click();
    await control(page, button(/Multi-day/)).waitFor();

    await findRides(page);
    const options = page.getByRole('button', { name: /Town Rides/ }).filter({ visible: true });
    await options.first().waitFor();
    // one price for every day would mislead: the items show none
    expect(await options.first().textContent()).not.toMatch(/\$/);
    await screen(page, 'multi-day-options', {
      title: 'Select a Ride',
      main: { role: 'tab', name: 'Pick-up spots' },
    });
    await options.first().click();
    await control(page, button('Yes')).click();

    // A multi-day trip stops at its list of dates first, where a one-way trip goes straight to
    // payment.
    await page.waitForURL((address) => /^\/app\/booking\/dates\/\d+$/.test(address.pathname));
    await page.getByText('2 available days').waitFor();
    // The middle one of the three chosen days is the one without seats, which leaves the two
    // available days above.
    const soldOut = days[1].setLocale('en-US').toLocaleString(DateTime.DATE_HUGE);
    await page.getByRole('img', { name: `${soldOut}, Sold-out` }).waitFor();
    await screen(page, 'multi-day-dates', { title: 'Available Days', main: button('Review Booking') });
    // the way back to the ride options is guarded
    await control(page, button('Back')).click();
    const guard = { role: 'alertdialog', name: 'Booking process not complete' } as const;
    await control(page, guard).waitFor();
    await screen(page, 'multi-day-way-back', { title: guard, main: button('OK') });
    // Declining must leave the rider on the dates, as the next step presses a button of that
    // screen. The dialog has to be gone first, or it could take the tap.
    await control(page, button('Cancel')).click();
    await control(page, guard).waitFor({ state: 'detached' });
    await control(page, button('Review Booking')).click();
    await page.waitForURL((address) => PAYMENT.test(address.pathname));
    await paymentShown(page);
  });
});
