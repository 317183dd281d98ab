import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { edition } from './app/config/editions/index.ts';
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

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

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

const IONIC_VUE = /@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const CONTAINER =
  /(const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('[\w-]+', )(defineCustomElement[\w$]*)/g;
const DEFINE_IMPORT = /import \{ defineCustomElement as (defineCustomElement[\w$]*) \} from '([^']+)';/g;
const IONIC_VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g;
// a namespace or default import hides which wrappers a page uses, so their elements would stay unregistered
const UNREADABLE_IMPORT = /import\s+(\*|\w+)[^;]*from\s*["']@ionic\/vue["']/;

/** Which Ionic element module each of @ionic/vue's wrapper components registers. */
function wrapperModules(source: string): Map<string, string> {
  const modules = new Map([...source.matchAll(DEFINE_IMPORT)].map(([, alias, path]) => [alias, path]));
  return new Map(
    [...source.matchAll(CONTAINER)].flatMap(([, , name, alias]) => {
      const path = modules.get(alias);
      return path ? [[name, path] as const] : [];
    }),
  );
}

/**
 * @ionic/vue registers the element of every wrapper it exports as the wrapper is created, so one
 * page's element lands in the main chunk. Here each page registers the elements it imports, and
 * they travel in its own chunk.
 */
function ionicElementsWithTheirPages(): Plugin {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
  const modules = wrapperModules(source);
  return {
    name: 'tavuro-ionic-elements-with-their-pages',
    apply: 'build',
    enforce: 'post',
    // Both edits leave every earlier line and column where it was, so the sourcemaps stay true.
    transform(code, id) {
      if (IONIC_VUE.test(id)) {
        const unregistered = code.replace(
          CONTAINER,
          // only wrappers whose element a page can register lose their own registration
          (match, head: string, name: string, alias: string) =>
            modules.has(name) ? head + 'void 0'.padEnd(alias.length) : match,
        );
        return { code: unregistered, map: null };
      }
      if (id.includes('node_modules') || !id.startsWith(resolve(import.meta.dirname, 'app'))) return null;
      if (UNREADABLE_IMPORT.test(code)) this.error(`${id}: import @ionic/vue's components by name.`);
      const names = [...code.matchAll(IONIC_VUE_IMPORT)].flatMap(([, list]) =>
        list.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]),
      );
      const paths = [...new Set(names.flatMap((name) => modules.get(name) ?? []))];
      if (paths.length === 0) return null;
      const defines = paths.map(
        (path, index) =>
          `\nimport { defineCustomElement as defineIonicElement${index} } from '${path}';\ndefineIonicElement${index}();`,
      );
      return { code: code + defines.join(''), map: null };
    },
  };
}

export default defineConfig({
  root: 'app',
  publicDir: 'config/public',
  base: '/',
  plugins: [
    vue(),
    appStaticFiles(),
    contentSecurityPolicy(),
    startupPreloads(),
    ionicElementsWithTheirPages(),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // a production edition ships without its sources
    sourcemap: edition.debug === true,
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
