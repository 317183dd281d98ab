/*
 * Walks a rider through booking in a browser against the sandbox, from the offered ride to the
 * confirmation, and then asks the sandbox which requests it received. paymentScreen does the
 * shared groundwork: it signs in, sets both places, searches, and lets pickFirstRide choose an
 * offer and answer the question. It hands on the trip id, which the tests put into request paths,
 * and the offered price, which must come back on the pay button. The multi-day and French tests
 * take their own way to the same payment screen, and confirmation closes the successful bookings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addCard, card } from './cards';
import { control, screen, setupE2E, type Control } from './harness';
import { alertDialog, at, button, RIDER, setRiderLanguages } from './rider';
import { scenario } from './scenarios';
import { chooseDays, findRides, homeWithPlaces, nextServedDays, PAYMENT, RESULTS } from './trips';

const e2e = setupE2E();
/** "Pay" and the amount; "Pay the driver" is a method, not this button. */
const PAY = button(/^Pay\s+\$/);
/**
 * The pattern is anchored at both ends, so a button whose name merely contains one of these labels
 * does not count.
 */
const OPEN_RIDE = button(/^(View Details|Track My Ride)$/);
const BOOK_NOW = button('Book now');
const CREDITS: Control = { role: 'switch', name: 'Use ride credits' };
const BRAINTREE = /sent directly to Braintree/;

/** What the rider can read on the page now. */
const shownTexts = (page: Page) => page.locator('ion-app').innerText();

/** The figures of an amount as the screens write it in English, "$ 5.18". */
const AMOUNT = /\$\s*(\d+\.\d\d)/;

/**
 * The first ride offered, confirmed (once the question shows `asked`); ends on the payment screen
 * with what it shows loaded. Answers the trip and the price the ride was offered at.
 */
async function pickFirstRide(
  page: Page,
  yes = 'Yes',
  asked?: string,
): Promise<{ trip: string; price: string }> {
  // Ionic keeps screens the rider has left in the page, so hidden ones are filtered out before the
  // first offer is taken.
  const options = page.getByRole('button', { name: /Town Rides/ }).filter({ visible: true });
  // The price is read before the click, because the offer gives way to the payment screen. An
  // option reading "$ 5.18" yields "5.18" through the first group; one without an amount yields an
  // empty string, which the price check in the first test rejects.
  const offered = AMOUNT.exec((await options.first().textContent()) ?? '')?.[1] ?? '';
  await options.first().click();
  if (asked) await page.getByText(asked).waitFor();
  // Two clicks in quick succession stand for an impatient thumb: the second must not disturb the
  // way to the payment screen.
  await control(page, button(yes)).dblclick();
  await page.waitForURL((address) => PAYMENT.test(address.pathname));
  // The first group of PAYMENT is the trip id in the address. Callers build request paths from it,
  // so it has to be read after the address has changed.
  return { trip: PAYMENT.exec(new URL(page.url()).pathname)?.[1] ?? '', price: offered };
}

/**
 * Signs in as RIDER unless told otherwise and ends with the summary on screen. Tests that count
 * requests rely on this making one search and picking one offer.
 */
async function paymentScreen(
  options: { email?: string; password?: string } = {},
): Promise<{ page: Page; trip: string; price: string }> {
  const page = await homeWithPlaces(e2e, undefined, {
    email: options.email ?? RIDER,
    password: options.password,
  });
  await findRides(page);
  const picked = await pickFirstRide(page);
  // The address changes before the content is there; waiting for the summary heading keeps callers
  // from acting on a half-loaded screen.
  await control(page, { role: 'heading', name: 'Summary' }).waitFor();
  return { page, ...picked };
}

/** How many requests of `method` reached exactly `path`. */
async function sent(path: string, method: string): Promise<number> {
  // The sandbox answers with paths that start with `path`, so asking for
  // /rest/website/book/trip/12/ also brings /rest/website/book/trip/12/coupon/. The filter
  // compares the whole pathname, which leaves the query string out, and the method.
  const requests = await e2e.admin.requests(path);
  return requests.filter(
    (request) => request.method === method && new URL(request.url, e2e.url).pathname === path,
  ).length;
}

