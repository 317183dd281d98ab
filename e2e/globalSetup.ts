import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const BUILT = join(ROOT, 'dist/index.html');
const SOURCES = ['app', 'contract', 'scripts', 'vite.config.ts', 'package-lock.json'];

function newestChange(path: string): number {
  const stats = statSync(path, { throwIfNoEntry: false });
  if (!stats) return 0;
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(0, ...readdirSync(path).map((entry) => newestChange(join(path, entry))));
}

/** The flows drive the built app: build it once when it is missing or older than its sources. */
export default function buildAppWhenStale(): void {
  const built = statSync(BUILT, { throwIfNoEntry: false });
  const sourcesChanged = Math.max(...SOURCES.map((source) => newestChange(join(ROOT, source))));
  if (built && built.mtimeMs >= sourcesChanged) return;
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  // the build riders get, whatever the test runner set
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync(process.execPath, [vite, 'build'], { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error('The app did not build; the flows need dist/.');
}
