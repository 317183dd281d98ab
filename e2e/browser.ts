/*
 * Finds a Chromium executable, launches it headless and opens contexts that look like a phone to
 * the app. `launchChromium` resolves the path through `chromiumPath` at launch, and
 * `newPhoneContext` then takes the running browser and a base URL, so that `page.goto('/')` lands
 * on the app. Contexts keep their own storage, so one browser can hold several phones at once.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface PhoneOptions {
  locale?: string;
  userAgent?: string;
}

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Tests talk to loopback only: any other host fails at once instead of hanging.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  // An empty value counts as unset and falls through to the PATH search; a set one is not probed,
  // so a wrong path shows up at launch.
  if (configured) return configured;
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => join(dir, 'chromium'))
    .find(isExecutable);
  if (!found) throw new Error('Chromium not found: install chromium or set CHROMIUM_PATH.');
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

export function newPhoneContext(
  browser: Browser,
  baseURL: string,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: options.userAgent ?? PHONE_USER_AGENT,
    locale: options.locale ?? 'en-US',
    timezoneId: 'America/Toronto',
  });
}

/** Takes the phone off the network or back on; the app sees it through `navigator.onLine`. */
export function setOnline(target: BrowserContext | Page, online: boolean): Promise<void> {
  // `Page` has a `context()` method and `BrowserContext` has none; going offline affects the whole
  // context, even when one page is passed.
  const context = 'context' in target ? target.context() : target;
  return context.setOffline(!online);
}