/** The payment method field's list: the method whose label matches, then its name under the heading. */
async function chooseMethod(page: Page, label: RegExp): Promise<void> {
  await control(page, button('Change')).click();
  const list = { role: 'dialog', name: 'Select Payment Method' } as const;
  await control(page, list).waitFor();
  await control(page, button(label)).click();
  // The heading is looked for inside the payment screen alone, so the same name in the list dialog
  // cannot pass for the finished choice.
  await control(page.getByTestId('screen-app.booking-payment'), { role: 'heading', name: label }).waitFor();
}

/**
 * Waits for the confirmation dialog by its title. The defaults are the English single-ride texts;
 * multi-day and French bookings pass their own.
 */
async function confirmation(
  page: Page,
  shot: string,
  title = 'Ride Booked!',
  myRides = 'My Rides',
): Promise<void> {
  const dialog = { role: 'dialog', name: title } as const;
  await control(page, dialog).waitFor();
  await screen(page, shot, { title: dialog, main: button(myRides) });
}

describe('booking a ride', () => {
  it('books a one-way ride paid by a new card at the price it was offered at, and My Rides lists it under its day and opens it', async () => {
    const { page, trip, price } = await paymentScreen();
    // Both counts are taken before anything is paid: coming this far takes one search and one
    // request for options, in spite of the double click on "Yes".
    expect([
      await sent('/rest/website/search/', 'POST'),
      await sent('/rest/website/search/leg/options/', 'POST'),
    ]).toEqual([1, 1]);
    await screen(page, 'payment', { title: 'Book a Ride', main: CREDITS });
    // special instructions before the ride exists: kept, and sent once the booking made it
    await control(page, button('Add Special Instructions')).dblclick();
    await control(page, { role: 'dialog', name: 'Special Instructions' }).waitFor();
    await page.getByLabel('Pick-up Information', { exact: true }).filter({ visible: true }).fill('Gate 2');
    await control(page, button('Save')).dblclick();
    // With the dialog detached, the text found next can only be the payment screen's own copy of
    // the instructions.
    await control(page, { role: 'dialog', name: 'Special Instructions' }).waitFor({ state: 'detached' });
    await page.getByText('Gate 2').filter({ visible: true }).waitFor();
    // Credits start switched on, as the "Book now" test shows by leaving them alone. This click
    // turns them off, so that a payment method is needed.
    await control(page, CREDITS).click();
    // the sandbox rider's default is to pay the driver
    await control(page, { role: 'heading', name: 'Pay the driver' }).waitFor();
    await addCard(page, card('4111 1111 1111 1111'), 'add-card', BRAINTREE);
    await chooseMethod(page, /1111/);
    // one price: the option's is what the breakdown comes to and the card pays
    expect(price).toMatch(/^\d+\.\d\d$/);
    // The offered price becomes an exact pattern: "5.18" turns into ^Pay\s+\$\s*5\.18$. Without
    // the escaped dot, "5118" would match too, and without the end anchor a longer amount could.
    await control(page, button(new RegExp(`^Pay\\s+\\$\\s*${price.replace('.', '\\.')}$`))).waitFor();
    await screen(page, 'payment-with-card', { title: 'Book a Ride', main: PAY });
    await control(page, PAY).dblclick();
    await confirmation(page, 'ride-booked');
    // The pay button was double-clicked, so a count of one shows that the second click did not
    // book again.
    expect(await sent(`/rest/website/book/trip/${trip}/`, 'POST')).toBe(1);
    // The instructions go out once the booking has made the ride, which may be after the
    // confirmation shows, hence the polling. Comparing the whole list demands exactly one request,
    // answered with 200.
    await expect
      .poll(async () => (await e2e.admin.requests('/rest/customer/notes/')).map((put) => put.status))
      .toEqual([200]);
    await control(page, button('My Rides')).click();
    await page.waitForURL(at('/app/rides/upcoming'));
    // The day heading depends on when the ride falls relative to the sandbox's clock, so each of
    // the four is accepted.
    await control(page, { role: 'heading', name: /Happening Now|Later Today|Tomorrow|Beyond/ }).waitFor();
    await screen(page, 'my-rides-after-booking', { title: 'My Rides', main: OPEN_RIDE });
    await control(page, OPEN_RIDE).click();
    await page.waitForURL((address) => /^\/app\/rides\/\d+$/.test(address.pathname));
  });

  it('books with ride credits alone through "Book now"', async () => {
    const { page } = await paymentScreen();
    await control(page, BOOK_NOW).waitFor();
    await screen(page, 'payment-credits', { title: 'Book a Ride', main: BOOK_NOW });
    await control(page, BOOK_NOW).dblclick();
    // the booking's overlay is gone before its confirmation comes
    await control(page, { role: 'dialog', name: 'Ride Booked!' }).waitFor();
    // count() looks once and does not wait, so it is only meaningful after the confirmation dialog
    // has appeared.
    expect(await page.locator('ion-loading', { hasText: 'Booking...' }).count()).toBe(0);
    await confirmation(page, 'ride-booked-credits');
  });

  it('refuses an unknown coupon and takes a valid one typed with blanks around it', async () => {
    const { page, trip } = await paymentScreen();
    await control(page, CREDITS).click();
    const coupon = page.getByLabel('Coupon Code', { exact: true }).filter({ visible: true });
    await coupon.fill('NOSUCHCODE');
    await control(page, button('Apply')).dblclick();
    await alertDialog(page, 'Could not apply coupon').waitFor();
    await screen(page, 'coupon-refused', {
      title: { role: 'alertdialog', name: 'Could not apply coupon' },
      main: button('OK'),
    });
    await control(page, button('OK')).click();
    await coupon.fill('  HALFPRICE ');
    await control(page, button('Apply')).dblclick();
    await page.getByText('Half price').waitFor();
    // The locator is evaluated anew on each poll; it reaches zero when the accepted coupon has
    // taken the place of the input field.
    await expect.poll(() => coupon.count()).toBe(0);
    // Two codes were applied with a double click each: four clicks, but one request per code.
    expect(await sent(`/rest/website/book/trip/${trip}/coupon/`, 'POST')).toBe(2);
    // the rider switched credits off before the coupon: they stay off
    expect(await control(page, CREDITS).isChecked()).toBe(false);
    await screen(page, 'coupon-applied', { title: 'Book a Ride', main: CREDITS });
  });

  it('says the credentials did not work when the card is refused at charge', async () => {
    const { page } = await paymentScreen();
    await control(page, CREDITS).click();
    await addCard(page, card('4000 0000 0000 0341'), 'add-refused-card', BRAINTREE);
    // The card can be added and chosen like the others; the refusal comes only when the ride is
    // paid.
    await chooseMethod(page, /0341/);
    await control(page, PAY).dblclick();
    const refused = alertDialog(page, 'Could not book your ride(s)');
    await refused.getByText(/The credentials did not work/).waitFor();
    await screen(page, 'card-refused', {
      title: { role: 'alertdialog', name: 'Could not book your ride(s)' },
      main: button('OK'),
    });
  });

  it('confirms a booking whose answer was lost, booked exactly once', async () => {
    const { page, trip } = await paymentScreen();
    // With `after` the sandbox carries out the booking and then replaces its answer with a 503.
    // `count` is left out, so one answer is spoiled and the app's later questions get through.
    await e2e.admin.faults({ path: `/rest/website/book/trip/${trip}/`, status: 503, after: true });
    await control(page, BOOK_NOW).dblclick();
    await confirmation(page, 'ride-booked-after-lost-answer');
    const posted = await e2e.admin.requests(`/rest/website/book/trip/${trip}/`);
    // Sending the booking again could book twice, so a single POST is allowed. The app must
    // instead find out what happened by reading the trip, which the next check confirms.
    expect(posted.filter((request) => request.method === 'POST')).toHaveLength(1);
    const asked = await e2e.admin.requests(`/rest/customer/trips/${trip}`);
    expect(asked.length).toBeGreaterThan(0);
  });
});

