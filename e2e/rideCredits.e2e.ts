/*
 * Buys ride credits against the sandbox, from storing a card with one of two payment providers to
 * the new balance and the history. The English tests share one path: `riderOnPurchaseScreen`, then
 * `addCard`, then `buyTenCredits` in those that pay. They differ in what they disturb or look at,
 * such as a lost answer, a refused card or traces of the card number. Settings and provider live
 * in the sandbox and are set before the app opens. The French test walks its own way because the
 * shared path looks for English labels.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import {
  alertDialog,
  arriveHome,
  at,
  button,
  field,
  openApp,
  RIDER,
  setRiderLanguages,
  signIn,
} from './rider';
import { addCard, card, SHEET } from './cards';
import { scenario } from './scenarios';

const e2e = setupE2E();

const PURCHASE = '/app/ride-credits';
/**
 * Kept with its spaces, as a rider would type it; the leak test searches for this form as well as
 * for bare digits.
 */
const VISA = '4111 1111 1111 1111';

/** Every stretch of 13 of the card's digits: the shortest a leak of the number could show. */
function thirteenDigitRuns(number: string): string[] {
  const digits = number.replaceAll(' ', '');
  // Sixteen digits give 16 - 12 = 4 runs, starting at positions 0 to 3. A number of twelve digits
  // or fewer gives an empty list, and a search built on it would check nothing.
  return Array.from({ length: digits.length - 12 }, (_unused, start) => digits.slice(start, start + 13));
}

/** The sandbox's payment control: which provider stores cards. */
async function useProvider(url: string, provider: 'braintree' | 'stripe'): Promise<void> {
  // The control takes a number: 1 for 'braintree', 2 for the only other value the type admits.
  const response = await fetch(new URL('/sandbox/admin/payments', url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ provider: provider === 'braintree' ? 1 : 2 }),
  });
  // `fetch` resolves on an error status too. Without this throw the test would go on with
  // whichever provider was set before.
  if (!response.ok) throw new Error(`The payment control answered ${response.status}.`);
}

/** A fresh rider with no card and no credits, signed in, on the purchase screen through the side menu. */
async function riderOnPurchaseScreen(page: Page): Promise<void> {
  // Switched on before the app opens, as the menu entry used below belongs to this feature.
  await e2e.admin.settings({ customer: { buy_credits_enabled: true } });
  const rider = await scenario(e2e.url, 'verified-rider');
  await openApp(page);
  await signIn(page, rider.email, rider.password);
  await arriveHome(page);
  await control(page, button('menu')).click();
  await control(page, button('Buy Credits')).click();
  await page.waitForURL(at(PURCHASE));
  // The address can change before the packages are loaded, so the package itself marks the screen
  // as ready.
  await control(page, { role: 'checkbox', name: '10 Ride Credits' }).waitFor();
}

/**
 * Needs the purchase screen with a stored card and the package not yet ticked, since the click
 * toggles the box. `balance` is the text as displayed, such as "$ 10.00". The count at the end
 * takes in every logged POST to the address, so call this once in a test.
 */
async function buyTenCredits(page: Page, balance: string): Promise<void> {
  // Ionic gives the checkbox its new state a frame after the tap, later than check() looks
  const tenCredits = control(page, { role: 'checkbox', name: '10 Ride Credits' });
  await tenCredits.click();
  await expect.poll(() => tenCredits.getAttribute('aria-checked')).toBe('true');
  // The button is matched by its first word alone. It is tapped twice on purpose: the count below
  // must still find a single charge.
  await control(page, button(/^Pay/)).dblclick();
  const done = alertDialog(page, 'Purchase Successful');
  await done.getByText(`Your purchase was successful. Your new balance is ${balance}.`).waitFor();
  await screen(page, 'purchase-successful', {
    title: { role: 'alertdialog', name: 'Purchase Successful' },
    main: button('OK'),
  });
  await control(done, button('OK')).click();
  const posts = await e2e.admin.requests('/rest/payment/reward-templates/1/');
  // Only POSTs are charges; other requests to the same address are left out.
  expect(posts.filter((request) => request.method === 'POST')).toHaveLength(1);
}

