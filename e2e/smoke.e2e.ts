/*
 * Walks a first visit from the start-up check to the sign-in screen in one test. The version check
 * is held back so that the loading state can be examined, then released; the script responses
 * gathered along the way are checked last.
 */
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import { button, LOGO } from './rider';

const e2e = setupE2E();

describe('opening the app', () => {
  it('checks the start-up requirements, then offers sign-in and registration', async () => {
    const { page } = e2e;
    const scripts: string[] = [];
    // Attached before the page opens, since responses that came earlier are not replayed to a
    // listener.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith('/assets/') && path.endsWith('.js')) scripts.push(path);
    });
    // Must precede goto: a check answered at once could end the loading screen before it is
    // examined.
    const release = await e2e.holdServer((path) => path.startsWith('/rest/version/check'));
    await page.goto('/');
    await page.waitForURL((address) => address.pathname === '/init' || address.hash === '#/init');
    await screen(page, 'requirements', {
      whileLoading: true,
      title: { role: 'img', name: 'Loading...' },
      main: { role: 'progressbar', name: 'Loading...' },
    });

    await release();
    await control(page, button('Sign In')).waitFor();
    await control(page, button('Register')).waitFor();
    await screen(page, 'sign-in', { title: LOGO, main: button('Sign In') });
    // the sign-in screen loads no code of the signed-in frame, booking, payments or rides
    expect(scripts.filter((path) => /menu|booking|payment|ride|placeholder/i.test(path))).toEqual([]);
  });
});
