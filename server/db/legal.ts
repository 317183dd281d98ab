/*
 * Stores the legal documents and the users' answers to them. Both tables only grow here:
 * publishing adds a document and answering adds a row, so earlier texts and answers stay on
 * record. The row id gives the order, not the modified time.
 */
import type { AcceptanceRecord, TermsDocument } from '../../contract';
import type { SandboxDb } from './database';

export type DocumentKind = 'rider' | 'privacy';

/**
 * Undefined until a document of this kind has been published.
 */
export function latestDocument(db: SandboxDb, kind: DocumentKind): TermsDocument | undefined {
  return db
    .prepare('SELECT id, document, modified FROM legal_documents WHERE kind = ? ORDER BY id DESC LIMIT 1')
    .get(kind) as TermsDocument | undefined;
}

export function publishDocument(
  db: SandboxDb,
  kind: DocumentKind,
  document: string,
  modified: string,
): TermsDocument {
  const result = db
    .prepare('INSERT INTO legal_documents (kind, document, modified) VALUES (?, ?, ?)')
    .run(kind, document, modified);
  return { id: Number(result.lastInsertRowid), document, modified };
}

interface AcceptanceRow {
  term: number;
  accepted: number;
  modified: string;
}

/**
 * The column holds 0 or 1, and only 1 reads as accepted.
 */
const asRecord = (row: AcceptanceRow): AcceptanceRecord => ({ ...row, accepted: row.accepted === 1 });

/** Newest first. */
export function acceptancesOf(db: SandboxDb, userId: number): AcceptanceRecord[] {
  const rows = db
    .prepare(
      'SELECT term_id AS term, accepted, modified FROM terms_acceptances WHERE user_id = ? ORDER BY id DESC',
    )
    .all(userId) as AcceptanceRow[];
  return rows.map(asRecord);
}

export function recordAcceptance(
  db: SandboxDb,
  userId: number,
  term: number,
  accepted: boolean,
  modified: string,
): AcceptanceRecord {
  // The term must be the id of a stored document, or the foreign key makes the insert throw.
  db.prepare('INSERT INTO terms_acceptances (user_id, term_id, accepted, modified) VALUES (?, ?, ?, ?)').run(
    userId,
    term,
    accepted ? 1 : 0,
    modified,
  );
  return { term, accepted, modified };
}