describe('buying ride credits', () => {
  it('adds a card through the Braintree sheet, buys a package and finds it in the history', async () => {
    const { page } = e2e;
    await riderOnPurchaseScreen(page);
    await page.getByText('Add a credit card to purchase ride credits.').waitFor();
    await screen(page, 'purchase-without-card', { title: 'Buy Credits', main: button('Add credit card') });

    await addCard(page, card(VISA), 'card-sheet-braintree', /sent directly to Braintree/);
    // `first()` is needed because the wait refuses a locator with several matches, and the card
    // may be named more than once.
    await page.getByText('Visa ending in 1111').first().waitFor();
    await screen(page, 'purchase-with-card', {
      title: 'Buy Credits',
      main: { role: 'checkbox', name: '10 Ride Credits' },
    });

    await buyTenCredits(page, '$ 10.00');
    await control(page, button(/^Available Credits/)).click();
    await page.waitForURL(at(`${PURCHASE}/history`));
    // the purchase screen may still be sliding away with its own "10 Ride Credits"
    await page.getByTestId('credits-purchase').getByText('10 Ride Credits').waitFor();
    // Expects one dated entry, a month in letters, a day and a four-digit year, so the test holds
    // on whatever day it runs. Polling allows for a list that fills late.
    await expect.poll(() => page.getByText(/^Purchased \w+ \d{1,2}, \d{4}$/).count()).toBe(1);
    await screen(page, 'purchase-history', { title: 'Purchase History', main: button('Back') });
  });

  it('tells a purchase whose answer was lost as made, charged once', async () => {
    const { page } = e2e;
    await riderOnPurchaseScreen(page);
    await addCard(page, card(VISA), 'card-sheet-lost-answer', /sent directly to Braintree/);
    await page.getByText('Visa ending in 1111').first().waitFor();
    // the purchase reaches the sandbox, its answer never reaches the phone
    await page.route('**/rest/payment/reward-templates/1/', async (route) => {
      // `route.fetch` carries the request out and hands the answer to this handler alone; the
      // abort then gives the page a connection error. With the abort alone, no purchase would be
      // made.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await buyTenCredits(page, '$ 10.00');
    const history = await e2e.admin.requests('/rest/payment/reward-purchases/');
    // With the answer gone, the balance and the success dialog must come from somewhere else: at
    // least one read of the purchases has to be in the log.
    expect(history.length).toBeGreaterThan(0);
  });

  it('adds a card through Stripe once the service names it', async () => {
    const { page } = e2e;
    // Comes before the app opens, so that it meets the new provider from the start.
    await useProvider(e2e.url, 'stripe');
    await riderOnPurchaseScreen(page);
    await addCard(page, card('4242 4242 4242 4242'), 'card-sheet-stripe', /sent directly to Stripe/);
    await page.getByText('Visa ending in 4242').first().waitFor();
    await buyTenCredits(page, '$ 10.00');
  });

  it('keeps the sheet open with its values and says so when the provider refuses the card', async () => {
    const { page } = e2e;
    await riderOnPurchaseScreen(page);
    await addCard(page, card('4000 0000 0000 0002'), 'card-sheet-declined', /sent directly to Braintree/);
    await page.locator('ion-toast').getByText('Could not add this credit card. Please try again.').waitFor();
    expect(await field(page, 'Credit Card Number').inputValue()).toBe('4000 0000 0000 0002');
    await screen(page, 'card-refused', { title: SHEET, main: button('Add') });
    await control(page, button('Cancel')).click();
    // The prompt for a card is back, so the refused one was not kept.
    await page.getByText('Add a credit card to purchase ride credits.').waitFor();
  });

  it('leaves no card number in the sandbox’s request log or on the phone', async () => {
    const { page } = e2e;
    await riderOnPurchaseScreen(page);
    await addCard(page, card(VISA), 'card-sheet-leak-check', /sent directly to Braintree/);
    await page.getByText('Visa ending in 1111').first().waitFor();
    await buyTenCredits(page, '$ 10.00');

    const requests = JSON.stringify(await e2e.admin.requests('/'));
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...window.localStorage, ...window.sessionStorage }),
    );
    // Guards the searches below: an empty log would pass them too. The card's own request must be
    // in the text that is searched.
    expect(requests).toContain('/rest/payment/braintree-client-vault/');
    for (const where of [requests, stored]) {
      // Five strings are sought in each text, the spaced number and its four runs. The last four
      // digits, which the app displays, are too short to match.
      for (const leak of [VISA, ...thirteenDigitRuns(VISA)]) expect(where).not.toContain(leak);
    }
  });
});

describe('buying ride credits in French', () => {
  it('shows the balance, the packages and the card sheet in the rider’s language', async () => {
    const { page } = e2e;
    await e2e.admin.settings({ customer: { buy_credits_enabled: true } });
    await setRiderLanguages(e2e.url, RIDER, 'fr');
    await openApp(page);
    await signIn(page, RIDER);
    await page.waitForURL(at('/app/booking/search'));
    await control(page, button('menu')).click();
    await control(page, button('Acheter des crédits')).click();
    await page.getByText('Crédits disponibles').waitFor();
    await control(page, { role: 'checkbox', name: '10 crédits de trajet' }).waitFor();
    await screen(page, 'purchase-fr', {
      title: 'Acheter des crédits',
      main: button('Ajouter une carte de crédit'),
    });
    await control(page, button('Ajouter une carte de crédit')).click();
    await page.getByRole('dialog', { name: 'Informations de la carte de crédit' }).waitFor();
    await screen(page, 'card-sheet-fr', {
      title: 'Informations de la carte de crédit',
      main: button('Ajouter'),
    });
  });
});
