import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/browser';

/** What a rider's phone is taken to be: a mid-range phone on a fair mobile network. */
export const CONDITIONS = { cpuSlowdown: 4, latencyMs: 40, bitsPerSecond: 10_000_000 };
/** Long tasks that start up to this long after the control shows still delay the rider's first tap. */
const TAIL_MS = 1000;
const WATCHER = join(import.meta.dirname, 'watchPage.js');

export interface Target {
  name: string;
  url: string;
  /** The control whose showing ends the wait, as a screen reader names it. */
  button: string;
  /** The same control for the in-page watcher, which sees no accessibility tree. */
  selector: string;
}

export interface Fetch {
  path: string;
  start: number;
  end: number;
  bytes: number;
}

export interface Run {
  shownMs: number;
  scriptBytes: number;
  longTaskMs: number;
  blockingMs: number;
  fetches: Fetch[];
}

interface Watch {
  shownAt: number | null;
  longTasks: { start: number; duration: number }[];
}

type Watched = Window & { benchWatch?: Watch };

/** A new page of the context on the phone of CONDITIONS: slowed CPU and network. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  await cdp.send('Network.enable');
  const bytesPerSecond = CONDITIONS.bitsPerSecond / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  return page;
}

/** What the page fetched, from the browser's resource timings. */
export function readFetches(): Fetch[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry as PerformanceResourceTiming)
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.transferSize,
    }));
}

/** The bytes transferred for the scripts among the fetches that `counts`. */
export function scriptBytes(fetches: Fetch[], counts: (fetch: Fetch) => boolean): number {
  return fetches
    .filter((fetch) => fetch.path.endsWith('.js') && counts(fetch))
    .reduce((sum, fetch) => sum + fetch.bytes, 0);
}

/** One cold start in a fresh context: until the control shows, then a tail for late long tasks. */
export async function measureOnce(browser: Browser, target: Target): Promise<Run> {
  const context = await newPhoneContext(browser, target.url);
  try {
    const page = await throttledPage(context);
    await page.addInitScript(
      `window.benchTarget = ${JSON.stringify({ selector: target.selector, text: target.button })};`,
    );
    await page.addInitScript({ path: WATCHER });
    await page.goto('/');
    // the in-page watcher is cheap; a role query computes names across the page, so it would slow
    // the start it measures: it only confirms, once, that the control found is the one meant
    await page.waitForFunction(() => typeof (window as Watched).benchWatch?.shownAt === 'number', undefined, {
      timeout: 60_000,
      polling: 250,
    });
    await page.getByRole('button', { name: target.button, exact: true }).waitFor({ timeout: 1000 });
    await page.waitForTimeout(TAIL_MS);
    const watch = await page.evaluate(() => (window as Watched).benchWatch as Watch);
    const fetches = await page.evaluate(readFetches);
    const shownMs = watch.shownAt as number;
    const counted = watch.longTasks.filter((task) => task.start <= shownMs + TAIL_MS);
    return {
      shownMs,
      scriptBytes: scriptBytes(fetches, (fetch) => fetch.end <= shownMs),
      longTaskMs: counted.reduce((sum, task) => sum + task.duration, 0),
      blockingMs: counted.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      fetches,
    };
  } finally {
    await context.close();
  }
}
