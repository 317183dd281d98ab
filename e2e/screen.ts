import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, resolve } from 'node:path';
import type { AxeResults, NodeResult } from 'axe-core';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { expect } from 'vitest';

interface AxeWindow {
  axe: { run(context: Document, options: object): Promise<AxeResults> };
}

// Evaluated rather than added as a script tag: the app's policy rightly refuses inline scripts.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const SCREENSHOTS = resolve(import.meta.dirname, 'screenshots');
const QUIET_MS = 300;
const SETTLE_LIMIT_MS = 8000;

const inFlight = new WeakMap<BrowserContext, Set<Request>>();
const shotCounts = new Map<string, number>();

/** Counts the context's open requests, so that a screen is only judged once its data is in. */
export function trackRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  inFlight.set(context, open);
  context.on('request', (request) => open.add(request));
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/** Waits until no request has been open for a short while; gives up quietly at the deadline. */
async function networkQuiet(page: Page, deadline: number): Promise<void> {
  const open = inFlight.get(page.context());
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (open && open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) return;
    await sleep(50);
  }
}

// In the page: no page is waiting to enter and no finite animation (a page transition, an
// overlay sliding in, a toast fading inside its shadow root) is still running. Spinners loop
// forever and do not count.
function transitionsDone(): boolean {
  const entering = document.querySelector('.ion-page-invisible') !== null;
  // the document's list leaves out animations inside shadow roots, where Ionic runs its overlays'
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++)
    for (const element of roots[i].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  const animating = roots.some((root) =>
    root
      .getAnimations()
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      ),
  );
  return !entering && !animating;
}

export interface SettleOptions {
  /** The screen shows work in progress (a request is held on purpose): do not wait for the network. */
  whileLoading?: boolean;
}

export async function settle(page: Page, options: SettleOptions = {}): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  const transitions = () =>
    page.waitForFunction(transitionsDone, undefined, {
      polling: 100,
      timeout: Math.max(deadline - Date.now(), 1000),
    });
  await page.waitForLoadState('load');
  if (options.whileLoading) {
    await transitions();
    return;
  }
  for (;;) {
    await networkQuiet(page, deadline);
    await transitions();
    const open = inFlight.get(page.context());
    if (!open || open.size === 0 || Date.now() >= deadline) return;
  }
}

function testFileName(): string {
  const testPath = expect.getState().testPath;
  if (!testPath) throw new Error('screen() runs inside a test.');
  return basename(testPath).replace(/\.e2e\.ts$/, '');
}

/** Empties the test file's screenshot folder, so that it shows only this run. */
export function clearScreenshots(): void {
  const file = testFileName();
  shotCounts.delete(file);
  rmSync(join(SCREENSHOTS, file), { recursive: true, force: true });
}

function describeTarget(node: NodeResult): string {
  return node.target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' ');
}

function describeViolations(name: string, results: AxeResults): string {
  const lines = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `- ${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `    at ${describeTarget(node)}`).join('\n'),
    );
  return lines.length === 0 ? '' : `Accessibility violations on screen "${name}":\n${lines.join('\n')}`;
}

async function checkAccessibility(page: Page, name: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const check = async () =>
    describeViolations(
      name,
      await page.evaluate(() =>
        (window as unknown as AxeWindow).axe.run(document, { resultTypes: ['violations'] }),
      ),
    );
  // an overlay that began to fade after the screen settled (a toast whose time is up) is judged
  // half transparent: once it has gone, the screen is judged again
  if ((await check()) === '') return;
  await settle(page, { whileLoading: true });
  const failure = await check();
  if (failure) throw new Error(failure);
}

type Role = Parameters<Page['getByRole']>[0];

/** A control as a screen reader announces it: its role and accessible name (a text is matched whole). */
export interface Control {
  role: Role;
  name: string | RegExp;
}

export interface ScreenParts extends SettleOptions {
  /** The screen's title: a heading's text, or what stands for it where there is none (the logo). */
  title: string | Control;
  /** The control the rider acts with first on this screen. */
  main: Control;
}

/** The shown copy of a control in the accessibility tree (Ionic keeps left pages in the document). */
export function control(page: Page | Locator, { role, name }: Control): Locator {
  return page.getByRole(role, { name, exact: typeof name === 'string' }).filter({ visible: true });
}

// axe judges only what assistive technology is given: a screen left hidden behind a dismissed
// overlay passes it. So its title and main control must be found by role.
async function checkReachable(page: Page, name: string, parts: ScreenParts): Promise<void> {
  const title: Control =
    typeof parts.title === 'string' ? { role: 'heading', name: parts.title } : parts.title;
  for (const [what, wanted] of [
    ['title', title],
    ['main control', parts.main],
  ] as const) {
    if ((await control(page, wanted).count()) === 0)
      throw new Error(
        `Screen "${name}": its ${what} (${wanted.role} "${String(wanted.name)}") is not in the accessibility tree.`,
      );
  }
}

/**
 * Judges the screen a rider now sees: waits for it to settle, saves a screenshot as
 * e2e/screenshots/<test file>/<NN>-<name>.png, fails when its title or main control cannot be
 * found by role, and on serious or critical accessibility faults.
 */
export async function screen(page: Page, name: string, parts: ScreenParts): Promise<void> {
  await settle(page, parts);
  const file = testFileName();
  const count = (shotCounts.get(file) ?? 0) + 1;
  shotCounts.set(file, count);
  const dir = join(SCREENSHOTS, file);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${String(count).padStart(2, '0')}-${name}.png`) });
  await checkReachable(page, name, parts);
  await checkAccessibility(page, name);
}
