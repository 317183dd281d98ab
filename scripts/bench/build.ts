import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, loadConfigFromFile } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const APP_CONFIG = join(ROOT, 'vite.config.ts');

export interface Builds {
  /** The temporary folder holding both; removed when the bench ends. */
  root: string;
  app: string;
  blank: string;
}

/** Builds the app and the blank reference into a fresh temporary folder each; dist/ is left alone. */
export async function buildBoth(): Promise<Builds> {
  const out = mkdtempSync(join(tmpdir(), 'tavuro-bench-'));
  const builds = { root: out, app: join(out, 'app'), blank: join(out, 'blank') };
  await build({
    configFile: APP_CONFIG,
    logLevel: 'warn',
    build: { outDir: builds.app, emptyOutDir: true, sourcemap: false },
  });
  // the blank app gets the app's own tree-shaking of Ionic, so that only the app's own weight differs
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, APP_CONFIG);
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'blank'),
    base: '/',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: builds.blank,
      emptyOutDir: true,
      rolldownOptions: { treeshake: loaded?.config.build?.rolldownOptions?.treeshake },
    },
  });
  return builds;
}
