import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

// The catalogs and the language names are read at run time by address, not imported,
// so they travel as plain files beside the app (dev server and build alike).
const l10nDir = resolve(import.meta.dirname, '../app/l10n');

function staticFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set('l10n/languages.json', join(l10nDir, 'languages.json'));
  for (const name of readdirSync(join(l10nDir, 'strings'))) {
    if (name.endsWith('.json')) files.set(`l10n/strings/${name}`, join(l10nDir, 'strings', name));
  }
  return files;
}

export function appStaticFiles(): Plugin {
  return {
    name: 'tavuro-app-static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const file = staticFiles().get(path);
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, file] of staticFiles()) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
      }
    },
  };
}
