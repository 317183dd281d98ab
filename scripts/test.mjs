// npm test: type-check, lint, unit and sandbox tests, then the end-to-end flows in Chromium.
// Ends with the runners' own summaries and one closing line of the totals.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'tavuro-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let failedStages = [];

/**
 * A failing stage is only recorded by name, so the later stages still run and the closing lines
 * cover them all.
 */
function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  // A command that could not start or was ended by a signal has a null status and counts as failed
  // too.
  if (result.status !== 0) failedStages.push(name);
  return result.status === 0;
}

/**
 * The name labels the stage and also names its JSON report, so two calls with one name would
 * overwrite each other's file.
 */
function vitest(name, projects) {
  const report = join(reports, `${name}.json`);
  const projectArgs = projects.flatMap((project) => ['--project', project]);
  run(name, 'npx', ['vitest', 'run', ...projectArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += summary.numPassedTests;
    totals.failed += summary.numFailedTests;
    totals.skipped += summary.numPendingTests + (summary.numTodoTests ?? 0);
  } catch {
    // Without a readable report the counts are unknown; one failure keeps the totals from looking
    // clean.
    totals.failed += 1;
  }
}

run('types', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npx', ['eslint', '.']);
vitest('unit-and-sandbox', ['unit', 'server']);
vitest('e2e', ['e2e']);

if (failedStages.length > 0) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Stages decide the exit code, not test totals: a lint error alone gives 0 failed tests but exits
// with 1.
process.exit(failedStages.length > 0 ? 1 : 0);
