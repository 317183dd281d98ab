import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../server/app';
import { isApiPath } from '../server/paths';
import { admin, type Admin } from './admin';
import { launchChromium, newPhoneContext, setOnline, type PhoneOptions } from './browser';
import { PageGuards } from './guards';
import { clearScreenshots, trackRequests } from './screen';

export { admin, type Admin } from './admin';
export { setOnline, type PhoneOptions } from './browser';
export { control, screen, settle, type Control, type ScreenParts, type SettleOptions } from './screen';

export type AppOptions = Partial<Omit<SandboxOptions, 'dbFile' | 'sandboxControls'>>;

/** A sandbox with fresh in-memory data and its controls on a free loopback port, serving dist/. */
export function startApp(options: AppOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ ...options, dbFile: ':memory:', sandboxControls: true, port: 0, host: '127.0.0.1' });
}

export type PathMatch = (path: string) => boolean;

async function delayRequests(
  target: Page | BrowserContext,
  matches: PathMatch,
  wait: () => Promise<void>,
): Promise<() => Promise<void>> {
  const url = (address: URL): boolean => matches(address.pathname);
  const handler = async (route: Route): Promise<void> => {
    await wait();
    // The phone may be gone by now when a test ends mid-request; that request no longer matters.
    await route.fallback().catch(() => undefined);
  };
  await target.route(url, handler);
  return () => target.unroute(url, handler);
}

/** Makes every matching request (the service's endpoints by default) leave `delayMs` late; resolves the undo. */
export function slowServer(
  target: Page | BrowserContext,
  delayMs: number,
  matches: PathMatch = isApiPath,
): Promise<() => Promise<void>> {
  return delayRequests(target, matches, () => new Promise((done) => setTimeout(done, delayMs)));
}

/** Holds every matching request until the resolved release lets them, and later ones, through. */
export async function holdServer(
  target: Page | BrowserContext,
  matches: PathMatch = isApiPath,
): Promise<() => Promise<void>> {
  let letGo = (): void => undefined;
  const released = new Promise<void>((done) => (letGo = done));
  const undo = await delayRequests(target, matches, () => released);
  return () => {
    letGo();
    return undo();
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface E2EOptions extends PhoneOptions {
  sandbox?: AppOptions;
}

/**
 * Per test file: one sandbox and one Chromium. Per test: reset sandbox data and a fresh phone
 * whose page starts at the app's address (`page.goto('/')`); after it, the test fails on anything
 * its phones' guards collected (policy violations, page errors, dialogs, other hosts, runnable markup).
 */
export function setupE2E(options: E2EOptions = {}) {
  let app: RunningSandbox | undefined;
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  const opened: { context: BrowserContext; guards: PageGuards }[] = [];

  function required<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`${what} is only there while a test runs.`);
    return value;
  }

  /** Another phone for this test, e.g. in another language; closed after the test. */
  async function newPhone(phoneOptions: PhoneOptions = {}): Promise<Phone> {
    const context = await newPhoneContext(
      required(browser, 'The browser'),
      required(app, 'The sandbox').url,
      {
        locale: phoneOptions.locale ?? options.locale,
        userAgent: phoneOptions.userAgent ?? options.userAgent,
      },
    );
    trackRequests(context);
    opened.push({
      context,
      guards: await PageGuards.attach(context, new URL(required(app, 'The sandbox').url).origin),
    });
    return { context, page: await context.newPage() };
  }

  beforeAll(async () => {
    clearScreenshots();
    [app, browser] = await Promise.all([startApp(options.sandbox), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  beforeEach(async () => {
    await admin(required(app, 'The sandbox').url).reset();
    phone = await newPhone();
  });

  afterEach(async () => {
    const phones = opened.splice(0);
    phone = undefined;
    await Promise.all(phones.map(({ guards }) => guards.inspect()));
    await Promise.all(phones.map(({ context }) => context.close()));
    for (const { guards } of phones) guards.check();
  });

  return {
    get url(): string {
      return required(app, 'The sandbox').url;
    },
    get admin(): Admin {
      return admin(required(app, 'The sandbox').url);
    },
    get page(): Page {
      return required(phone, 'The phone').page;
    },
    get context(): BrowserContext {
      return required(phone, 'The phone').context;
    },
    newPhone,
    setOnline: (online: boolean) => setOnline(required(phone, 'The phone').context, online),
    slowServer: (delayMs: number, matches?: PathMatch) =>
      slowServer(required(phone, 'The phone').context, delayMs, matches),
    holdServer: (matches?: PathMatch) => holdServer(required(phone, 'The phone').context, matches),
  };
}
