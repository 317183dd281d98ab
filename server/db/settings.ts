/*
 * Stores each named setting as JSON text in one row, replaced on a second write.
 */
import type { SandboxDb } from './database';

export type SettingName = 'customer_app' | 'booking' | 'locales';

export function readSetting<T>(db: SandboxDb, name: SettingName): T {
  const value = db.prepare('SELECT value FROM settings WHERE name = ?').pluck().get(name) as
    string | undefined;
  if (value === undefined) throw new Error(`Setting ${name} is missing; the database was not seeded.`);
  // The cast checks nothing: T must match what writeSetting stored under this name.
  return JSON.parse(value) as T;
}

export function writeSetting(db: SandboxDb, name: SettingName, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
  ).run(name, JSON.stringify(value));
}
