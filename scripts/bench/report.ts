import type { HomeRun, mapChunkSize } from './home';
import type { Fetch, Run } from './measure';
import { MARGINS, type RideBench, type RideScreenFigures } from './ride';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export interface Summary {
  shownMs: number;
  scriptBytes: number;
  longTaskMs: number;
  blockingMs: number;
}

export function summarise(runs: Run[]): Summary {
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    shownMs: of((run) => run.shownMs),
    scriptBytes: of((run) => run.scriptBytes),
    longTaskMs: of((run) => run.longTaskMs),
    blockingMs: of((run) => run.blockingMs),
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}x`;
const cell = (text: string) => text.padStart(12);

export function printSummary(app: Summary, blank: Summary, runs: number): void {
  const rows: [string, (summary: Summary) => number, (value: number) => string][] = [
    ['control shown', (s) => s.shownMs, ms],
    ['JavaScript', (s) => s.scriptBytes, kib],
    ['long tasks', (s) => s.longTaskMs, ms],
    ['blocking time', (s) => s.blockingMs, ms],
  ];
  console.log(`\nmedians of ${runs} cold starts each`);
  console.log(`${''.padEnd(16)}${cell('app')}${cell('blank')}${cell('ratio')}`);
  for (const [label, pick, format] of rows) {
    const ofApp = pick(app);
    const ofBlank = pick(blank);
    console.log(
      `${label.padEnd(16)}${cell(format(ofApp))}${cell(format(ofBlank))}${cell(ratio(ofApp, ofBlank))}`,
    );
  }
}

/** The requests of one start in the order they began, to see what waited for what. */
export function printChain(fetches: Fetch[], shownMs: number): void {
  console.log(`\nrequests of the median app start (control shown at ${ms(shownMs)})`);
  printFetches(fetches);
}

function printFetches(fetches: Fetch[]): void {
  for (const fetch of [...fetches].sort((a, b) => a.start - b.start)) {
    const span = `${Math.round(fetch.start)}-${Math.round(fetch.end)}`.padStart(11);
    console.log(`${span} ${kib(fetch.bytes).padStart(10)}  ${fetch.path}`);
  }
}

/** The home screen's budgets, at the same throttled profile as the start-up figures. */
export const HOME_BUDGET = { scriptBytes: 120 * 1024, tileMs: 2500 };

export interface HomeSummary {
  tileMs: number;
  scriptBytes: number;
  /** Starts in which Leaflet came before the sign-in tap. */
  mapEarly: number;
}

export function summariseHome(runs: HomeRun[]): HomeSummary {
  return {
    tileMs: median(runs.map((run) => run.tileMs)),
    scriptBytes: median(runs.map((run) => run.scriptBytes)),
    mapEarly: runs.filter((run) => run.mapBeforeTap).length,
  };
}

const met = (value: number, budget: number) => (value <= budget ? 'met' : 'NOT met');

export function printHome(home: HomeSummary, runs: number, chunk: ReturnType<typeof mapChunkSize>): void {
  console.log(`\nhome screen after sign-in, medians of ${runs} sign-ins (each on a fresh phone)`);
  console.log(
    `${'first map tile'.padEnd(22)}${cell(ms(home.tileMs))}  budget ${ms(HOME_BUDGET.tileMs)}: ${met(home.tileMs, HOME_BUDGET.tileMs)}`,
  );
  console.log(
    `${'JavaScript added'.padEnd(22)}${cell(kib(home.scriptBytes))}  budget ${kib(HOME_BUDGET.scriptBytes)}: ${met(home.scriptBytes, HOME_BUDGET.scriptBytes)}`,
  );
  console.log(
    `${'map chunk'.padEnd(22)}${cell(kib(chunk.gzipBytes))}  gzipped (${kib(chunk.bytes)} as built, ${chunk.name})`,
  );
  console.log(
    `Leaflet before the sign-in tap: ${home.mapEarly === 0 ? 'never' : `in ${home.mapEarly} of ${runs} starts`}`,
  );
}

/** The scripts of one sign-in, timed from the tap, to see what the home screen waited for. */
export function printHomeChain(run: HomeRun): void {
  console.log(`\nscripts of the median sign-in (first map tile at ${ms(run.tileMs)} after the tap)`);
  printFetches(run.scripts);
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

/** The ride screen's heap and counts after few and after many refreshes: a flat line is the budget. */
export function printRide(bench: RideBench): void {
  console.log('\nride screen of a ride in progress, refreshing every 20 ms (after a forced collection)');
  if (!bench.polling) {
    console.log(
      `the screen did not keep refreshing: ${bench.polls} refreshes in ${ms(bench.waitedMs)}; no figures taken`,
    );
    return;
  }
  const [few, thousand, more] = bench.figures;
  // the heap is held against the figure after a thousand refreshes, once warm; the counts from the start
  // the whole heap also holds compiled code, which the engine compiles and drops as it likes:
  // shown, and judged by its objects alone
  const rows: [string, keyof RideScreenFigures, (value: number) => string, RideScreenFigures | null][] = [
    ['JS heap', 'heapBytes', mib, null],
    ['heap objects', 'objectBytes', mib, thousand],
    ['DOM nodes', 'nodes', String, few],
    ['event listeners', 'listeners', String, few],
    ['documents', 'documents', String, few],
  ];
  const head = (figures: RideScreenFigures) => `after ${figures.polls}`;
  console.log(`${''.padEnd(16)}${cell(head(few))}${cell(head(thousand))}${cell(head(more))}  budget`);
  for (const [label, key, format, base] of rows) {
    const margin = key in MARGINS ? MARGINS[key as keyof typeof MARGINS] : 0;
    const verdict = base
      ? `+${Math.round(margin * 100)} % over ${head(base)}: ${met(more[key], base[key] * (1 + margin))}`
      : 'compiled code included';
    const values = [few, thousand, more].map((figures) => cell(format(figures[key]))).join('');
    console.log(`${label.padEnd(16)}${values}  ${verdict}`);
  }
}
