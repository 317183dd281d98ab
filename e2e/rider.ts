import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Admin } from './admin';
import { control, screen, type Control } from './screen';

// What a rider does again and again, as a screen reader finds it: controls by role and name,
// fields by label. The texts are the English catalog's.

export const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'sandbox-demo';
/** The seeded rider: verified phone, terms accepted. */
export const RIDER = 'rider@tavuro-town.example';
/** The seeded operator, who may act for riders. */
export const OPERATOR = 'operator@tavuro-town.example';
/** A seeded rider whose phone is not verified yet. */
export const UNVERIFIED_RIDER = { email: 'newrider@tavuro-town.example', phone: '+14165550188' };

const APP_NAME = 'Tavuro Town Transit';
export const HOME = '/app/booking/search';

export const button = (name: string | RegExp): Control => ({ role: 'button', name });
/** The sign-in and phone screens have no heading: the edition's logo names them. */
export const LOGO: Control = { role: 'img', name: APP_NAME };
/** The side menu is the navigation landmark (Ionic names it). */
export const SIDE_MENU: Control = { role: 'navigation', name: 'menu' };

/** True when the address shows the path; a screen without its optional parameters ends in a slash. */
export const at = (path: string) => (address: URL) => address.pathname.replace(/(.)\/$/, '$1') === path;

/** The text field of that label on the screen on show. */
export function field(page: Page | Locator, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export function alertDialog(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await control(page, button('Sign In')).waitFor();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await control(page, button('Sign In')).click();
  await field(page, 'E-mail').fill(email);
  await field(page, 'Password').fill(password);
}

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, email, password);
  await control(page, button('Sign In')).click();
}

export async function arriveHome(page: Page): Promise<void> {
  await page.waitForURL(at(HOME));
  await control(page, { role: 'heading', name: 'Book a Ride' }).waitFor();
  await screen(page, 'home', { title: 'Book a Ride', main: button('menu') });
}

/** Through the side menu and the profile screen; ends on the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await control(page, button('menu')).click();
  await control(page, button('My Profile')).waitFor();
  await screen(page, 'side-menu', { title: SIDE_MENU, main: button('My Profile') });
  await control(page, button('My Profile')).click();
  await page.waitForURL(at('/app/profile'));
  await screen(page, 'profile', { title: 'Edit Profile', main: button(/^Sign Out/) });
  await control(page, button(/^Sign Out/)).click();
  await control(page, button('Register')).waitFor();
}

export interface Registration {
  name: string;
  /** As typed into the phone field, national format. */
  phone: string;
  /** The same number as the sandbox keys its text messages: E.164. */
  phoneE164: string;
  email: string;
  password: string;
}

export const NEW_RIDER: Registration = {
  name: 'Robin',
  phone: '416 555 0177',
  phoneE164: '+14165550177',
  email: 'robin@tavuro-town.example',
  password: 'a-long-password',
};

export async function fillRegistration(page: Page, rider: Registration): Promise<void> {
  await control(page, button('Register')).click();
  await field(page, 'Name *').fill(rider.name);
  // typed key by key: the country field formats and validates as the rider types
  await field(page, 'Phone Number *').pressSequentially(rider.phone);
  await field(page, 'E-mail *').fill(rider.email);
  await field(page, 'Password *').fill(rider.password);
  await field(page, 'Retype Password *').fill(rider.password);
}

/** On the verification screen: types the code the sandbox sent by SMS and verifies it. */
export async function verifyPhone(page: Page, admin: Admin, phone: string): Promise<void> {
  await page.waitForURL(at('/phone-verify'));
  // the screen sends a code on entry
  await control(page, button('New Code Sent')).waitFor();
  await screen(page, 'phone-verify', { title: LOGO, main: button('Verify') });
  const { code } = await admin.smsLast(phone);
  await field(page, 'Enter your verification code:').fill(code);
  await control(page, button('Verify')).click();
  await page.getByText('Your phone number has been verified.').waitFor();
}

export async function termsShown(page: Page, text: string): Promise<void> {
  await page.waitForURL(at('/terms-accept'));
  await page.getByRole('article').filter({ visible: true }).getByText(text).first().waitFor();
  await screen(page, 'terms-accept', { title: 'Terms of Service for Riders', main: button('Accept') });
}

/**
 * A new rider through the whole sign-up: registration, the SMS code, the terms; ends on the home
 * screen. Flows that only need a fresh signed-in rider start here, so that a seeded scenario can
 * take its place in this one function.
 */
export async function signUp(page: Page, admin: Admin, rider: Registration = NEW_RIDER): Promise<void> {
  await openApp(page);
  await fillRegistration(page, rider);
  await screen(page, 'register-form', { title: LOGO, main: button('Register') });
  await control(page, button('Register')).click();
  await verifyPhone(page, admin, rider.phoneE164);
  await termsShown(page, 'Terms of Service for Riders');
  await control(page, button('Accept')).click();
  await arriveHome(page);
}

/** A rider's profile languages, set through the service as the profile screen would. */
export async function setRiderLanguages(
  url: string,
  email: string,
  locales: string,
  password = PASSWORD,
): Promise<void> {
  const call = (path: string, method: string, body: unknown, token?: string) =>
    fetch(new URL(path, url), {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Token ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  const signedIn = await call('/api-token-auth/', 'POST', { username: email, password });
  const { token } = (await signedIn.json()) as { token: string };
  const saved = await call('/rest-auth/user/locales/', 'PUT', { locales }, token);
  if (!saved.ok) throw new Error(`The languages of ${email} were not saved (${saved.status}).`);
}

/** The phone's back button, as the native shell raises it (Ionic told to listen in a browser). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('backbutton')));
}

/** Ionic listens for the phone's back button only in the native shell unless it is told to. */
export async function listenForBackButton(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { Ionic: object }).Ionic = { config: { hardwareBackButton: true } };
  });
}