describe('a multi-day booking', () => {
  it('counts the days that can be served, shows them and books them with a stored card', async () => {
    const rider = await scenario(e2e.url, 'rider-with-card');
    const page = await homeWithPlaces(e2e, undefined, rider);
    await chooseDays(page, nextServedDays(3));
    await control(page, button('OK')).click();
    await findRides(page);
    // pickFirstRide does not fit here: it waits for the payment address, while a multi-day search
    // goes through the dates screen first.
    await page
      .getByRole('button', { name: /Town Rides/ })
      .filter({ visible: true })
      .first()
      .click();
    await control(page, button('Yes')).click();
    await page.waitForURL((address) => /^\/app\/booking\/dates\/\d+$/.test(address.pathname));
    await control(page, button('Review Booking')).click();
    await page.waitForURL((address) => PAYMENT.test(address.pathname));
    // Three days were chosen and one is sold out, which leaves two. The arrival lines in the
    // summary and the confirmation must come to the same number.
    await page.getByText('2 trips selected').waitFor();
    // the summary lists the two days booked and marks the sold-out one
    const summary = page.getByTestId('screen-app.booking-payment');
    await summary.getByText('Sold-out').waitFor();
    expect(await summary.getByText(/^Arrive by:/).count()).toBe(2);
    await screen(page, 'payment-multi-day', { title: 'Book a Ride', main: button('View dates') });
    await control(page, button('View dates')).click();
    await control(page, { role: 'dialog', name: 'View Availability' }).waitFor();
    await screen(page, 'multi-day-availability', {
      title: { role: 'dialog', name: 'View Availability' },
      main: button('Close'),
    });
    await control(page, button('Close')).click();
    await control(page, PAY).dblclick();
    await confirmation(page, 'rides-booked', 'Rides Booked!');
    await page.getByText('2 trips').waitFor();
  });
});

