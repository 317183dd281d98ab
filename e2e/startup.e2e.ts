import { describe, expect, it } from 'vitest';
import { screen, setupE2E } from './harness';

const e2e = setupE2E();

const onScreen = (path: string) => (address: URL) => address.pathname === path;

describe('starting the app', () => {
  it('starting without a network shows reconnect mode, and a retry once it is back leads to sign-in', async () => {
    const { page, context } = e2e;
    const release = await e2e.holdServer((path) => path.startsWith('/rest/version/check'));
    await page.goto('/');
    await page.waitForURL(onScreen('/init'));
    await context.setOffline(true);
    await release();
    const retry = page.getByRole('button', { name: 'RETRY' });
    await retry.waitFor();
    await expect(page.getByText('The network connection is unavailable. Check your Internet connection.').isVisible()).resolves.toBe(true);
    await screen(page, 'reconnect');

    await retry.click();
    await retry.waitFor();
    await context.setOffline(false);
    await retry.click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    await screen(page, 'sign-in');
  });

  it('a server in maintenance shows one notice, then reconnect mode', async () => {
    const { page, admin } = e2e;
    await admin.maintenance(true);
    await page.goto('/');
    const notice = page.locator('ion-alert', { hasText: 'Temporary Maintenance Notice' });
    await notice.waitFor();
    await expect(notice.getByText('Tavuro Town Transit is upgrading its servers, but will be back online in a few minutes!').isVisible()).resolves.toBe(true);
    await screen(page, 'maintenance-notice');
    expect(await page.locator('ion-alert').count()).toBe(1);

    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    await admin.maintenance(false);
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
  });

  it('a refused version shows upgrade mode, without a store button outside the phone', async () => {
    const { page, admin } = e2e;
    await admin.version('99.0.0');
    await page.goto('/');
    await page.getByText('A new version of the app is available. You must upgrade to continue.').waitFor();
    expect(await page.getByRole('button', { name: 'Upgrade' }).count()).toBe(0);
    await screen(page, 'upgrade');
  });

  it('developer settings open before the checks pass, and a saved server is kept after a reload', async () => {
    const { page, admin, url } = e2e;
    await admin.maintenance(true);
    await page.goto('/settings');
    const notice = page.locator('ion-alert', { hasText: 'Temporary Maintenance Notice' });
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.locator('[data-testid="settings-server"] input').waitFor();
    await screen(page, 'developer-settings');

    const other = url.replace('127.0.0.1', 'localhost');
    await page.locator('[data-testid="settings-server"] input').fill(`${other}/`);
    await page.locator('[data-testid="settings-component"] input').fill('qa');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Settings saved').waitFor();

    await admin.maintenance(false);
    await page.reload();
    await page.locator('[data-testid="settings-server"] input').waitFor();
    expect(await page.locator('[data-testid="settings-server"] input').inputValue()).toBe(other);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
    const versionChecks = await admin.requests('/rest/version/check');
    expect(versionChecks.at(-1)?.headers.host).toBe(new URL(other).host);
  });

  it('the language button switches the sign-in screen from English to French', async () => {
    const { page } = e2e;
    await page.goto('/');
    const language = page.getByTestId('language-button');
    await language.waitFor();
    expect((await language.textContent())?.trim()).toContain('EN');
    await language.click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('Choose Language').waitFor();
    await screen(page, 'language-sheet');
    await sheet.getByRole('button', { name: 'Français' }).click();
    await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
    await page.getByRole('button', { name: "S'inscrire", exact: true }).waitFor();
    expect((await language.textContent())?.trim()).toContain('FR');
    await screen(page, 'sign-in-fr');
  });
});
