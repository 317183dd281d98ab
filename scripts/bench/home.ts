import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { newPhoneContext } from '../../e2e/browser';
import { demoAccount, demoPassword } from '../../server/db/seedSettings';
import { readFetches, scriptBytes, throttledPage, type Fetch } from './measure';

const WATCHER = join(import.meta.dirname, 'watchHome.js');
const TOWN_CENTRE = { latitude: 43.6505, longitude: -79.3835 };
/** The chunk that brings Leaflet, loaded with the first screen that shows a map. */
export const MAP_CHUNK = /\/leafletMap-[^/]*\.js$/;

export interface HomeRun {
  /** From the tap on "Sign In" to the first frame with a map tile shown. */
  tileMs: number;
  /** Scripts transferred between the two. */
  scriptBytes: number;
  /** The map chunk was fetched before the tap: Leaflet is on the sign-in screen's path. */
  mapBeforeTap: boolean;
  /** The scripts of that span, in the order they began, timed from the tap. */
  scripts: Fetch[];
}

interface Watch {
  tapAt: number | null;
  tileAt: number | null;
}

type Watched = Window & { benchHome?: Watch };

/**
 * The demo rider signs in on a fresh phone (with the position granted in the town centre), and
 * the home screen's map paints its first tile. Filling the form happens before the tap and is
 * not timed.
 */
export async function measureHomeOnce(browser: Browser, url: string): Promise<HomeRun> {
  const context = await newPhoneContext(browser, url);
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(TOWN_CENTRE);
    const page = await throttledPage(context);
    await page.addInitScript({ path: WATCHER });
    await page.goto('/');
    const signIn = page.getByRole('button', { name: 'Sign In', exact: true }).filter({ visible: true });
    await signIn.click({ timeout: 60_000 });
    await page
      .getByLabel('E-mail', { exact: true })
      .filter({ visible: true })
      .fill(demoAccount('rider').email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(demoPassword());
    await signIn.click();
    // polled seldom, as the start-up measure does: the page's own work is what is timed
    await page.waitForFunction(() => typeof (window as Watched).benchHome?.tileAt === 'number', undefined, {
      timeout: 60_000,
      polling: 250,
    });
    if (!new URL(page.url()).pathname.startsWith('/app/booking/search'))
      throw new Error(`The map painted on ${page.url()}, not on the home screen.`);
    const watch = await page.evaluate(() => (window as Watched).benchHome as Watch);
    const tapAt = watch.tapAt as number;
    const tileAt = watch.tileAt as number;
    const fetches = await page.evaluate(readFetches);
    const scripts = fetches
      .filter((fetch) => fetch.path.endsWith('.js') && fetch.start >= tapAt && fetch.end <= tileAt)
      .map((fetch) => ({ ...fetch, start: fetch.start - tapAt, end: fetch.end - tapAt }));
    return {
      tileMs: tileAt - tapAt,
      scriptBytes: scriptBytes(scripts, () => true),
      mapBeforeTap: fetches.some((fetch) => MAP_CHUNK.test(fetch.path) && fetch.start < tapAt),
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** The built map chunk, as it lies on disk and as the sandbox sends it gzipped. */
export function mapChunkSize(appDir: string): { name: string; bytes: number; gzipBytes: number } {
  const assets = join(appDir, 'assets');
  const name = readdirSync(assets).find((file) => MAP_CHUNK.test(`/${file}`));
  if (!name) throw new Error('The build has no map chunk.');
  const content = readFileSync(join(assets, name));
  return { name, bytes: content.length, gzipBytes: gzipSync(content).length };
}