describe('booking in French', () => {
  it('shows the sandbox’s texts, the place as chosen and the times in the rider’s language', async () => {
    // The language is stored for the rider before the phone signs in, so the sandbox's own texts
    // can come in French as well as the app's.
    await setRiderLanguages(e2e.url, RIDER, 'fr');
    // This test needs a phone with a French locale, so it works on a new one and hands that to
    // homeWithPlaces in place of the shared `e2e`.
    const phone = await e2e.newPhone({ locale: 'fr-CA' });
    const { page } = phone;
    await homeWithPlaces(phone, {
      pickUp: /^Prise en charge/,
      dropOff: /^(Dépose|Destination)/,
      typed: 'Hôpital',
    });
    await control(page, { role: 'button', name: /^Dépose.*Hôpital général, \d+ rue/ }).waitFor();
    await page.getByText('Zone desservie').waitFor();
    // The label depends on whether a date is already set. The start anchor belongs to the first
    // alternative only; the other two match anywhere in the name.
    await control(page, button(/^Sélectionnez la date|Aujourd'hui|Demain/)).click();
    await control(page, button('Réservation sur plusieurs jours')).waitFor();
    await page.keyboard.press('Escape');

    await control(page, button('Trouver des trajets')).dblclick();
    await page.getByText('* Un gros bagage compte pour 1 place').waitFor();
    await control(page, { role: 'button', name: /^Ajouter Adulte/ }).waitFor();
    await screen(page, 'passengers-fr', { title: { role: 'dialog', name: /.+/ }, main: button('OK') });
    await control(page, button('OK')).click();
    await page.waitForURL((address) => RESULTS.test(address.pathname));

    // The question must name the passengers in French, "1 Adulte", before it is answered.
    await pickFirstRide(page, 'Oui', '1 Adulte');
    await control(page, { role: 'heading', name: 'Récapitulatif' }).waitFor();
    await page.getByText('TVH').waitFor();
    await page.getByText('Prime de parrainage').first().waitFor();
    await screen(page, 'payment-fr', { title: 'Réserver un trajet', main: button('Réserver maintenant') });
    expect(await shownTexts(page)).toMatch(/Hôpital général/);
    // The negative check catches what was left in English: the place names, and a clock time such
    // as "5:30 PM" through its "0 PM".
    expect(await shownTexts(page)).not.toMatch(/General Hospital|Church Street|\d (AM|PM)\b/);

    await control(page, button('Réserver maintenant')).dblclick();
    await confirmation(page, 'ride-booked-fr', 'Trajet réservé !', 'Mes trajets');
    const booked = await shownTexts(page);
    expect(booked).toMatch(/Hôpital général/);
    // the French short date and the 24-hour clock
    expect(booked).toMatch(/\b\d{2}\/\d{2}\/\d{4}\b/);
    // This pattern alone would also accept the digits of "5:30 PM"; the next check rules that out,
    // and the two together demand the 24-hour clock.
    expect(booked).toMatch(/\b\d{1,2}:\d{2}\b/);
    expect(booked).not.toMatch(/General Hospital|\d (AM|PM)\b/);
  });
});
