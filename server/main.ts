import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from './app';
import { demoAccounts, demoPassword } from './db/seedSettings';

const dataDir = resolve(import.meta.dirname, '..', 'data');
mkdirSync(dataDir, { recursive: true });

const sandbox = await startSandbox({
  dbFile: resolve(dataDir, 'sandbox.db'),
  sandboxControls: true,
  logger: true,
  port: Number(process.env.PORT) || 8100,
  host: '127.0.0.1',
});

const password = demoPassword();
console.log(`\nTavuro sandbox running at ${sandbox.url}\n\nDemo accounts (password "${password}"):`);
for (const account of demoAccounts) console.log(`  ${account.role.padEnd(20)} ${account.email}`);
console.log('\nSandbox controls under /sandbox/admin/. Stop with Ctrl+C.\n');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
