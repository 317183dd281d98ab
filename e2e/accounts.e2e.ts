import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen, setupE2E } from './harness';

const e2e = setupE2E();

const PASSWORD = 'sandbox-demo';
const RIDER = 'rider@tavuro-town.example';
const NEW_RIDER = { email: 'newrider@tavuro-town.example', phone: '+14165550188' };
const HOME = '/app/booking/search';

// a screen with optional parameters ends its address with a slash when they are absent
const at = (path: string) => (address: URL) => address.pathname.replace(/(.)\/$/, '$1') === path;

// Ionic keeps left pages in the document, hidden: only the shown copy of an element counts.
function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The native input inside an ion-input. */
function field(page: Page, testId: string): Locator {
  return shown(page, testId).locator('input');
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await shown(page, 'auth-home').waitFor();
}

async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await shown(page, 'go-login').click();
  await field(page, 'login-email').fill(email);
  await field(page, 'login-password').fill(password);
}

async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, email, password);
  await shown(page, 'login-submit').click();
}

async function arriveHome(page: Page): Promise<void> {
  await page.waitForURL(at(HOME));
  await shown(page, `screen-app.booking-search`).waitFor();
  await screen(page, 'home');
}

async function signOut(page: Page): Promise<void> {
  await shown(page, 'screen-app.booking-search').locator('ion-menu-button').click();
  await shown(page, 'menu-profile').waitFor();
  await screen(page, 'side-menu');
  await shown(page, 'menu-profile').click();
  await page.waitForURL(at('/app/profile'));
  await screen(page, 'profile');
  await shown(page, 'profile-logout').click();
  await shown(page, 'auth-home').waitFor();
}

interface Registration {
  name: string;
  phone: string;
  email: string;
  password: string;
}

async function fillRegistration(page: Page, rider: Registration): Promise<void> {
  await shown(page, 'go-register').click();
  await field(page, 'register-name').fill(rider.name);
  // typed key by key: the country field formats and validates as the rider types
  await shown(page, 'phone-number').pressSequentially(rider.phone);
  await field(page, 'register-email').fill(rider.email);
  await field(page, 'register-password1').fill(rider.password);
  await field(page, 'register-password2').fill(rider.password);
}

/** On the verification screen: types the code the sandbox sent by SMS and verifies it. */
async function verifyPhone(page: Page, phone: string): Promise<void> {
  await page.waitForURL(at('/phone-verify'));
  // the screen sends a code on entry
  await shown(page, 'new-code-sent').waitFor();
  await screen(page, 'phone-verify');
  const { code } = await e2e.admin.smsLast(phone);
  await field(page, 'verification-code').fill(code);
  await shown(page, 'verify').click();
  await page.locator('ion-toast').getByText('Your phone number has been verified.').waitFor();
}

async function termsShown(page: Page, text: string): Promise<void> {
  await page.waitForURL(at('/terms-accept'));
  await page.locator('.legal-document').filter({ visible: true }).getByText(text).waitFor();
  await screen(page, 'terms-accept');
}

function alertWith(page: Page, title: string): Locator {
  return page.locator('ion-alert', { hasText: title });
}

