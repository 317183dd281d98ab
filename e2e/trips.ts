import { DateTime } from 'luxon';
import type { BrowserContext, Page } from 'playwright-core';
import { control } from './screen';
import { button, openApp, RIDER, signIn } from './rider';

// The steps of a booking up to the ride options, as a rider takes them.

export const TOWN = { latitude: 43.6505, longitude: -79.3835 };
export const TOWN_ZONE = 'America/Toronto';
export const PAYMENT = /^\/app\/booking\/payment\/(\d+)$/;
export const RESULTS = /^\/app\/booking\/results\/(\d+)\/\d+$/;

export interface HomeTexts {
  pickUp: RegExp;
  dropOff: RegExp;
  /** Typed in the picker, to choose the hospital among the suggestions rather than the saved places. */
  typed?: string;
}

/** Signed in on the home screen, the pick-up taken from the position, the drop-off named in the picker. */
export async function homeWithPlaces(
  phone: { page: Page; context: BrowserContext },
  texts: HomeTexts = { pickUp: /^Pick-up/, dropOff: /^Drop-off/ },
  account: { email: string; password?: string } = { email: RIDER },
): Promise<Page> {
  const { page, context } = phone;
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TOWN);
  await openApp(page);
  await signIn(page, account.email, account.password);
  await page.waitForURL((address) => address.pathname === '/app/booking/search');
  await control(page, { role: 'button', name: new RegExp(`${texts.pickUp.source}\\s+\\S`) }).waitFor();
  await control(page, button(texts.dropOff)).click();
  await page.waitForURL((address) => address.pathname.startsWith('/app/booking/autocomplete'));
  if (texts.typed) await page.getByRole('searchbox').fill(texts.typed);
  await page
    .getByRole('button', {
      name: texts.typed ? /^(General Hospital|Hôpital général), \d/ : /General Hospital|Hôpital général/,
    })
    .filter({ visible: true })
    .first()
    .click();
  await control(page, {
    role: 'button',
    name: new RegExp(`${texts.dropOff.source}.*(General Hospital|Hôpital général)`),
  }).waitFor();
  return page;
}

/** Find Rides, then OK on the passenger sheet that the first search asks; answers the trip id. */
export async function findRides(page: Page, labels = { find: 'Find Rides', ok: 'OK' }): Promise<string> {
  await control(page, button(labels.find)).dblclick();
  await control(page, button(labels.ok)).click();
  await page.waitForURL((address) => RESULTS.test(address.pathname));
  return RESULTS.exec(new URL(page.url()).pathname)?.[1] ?? '';
}

/** The days a rider can tap: from tomorrow, no Sundays (the sandbox serves none), `count` of them. */
export function nextServedDays(count: number): DateTime[] {
  const days: DateTime[] = [];
  for (
    let day = DateTime.now().setZone(TOWN_ZONE).startOf('day').plus({ days: 1 });
    days.length < count;
    day = day.plus({ days: 1 })
  )
    if (day.weekday !== 7) days.push(day);
  return days;
}

/** On the home screen: the multi-day entry of the day field, then the given days on the calendar. */
export async function chooseDays(page: Page, days: readonly DateTime[]): Promise<void> {
  await control(page, button(/^Select Date|Today|Tomorrow/)).click();
  await control(page, button('Multi-day booking')).click();
  await control(page, { role: 'dialog', name: 'Select Dates' }).waitFor();
  let shown = DateTime.now().setZone(TOWN_ZONE).startOf('month');
  for (const day of days) {
    while (day.startOf('month') > shown) {
      await control(page, button('Next month')).click();
      shown = shown.plus({ months: 1 });
    }
    await control(page, button(day.setLocale('en-US').toLocaleString(DateTime.DATE_HUGE))).click();
  }
}
