/*
 * Checks that one press of the back button does one thing: it closes an open alert or the side
 * menu if there is one, and otherwise goes back one screen. A single long test walks from the
 * start screen through a failed sign-in and the settings to the signed-in part, each press
 * starting from where the last one ended. `listenForBackButton` is called on the context before
 * the app is opened, and `pressBack` relies on it afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import {
  alertDialog,
  arriveHome,
  at,
  button,
  fillSignIn,
  HOME,
  listenForBackButton,
  LOGO,
  openApp,
  pressBack,
  RIDER,
  SIDE_MENU,
  signIn,
} from './rider';

const e2e = setupE2E();

/** Lets a second action of the same press, if any, show in the address. */
const moment = (page: Page) => page.waitForTimeout(400);

describe('the back button', () => {
  it('closes an open alert or the menu first, and otherwise changes the screen once', async () => {
    const { page, context } = e2e;
    await listenForBackButton(context);
    await openApp(page);

    await fillSignIn(page, RIDER, 'not-the-password');
    await control(page, button('Sign In')).click();
    const alert = alertDialog(page, 'Sign in Failed');
    await alert.waitFor();
    await pressBack(page);
    await alert.waitFor({ state: 'detached' });
    await screen(page, 'alert-closed', { title: LOGO, main: button('Sign In') });
    // The press was used up by the alert, so the address must not have moved.
    expect(page.url()).toBe(`${e2e.url}/`);

    await control(page, button('Settings')).click();
    await page.waitForURL(at('/settings'));
    await screen(page, 'developer-settings', { title: 'Settings', main: button('Save') });
    await pressBack(page);
    await page.waitForURL(at('/'));
    // `waitForURL` is satisfied by the first change; the pause gives a second, unwanted step back
    // time to show before the address is compared again.
    await moment(page);
    await screen(page, 'back-from-settings', { title: LOGO, main: button('Sign In') });
    expect(page.url()).toBe(`${e2e.url}/`);

    await signIn(page, RIDER);
    await arriveHome(page);
    await control(page, button('menu')).click();
    const menu = control(page, SIDE_MENU);
    await menu.waitFor();
    await pressBack(page);
    // The menu is awaited as hidden, not detached as the alert is: it may stay in the page while
    // closed.
    await menu.waitFor({ state: 'hidden' });
    await screen(page, 'menu-closed', { title: 'Book a Ride', main: button('menu') });

    await control(page, button('menu')).click();
    await control(page, button('My Profile')).click();
    await page.waitForURL(at('/app/profile'));
    await screen(page, 'profile', { title: 'Edit Profile', main: button(/^Sign Out/) });
    await pressBack(page);
    await page.waitForURL(at(HOME));
    await moment(page);
    await screen(page, 'back-to-home', { title: 'Book a Ride', main: button('menu') });
    expect(new URL(page.url()).pathname).toBe(HOME);
  });
});
