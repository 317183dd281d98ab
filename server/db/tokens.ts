import { newToken, sha256 } from '../security/secrets';
import type { SandboxDb } from './database';
import type { UserRow } from './users';

/** Issues a fresh token for the user; the database keeps only its hash. */
export function issueToken(db: SandboxDb, userId: number, created: string): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    created,
  );
  return token;
}

export function userForToken(db: SandboxDb, token: string): UserRow | undefined {
  return db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?')
    .get(sha256(token)) as UserRow | undefined;
}

export function revokeToken(db: SandboxDb, token: string): void {
  db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}
