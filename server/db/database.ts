import Database from 'better-sqlite3';
import type { SandboxClock } from '../sim/clock';
import { migrations } from './migrations';

export type SandboxDb = Database.Database;

export function openDatabase(file: string, clock: SandboxClock): SandboxDb {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db, clock);
  return db;
}

/** Applies every migration not yet recorded; answers how many ran. */
export function migrate(db: SandboxDb, clock: SandboxClock): number {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied TEXT NOT NULL)',
  );
  const applied = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[]);
  const record = db.prepare('INSERT INTO migrations (id, name, applied) VALUES (?, ?, ?)');
  let count = 0;
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.id, migration.name, clock.nowIso());
    })();
    count += 1;
  }
  return count;
}

/**
 * Drops every table and builds the data afresh in one transaction, so that a failure half-way
 * leaves the previous data whole.
 */
export function rebuild(db: SandboxDb, clock: SandboxClock, fill: () => void): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // the pragma does nothing inside a transaction; the check at the end stands in for it
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.exec(`DROP TABLE "${table.replaceAll('"', '""')}"`);
      migrate(db, clock);
      fill();
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('The rebuilt data breaks a foreign key.');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function isEmpty(db: SandboxDb): boolean {
  return db.prepare('SELECT COUNT(*) FROM users').pluck().get() === 0;
}
