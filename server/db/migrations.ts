/** Schema changes in order; each runs once, in its own transaction. Never edit a shipped one. */
export const migrations: readonly { id: number; name: string; sql: string }[] = [
  {
    id: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        screen_name TEXT NOT NULL,
        phone_number TEXT,
        phone_verified INTEGER NOT NULL DEFAULT 0,
        avatar TEXT NOT NULL DEFAULT '',
        locales TEXT,
        referral_code TEXT NOT NULL UNIQUE,
        is_operator INTEGER NOT NULL DEFAULT 0,
        created TEXT NOT NULL
      );
      CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created TEXT NOT NULL
      );
      CREATE TABLE phone_verifications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        phone_number TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        expires TEXT NOT NULL
      );
      CREATE TABLE sms_sends (
        id INTEGER PRIMARY KEY,
        phone_number TEXT NOT NULL,
        sent TEXT NOT NULL
      );
      CREATE INDEX sms_sends_by_number ON sms_sends (phone_number, sent);
    `,
  },
  {
    id: 2,
    name: 'legal',
    sql: `
      CREATE TABLE legal_documents (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('rider', 'privacy')),
        document TEXT NOT NULL,
        modified TEXT NOT NULL
      );
      CREATE TABLE terms_acceptances (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        term_id INTEGER NOT NULL REFERENCES legal_documents(id),
        accepted INTEGER NOT NULL,
        modified TEXT NOT NULL
      );
    `,
  },
  {
    id: 3,
    name: 'settings and rides',
    sql: `
      CREATE TABLE settings (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE rides (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status_id INTEGER NOT NULL,
        awaiting_rating INTEGER NOT NULL DEFAULT 0,
        record TEXT NOT NULL
      );
      CREATE INDEX rides_by_user ON rides (user_id, status_id);
    `,
  },
  {
    id: 4,
    name: 'token use',
    sql: `
      ALTER TABLE tokens ADD COLUMN last_used TEXT NOT NULL DEFAULT '';
      UPDATE tokens SET last_used = created;
    `,
  },
];
