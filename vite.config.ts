import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import { appStaticFiles } from './scripts/appStaticFiles.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';

const templates = resolve(import.meta.dirname, 'app/templates');
/** The first screen, always the requirements screen: fetched beside the main script. */
const FIRST_PAGE = resolve(templates, 'app-init.vue');
/**
 * The sign-in page, fetched while the start-up checks run. As a prefetch, not a modulepreload:
 * Chromium remembers a failed module fetch for the life of the page, so a start without a
 * network would leave sign-in broken after the network is back.
 */
const NEXT_PAGE = resolve(templates, 'auth.vue');
/** Ionic modules that import further chunks as soon as the app shell starts. */
const IONIC_SHELL = /@ionic[\\/]core[\\/]components[\\/]ion-(app|router-outlet)\.js$/;

/** The chunk files a chunk needs before it runs, itself included. */
function staticGraph(bundle: OutputBundle, chunk: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into;
  into.add(chunk.fileName);
  for (const name of chunk.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') staticGraph(bundle, imported, into);
  }
  return into;
}

/** Links in index.html for the chunks of the start-up path that the main script would ask for late. */
function startupPreloads(): Plugin {
  return {
    name: 'tavuro-startup-preloads',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const html = bundle['index.html'];
        if (!entry || html?.type !== 'asset') return;
        const loaded = staticGraph(bundle, entry);
        for (const style of entry.viteMetadata?.importedCss ?? []) loaded.add(style);
        const graphOf = (matches: (chunk: OutputChunk) => boolean) =>
          chunks.filter(matches).flatMap((chunk) => [...staticGraph(bundle, chunk)]);
        const shellImports = new Set(
          chunks
            .flatMap((chunk) => chunk.moduleIds)
            .filter((id) => IONIC_SHELL.test(id))
            .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        );
        const first = graphOf(
          (chunk) => chunk.facadeModuleId === FIRST_PAGE || shellImports.has(chunk.facadeModuleId ?? ''),
        );
        const next = graphOf((chunk) => chunk.facadeModuleId === NEXT_PAGE);
        const nextStyles = next.flatMap((file) => [
          ...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? []),
        ]);
        const links = [
          ...[...new Set(first)].filter((file) => !loaded.has(file)).map((file) => ['modulepreload', file]),
          ...[...new Set([...next, ...nextStyles])]
            .filter((file) => !loaded.has(file) && !first.includes(file))
            .map((file) => ['prefetch', file]),
        ].map(([rel, file]) => `  <link rel="${rel}" crossorigin href="/${file}">\n  `);
        html.source = String(html.source).replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}

export default defineConfig({
  root: 'app',
  publicDir: 'config/public',
  base: '/',
  plugins: [vue(), appStaticFiles(), contentSecurityPolicy(), startupPreloads()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Ionic's component modules only define classes until one is registered; without this the
      // bundler keeps every component the library offers.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id) },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/rest': 'http://127.0.0.1:8100',
      '/sandbox': 'http://127.0.0.1:8100',
    },
  },
});
