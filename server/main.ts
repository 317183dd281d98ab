/*
 * Starts the sandbox from environment variables, prints its address and demo accounts, and closes
 * it on a stop signal.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startSandbox } from './app';
import { demoAccounts, demoPassword } from './db/seedSettings';

const dataDir = resolve(import.meta.dirname, '..', 'data');
// With recursive set, an existing directory is no error.
mkdirSync(dataDir, { recursive: true });

const env = process.env;
/**
 * Only the exact value "off" disables the controls; unset or anything else leaves them on.
 */
const controls = env.SANDBOX_CONTROLS !== 'off';
/**
 * Blank entries are dropped, so "a,,b" gives two hosts and an unset variable none.
 */
const listed = (value: string | undefined) => (value ?? '').split(',').filter((entry) => entry.trim());

const sandbox = await startSandbox({
  dbFile: resolve(dataDir, 'sandbox.db'),
  sandboxControls: controls,
  logger: true,
  port: Number(env.PORT) || 8100,
  host: '127.0.0.1',
  allowedHosts: listed(env.SANDBOX_ALLOWED_HOSTS),
  tokenLifetimeDays: Number(env.SANDBOX_TOKEN_LIFETIME_DAYS) || undefined,
});

const password = demoPassword();
console.log(`\nTavuro sandbox running at ${sandbox.url}\n\nDemo accounts (password "${password}"):`);
for (const account of demoAccounts) console.log(`  ${account.role.padEnd(20)} ${account.email}`);
console.log(
  controls
    ? '\nSandbox controls under /sandbox/admin/ (SANDBOX_CONTROLS=off turns them off). Stop with Ctrl+C.\n'
    : '\nSandbox controls are off. Stop with Ctrl+C.\n',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after close has finished. Since the handler runs once, a second
  // identical signal gets the default treatment and ends a shutdown that hangs.
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
