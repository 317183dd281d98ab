import type { Fetch, Run } from './measure';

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
  for (const fetch of [...fetches].sort((a, b) => a.start - b.start)) {
    const span = `${Math.round(fetch.start)}-${Math.round(fetch.end)}`.padStart(11);
    console.log(`${span} ${kib(fetch.bytes).padStart(10)}  ${fetch.path}`);
  }
}