describe('rider accounts', () => {
  it('a new rider registers, verifies the phone by SMS, accepts the terms and lands on the home screen', async () => {
    const { page } = e2e;
    await openApp(page);
    await fillRegistration(page, {
      name: 'Robin',
      phone: '416 555 0177',
      email: 'robin@tavuro-town.example',
      password: 'a-long-password',
    });
    await expect(shown(page, 'register-submit').isEnabled()).resolves.toBe(true);
    await screen(page, 'register-form');
    await shown(page, 'register-submit').click();

    await verifyPhone(page, '+14165550177');
    await termsShown(page, 'Terms of Service for Riders');
    await shown(page, 'terms-accept').click();
    await arriveHome(page);
  });

  it('a rider who signs out and in again lands on the home screen directly', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);
    await signOut(page);
    await screen(page, 'signed-out');

    await signIn(page, RIDER);
    await arriveHome(page);
  });

  it('a wrong password is refused with a request to re-enter e-mail and password', async () => {
    const { page } = e2e;
    await openApp(page);
    await fillSignIn(page, RIDER, 'not-the-password');
    await screen(page, 'sign-in-form');
    await shown(page, 'login-submit').click();
    const alert = alertWith(page, 'Sign in Failed');
    await alert.getByText('Please re-enter your email and password.').waitFor();
    await screen(page, 'sign-in-failed');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${e2e.url}/`);
  });

  it('registering with a taken e-mail shows the message under the e-mail field and no alert', async () => {
    const { page } = e2e;
    await openApp(page);
    await fillRegistration(page, { name: 'Riley Again', phone: '416 555 0166', email: RIDER, password: 'a-long-password' });
    await shown(page, 'register-submit').click();
    const message = page.getByRole('alert').getByText('A user is already registered with this e-mail address.');
    await message.waitFor();
    await screen(page, 'register-email-taken');
    expect(await page.locator('ion-alert').count()).toBe(0);
    // each message stands right above its field, which is marked
    const email = shown(page, 'register-email');
    await expect(email.evaluate((input) => input.classList.contains('ion-invalid'))).resolves.toBe(true);
    const markedEmail = page.locator(
      '.list-input-errors:has-text("already registered") + ion-item [data-testid="register-email"]',
    );
    await expect(markedEmail.count()).resolves.toBe(1);
  });

  it('a rider who rejects the terms is told they must accept, and may sign out from there', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, NEW_RIDER.email);
    await verifyPhone(page, NEW_RIDER.phone);
    await termsShown(page, 'Terms of Service for Riders');

    await shown(page, 'terms-reject').click();
    const confirm = alertWith(page, 'Terms of Service');
    await confirm.getByText('You must accept the terms of service to use this application.').waitFor();
    await screen(page, 'terms-rejected');
    await confirm.getByRole('button', { name: 'Sign Out' }).click();
    await shown(page, 'auth-home').waitFor();
    await page.waitForURL(at('/'));
    await screen(page, 'signed-out');
  });

  it('a new terms version is asked for at the next sign-in', async () => {
    const { page, admin } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);
    await admin.terms('<p>New terms</p>');
    await signOut(page);

    await signIn(page, RIDER);
    await termsShown(page, 'New terms');
  });

  it('a signed-in rider who reopens the app is still signed in', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);

    await page.reload();
    const home = shown(page, 'screen-app.booking-search');
    // fail at once when the start-up checks end in reconnect mode instead
    await home.or(page.getByRole('button', { name: 'RETRY' }).filter({ visible: true })).waitFor();
    await screen(page, 'reopened');
    await expect(home.isVisible()).resolves.toBe(true);
    // the texts load from the app's root even though the address is a deep one
    await home.locator('ion-title', { hasText: 'Book a Ride' }).waitFor();
  });

  it('a rider switches the sign-in and registration forms to French', async () => {
    const { page } = await e2e.newPhone({ locale: 'fr-FR' });
    await openApp(page);
    await shown(page, 'language-button').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Français' }).click();
    await shown(page, 'go-login').getByText('Se connecter').waitFor();

    await fillSignIn(page, RIDER, 'not-the-password');
    await page.getByLabel('Mot de passe', { exact: true }).waitFor();
    await screen(page, 'sign-in-form-fr');
    await shown(page, 'login-submit').click();
    const alert = alertWith(page, 'Échec de la connexion');
    await alert.getByText('Veuillez saisir à nouveau votre e-mail et votre mot de passe.').waitFor();
    await screen(page, 'sign-in-failed-fr');
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });

    await shown(page, 'login-to-register').click();
    await shown(page, 'register-submit').getByText("S'inscrire").waitFor();
    await screen(page, 'register-form-fr');
  });
});
