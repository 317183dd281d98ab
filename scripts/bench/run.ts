// npm run bench [-- --runs 7 --chain --ride-only]: cold starts of the app's sign-in screen against a
// blank Ionic Vue app, then sign-ins of the demo rider up to the home map's first tile, in Chromium
// with a slowed CPU and network; then the ride screen's memory over a thousand refreshes. A
// benchmark, not a test.
import { rmSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/browser';
import { startSandbox } from '../../server/app';
import { buildBoth } from './build';
import { mapChunkSize, measureHomeOnce, type HomeRun } from './home';
import { CONDITIONS, measureOnce, type Run, type Target } from './measure';
import {
  median,
  printChain,
  printHome,
  printHomeChain,
  printRide,
  printSummary,
  summarise,
  summariseHome,
} from './report';
import { measureRideScreen } from './ride';
import { serveStatic } from './serveStatic';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    chain: { type: 'boolean', default: false },
    'ride-only': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1.');

console.log('building the app and the blank reference ...');
const builds = await buildBoth();
const [sandbox, blankServer, browser] = await Promise.all([
  startSandbox({
    dbFile: ':memory:',
    appDir: builds.app,
    sandboxControls: false,
    port: 0,
    host: '127.0.0.1',
  }),
  serveStatic(builds.blank),
  launchChromium(),
]);

const app: Target = {
  name: 'app',
  url: sandbox.url,
  button: 'Sign In',
  selector: 'ion-button[data-testid="go-login"]',
};
const blank: Target = { name: 'blank', url: blankServer.url, button: 'Start', selector: 'ion-button' };

async function measureAll(on: Browser): Promise<{ app: Run[]; blank: Run[] }> {
  const measured: { app: Run[]; blank: Run[] } = { app: [], blank: [] };
  // one warm-up of each so that the server's first answers and Chromium's start stay out of the figures
  await measureOnce(on, app);
  await measureOnce(on, blank);
  for (let index = 0; index < runs; index++) {
    // taken in turns, so that a busy moment of the machine hits both alike
    for (const target of [app, blank]) {
      const run = await measureOnce(on, target);
      measured[target.name as 'app' | 'blank'].push(run);
      process.stdout.write(`${target.name} ${index + 1}/${runs}: ${Math.round(run.shownMs)} ms\n`);
    }
  }
  return measured;
}

async function measureHome(on: Browser): Promise<HomeRun[]> {
  const measured: HomeRun[] = [];
  await measureHomeOnce(on, sandbox.url);
  for (let index = 0; index < runs; index++) {
    const run = await measureHomeOnce(on, sandbox.url);
    measured.push(run);
    process.stdout.write(`home ${index + 1}/${runs}: ${Math.round(run.tileMs)} ms\n`);
  }
  return measured;
}

/** The run whose figure is the median one (the lower middle for an even count). */
function medianRun<T>(all: T[], pick: (run: T) => number): T {
  const middle = median(all.map(pick));
  return [...all].sort((a, b) => Math.abs(pick(a) - middle) - Math.abs(pick(b) - middle))[0];
}

/** On a sandbox of its own with the controls on, which the start-up figures are taken without. */
async function measureRide(on: Browser) {
  const withControls = await startSandbox({
    dbFile: ':memory:',
    appDir: builds.app,
    sandboxControls: true,
    port: 0,
    host: '127.0.0.1',
  });
  try {
    console.log('ride screen: a thousand refreshes ...');
    return await measureRideScreen(on, withControls.url);
  } finally {
    await withControls.close();
  }
}

try {
  if (!values['ride-only']) {
    const { cpuSlowdown, latencyMs, bitsPerSecond } = CONDITIONS;
    console.log(`${cpuSlowdown}x CPU slow-down, ${latencyMs} ms round trip, ${bitsPerSecond / 1e6} Mbit/s`);
    const measured = await measureAll(browser);
    const home = await measureHome(browser);
    printSummary(summarise(measured.app), summarise(measured.blank), runs);
    printHome(summariseHome(home), runs, mapChunkSize(builds.app));
    if (values.chain) {
      const middle = medianRun(measured.app, (run) => run.shownMs);
      printChain(middle.fetches, middle.shownMs);
      printHomeChain(medianRun(home, (run) => run.tileMs));
    }
  }
  printRide(await measureRide(browser));
} finally {
  await Promise.all([browser.close(), sandbox.close(), blankServer.close()]);
  rmSync(builds.root, { recursive: true, force: true });
}
