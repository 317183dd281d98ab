/*
 * Drives the start-up through a lost network, maintenance, a refused version, a changed server
 * address and a change of language. The maintenance and version tests set the server's state
 * before opening the page, so that the first check already meets it; the offline test cuts the
 * network while a held check is pending. Tests that go on from a failure to sign-in lift its cause
 * before the last retry or the reload.
 */
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { alertDialog, button, field, LOGO } from './rider';

const e2e = setupE2E();

/**
 * Builds the predicate that waitForURL takes; only the path is compared, so a query or hash makes
 * no difference.
 */
const onScreen = (path: string) => (address: URL) => address.pathname === path;
/** The start-up screen has no heading: its logo stands for it. */
const START_UP = { role: 'img', name: 'Loading...' } as const;
const MAINTENANCE = 'Temporary Maintenance Notice';

describe('starting the app', () => {
  it('starting without a network shows reconnect mode, and a retry once it is back leads to sign-in', async () => {
    const { page, context } = e2e;
    const release = await e2e.holdServer((path) => path.startsWith('/rest/version/check'));
    await page.goto('/');
    await page.waitForURL(onScreen('/init'));
    // an installed app has its typeface on the phone: load both weights before the network goes
    await page.evaluate(() =>
      Promise.all([document.fonts.load('400 1em Lato'), document.fonts.load('700 1em Lato')]),
    );
    // The network goes before the check is released; the other way round, the held request could
    // still succeed and lead on to sign-in.
    await context.setOffline(true);
    await release();
    const retry = control(page, button('RETRY'));
    await retry.waitFor();
    await expect(
      page
        .getByRole('alert')
        .getByText('The network connection is unavailable. Check your Internet connection.')
        .isVisible(),
    ).resolves.toBe(true);
    await screen(page, 'reconnect', { title: START_UP, main: button('RETRY') });

    // This first retry is made offline and has to leave RETRY on screen; the second, with the
    // network back, reaches sign-in.
    await retry.click();
    await retry.waitFor();
    await context.setOffline(false);
    await retry.click();
    await control(page, button('Sign In')).waitFor();
    await screen(page, 'sign-in', { title: LOGO, main: button('Sign In') });
  });

  it('a server in maintenance shows one notice, then reconnect mode', async () => {
    const { page, admin } = e2e;
    await admin.maintenance(true);
    await page.goto('/');
    const notice = alertDialog(page, MAINTENANCE);
    await notice.waitFor();
    await expect(
      notice
        .getByText('Tavuro Town Transit is upgrading its servers, but will be back online in a few minutes!')
        .isVisible(),
    ).resolves.toBe(true);
    await screen(page, 'maintenance-notice', { title: MAINTENANCE, main: button('OK') });
    // count() reads the page as it stands; with the notice already awaited, 1 means that no second
    // dialog is stacked on it.
    expect(await page.getByRole('alertdialog').count()).toBe(1);

    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    // Lifted before RETRY is clicked, so that the new check can pass.
    await admin.maintenance(false);
    await control(page, button('RETRY')).click();
    await control(page, button('Sign In')).waitFor();
  });

  it('a refused version shows upgrade mode, without a store button outside the phone', async () => {
    const { page, admin } = e2e;
    await admin.version('99.0.0');
    await page.goto('/');
    await page
      .getByRole('alert')
      .getByText('A new version of the app is available. You must upgrade to continue.')
      .waitFor();
    // count() does not wait, so the alert has to be up first: on a page not yet rendered, 0 would
    // prove nothing.
    expect(await page.getByRole('button', { name: 'Upgrade' }).count()).toBe(0);
    await screen(page, 'upgrade', { title: START_UP, main: button('Settings') });
  });

  it('developer settings open before the checks pass, and a saved server is kept after a reload', async () => {
    const { page, admin, url } = e2e;
    await admin.maintenance(true);
    await page.goto('/settings');
    const notice = alertDialog(page, MAINTENANCE);
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    const server = field(page, 'REST API URL');
    await server.waitFor();
    await screen(page, 'developer-settings', { title: 'Settings', main: button('Save') });

    const other = url.replace('127.0.0.1', 'localhost');
    // Typed with a trailing slash; the value read back after the reload is expected without one.
    await server.fill(`${other}/`);
    await field(page, 'Component').fill('qa');
    await control(page, button('Save')).click();
    await page.getByText('Settings saved').waitFor();

    await admin.maintenance(false);
    await page.reload();
    await server.waitFor();
    expect(await server.inputValue()).toBe(other);
    await control(page, button('Back')).click();
    await control(page, button('Sign In')).waitFor();
    // The latest check must have gone to the saved host; if none was recorded, at(-1) gives
    // undefined and the comparison fails.
    const versionChecks = await admin.requests('/rest/version/check');
    expect(versionChecks.at(-1)?.headers.host).toBe(new URL(other).host);
  });

  it('the language button switches the sign-in screen from English to French', async () => {
    const { page } = e2e;
    await page.goto('/');
    await control(page, button('Language: EN')).click();
    const sheet = page.getByRole('dialog', { name: 'Choose Language' });
    await sheet.waitFor();
    await screen(page, 'language-sheet', {
      title: { role: 'dialog', name: 'Choose Language' },
      main: button('Français'),
    });
    await sheet.getByRole('button', { name: 'Français' }).click();
    // No reload happens in between: the page already open has to change its labels.
    await control(page, button("S'inscrire")).waitFor();
    await control(page, button('Langue: FR')).waitFor();
    await screen(page, 'sign-in-fr', { title: LOGO, main: button('Se connecter') });
  });
});
