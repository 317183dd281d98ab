// Reports the gzipped JavaScript the sign-in screen loads and that of the whole build.
// Needs a built app (npm run build) and a sandbox serving it: npx tsx scripts/measureBundle.ts [address]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/browser';

const address = process.argv[2] ?? 'http://127.0.0.1:8100';
const gzipped = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const assets = join(import.meta.dirname, '../dist/assets');
const all = readdirSync(assets).filter((name) => name.endsWith('.js'));
const total = all.reduce((sum, name) => sum + gzipped(readFileSync(join(assets, name))), 0);

const browser = await launchChromium();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const loaded = new Set<string>();
page.on('response', (response) => {
  // the app's own scripts; the stand-ins of the outside clients are not part of the build
  const path = new URL(response.url()).pathname;
  if (path.startsWith('/assets/') && path.endsWith('.js')) loaded.add(path.slice('/assets/'.length));
});
await page.goto(address);
await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
await browser.close();

const signIn = [...loaded].reduce((sum, name) => sum + gzipped(readFileSync(join(assets, name))), 0);
console.log(`sign-in screen: ${loaded.size} scripts, ${kib(signIn)} gzipped`);
console.log(`whole build:    ${all.length} scripts, ${kib(total)} gzipped`);
console.log(`loaded: ${[...loaded].sort().join(', ')}`);
