import { newToken, sha256 } from '../security/secrets';
import type { SandboxDb } from './database';
import type { UserRow } from './users';

/** Issues a fresh token for the user; the database keeps only its hash. */
export function issueToken(db: SandboxDb, userId: number, now: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created, last_used) VALUES (?, ?, ?, ?)').run(
    sha256(token),
    userId,
    now,
    now,
  );
  return token;
}

/**
 * The token's user when the token was last used at `usedSince` or later; a use starts its
 * lifetime again. A token idle for longer is dropped.
 */
export function userForToken(
  db: SandboxDb,
  token: string,
  now: string,
  usedSince: string,
): UserRow | undefined {
  const hash = sha256(token);
  const row = db
    .prepare(
      `SELECT users.*, tokens.last_used AS token_last_used FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ?`,
    )
    .get(hash) as (UserRow & { token_last_used: string }) | undefined;
  if (!row) return undefined;
  if (row.token_last_used < usedSince) {
    revokeToken(db, token);
    return undefined;
  }
  db.prepare('UPDATE tokens SET last_used = ? WHERE token_hash = ?').run(now, hash);
  const { token_last_used: _lastUsed, ...user } = row;
  return user;
}

export function revokeToken(db: SandboxDb, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}
