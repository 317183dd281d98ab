/*
 * Imitates a card provider's tokens and keeps the riders' stored cards. newCardToken records a
 * card's facts under a token, and attachCard later exchanges that token, once, for a stored card
 * belonging to a rider. Client tokens are separate and are only issued and recognised here. The
 * database holds tokens as hashes, so the plain value exists only in what the issuing function
 * returns. cardMethod turns a stored card into the form the app reads.
 */
import type { PaymentMethod } from '../../contract';
import type { SandboxDb } from '../db/database';
import type { Language } from '../town/lookup';
import { newToken, sha256 } from '../security/secrets';
import type { Provider } from './settings';

export interface StoredCardRow {
  id: number;
  user_id: number;
  provider: Provider;
  brand: string;
  last_four: string;
  /**
   * 1 or 0, copied from the card token when the card is attached.
   */
  refuses_charges: number;
  created: string;
}

interface CardTokenRow {
  token_hash: string;
  provider: Provider;
  brand: string;
  last_four: string;
  refuses_charges: number;
  used: number;
}

export interface CardFacts {
  brand: string;
  lastFour: string;
  refusesCharges: boolean;
}

const CLIENT_TOKEN_PREFIX = 'sandbox_client_';
/**
 * The prefix is part of the token and is hashed with it, so a token must be presented whole to be
 * found.
 */
const CARD_TOKEN_PREFIX: Record<Provider, string> = { 1: 'fake-valid-nonce-', 2: 'tok_sandbox_' };

/** A Braintree client token for the rider: what opens the provider's client in the app. */
export function newClientToken(db: SandboxDb, userId: number, now: string): string {
  const token = CLIENT_TOKEN_PREFIX + newToken();
  db.prepare('INSERT INTO provider_client_tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
    sha256(token),
    userId,
    now,
  );
  return token;
}

/**
 * Tells only whether the token was issued, not to which user or when.
 */
export function isClientToken(db: SandboxDb, token: string): boolean {
  return (
    db.prepare('SELECT 1 FROM provider_client_tokens WHERE token_hash = ?').get(sha256(token)) !== undefined
  );
}

/** The one-time token the provider hands back for a card: it stands for the card's brand and last four. */
export function newCardToken(db: SandboxDb, provider: Provider, card: CardFacts, now: string): string {
  // At most 32 characters of the random part are kept, after the provider's prefix.
  const token = CARD_TOKEN_PREFIX[provider] + newToken().slice(0, 32);
  db.prepare(
    `INSERT INTO card_tokens (token_hash, provider, brand, last_four, refuses_charges, created)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(sha256(token), provider, card.brand, card.lastFour, card.refusesCharges ? 1 : 0, now);
  return token;
}

/**
 * Attaches the card a token stands for to the rider, spending the token; null for a token that
 * the provider never issued, was issued by the other provider, or was used already.
 */
export function attachCard(
  db: SandboxDb,
  userId: number,
  provider: Provider,
  token: string,
  now: string,
): StoredCardRow | null {
  // Spending the token and storing the card succeed or fail together: if the insert throws, the
  // token stays unused and can be tried again.
  return db.transaction(() => {
    // One condition covers all three refusals. A token issued for provider 1 but presented for
    // provider 2 matches no row, so it gives null and stays unspent.
    const row = db
      .prepare('SELECT * FROM card_tokens WHERE token_hash = ? AND provider = ? AND used = 0')
      .get(sha256(token), provider) as CardTokenRow | undefined;
    if (!row) return null;
    db.prepare('UPDATE card_tokens SET used = 1 WHERE token_hash = ?').run(row.token_hash);
    return addStoredCard(
      db,
      userId,
      provider,
      {
        brand: row.brand,
        lastFour: row.last_four,
        refusesCharges: row.refuses_charges === 1,
      },
      now,
    );
  })();
}

/**
 * Stores a card without needing a token. Called from attachCard, it takes part in that
 * transaction.
 */
export function addStoredCard(
  db: SandboxDb,
  userId: number,
  provider: Provider,
  card: CardFacts,
  now: string,
): StoredCardRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO stored_cards (user_id, provider, brand, last_four, refuses_charges, created)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, provider, card.brand, card.lastFour, card.refusesCharges ? 1 : 0, now);
  // Read back so that the caller gets the row with its new id.
  return db.prepare('SELECT * FROM stored_cards WHERE id = ?').get(lastInsertRowid) as StoredCardRow;
}

/**
 * Ordered by id, so the list keeps the same order between calls; a rider without cards gets an
 * empty list.
 */
export function storedCards(db: SandboxDb, userId: number): StoredCardRow[] {
  return db
    .prepare('SELECT * FROM stored_cards WHERE user_id = ? ORDER BY id')
    .all(userId) as StoredCardRow[];
}

/** The rider's own card of this id, or nothing. */
export function riderCard(db: SandboxDb, userId: number, id: unknown): StoredCardRow | undefined {
  // The id may be of any type, and only a number is looked up: the string "5" finds nothing, even
  // if card 5 is the rider's.
  if (typeof id !== 'number') return undefined;
  // Matching user_id as well makes another rider's card look the same as one that does not exist.
  return db.prepare('SELECT * FROM stored_cards WHERE id = ? AND user_id = ?').get(id, userId) as
    StoredCardRow | undefined;
}

/**
 * The row does not say which card is the default, so the caller has to pass it in. Only the words
 * between brand and digits are translated: digits 1111 give "ending in 1111", or "se terminant par
 * 1111" in French.
 */
export function cardMethod(card: StoredCardRow, isDefault: boolean, language: Language): PaymentMethod {
  const ending = language === 'fr' ? 'se terminant par' : 'ending in';
  return {
    id: card.id,
    payment_method_type: 1,
    default: isDefault,
    label: `${card.brand} ${ending} ${card.last_four}`,
    extra_info: '',
  };
}
