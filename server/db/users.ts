/*
 * Reads and writes user accounts and shapes them for the app. Rows come back in database form,
 * with snake_case names and flags as 0 or 1, while new users and changes come in with camelCase
 * names and booleans that are converted on writing. Creating and updating both read the row again,
 * so the caller gets what was really stored. userRecord then picks the fields the app may see,
 * leaving out the password hash.
 */
import type { UserRecord } from '../../contract';
import { formatPhoneNumber } from '../security/phone';
import { newReferralCode } from '../security/secrets';
import type { SandboxDb } from './database';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  screen_name: string;
  phone_number: string | null;
  phone_verified: number;
  /**
   * createUser does not set this column, so a new row takes the table's default.
   */
  avatar: string;
  locales: string | null;
  referral_code: string;
  is_operator: number;
  created: string;
}

export interface NewUser {
  email: string;
  passwordHash: string;
  screenName: string;
  phoneNumber: string | null;
  phoneVerified?: boolean;
  locales: string | null;
  isOperator?: boolean;
  /**
   * When left out, createUser draws a fresh code.
   */
  referralCode?: string;
  created: string;
}

export function findUserById(db: SandboxDb, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: SandboxDb, email: string): UserRow | undefined {
  // Only surrounding spaces are removed; whether capitals matter is up to the column's collation.
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
}

export function findUserByReferralCode(db: SandboxDb, code: string): UserRow | undefined {
  // Codes are matched in capitals, so " riley1 " finds RILEY1.
  return db.prepare('SELECT * FROM users WHERE referral_code = ?').get(code.trim().toUpperCase()) as
    UserRow | undefined;
}

function unusedReferralCode(db: SandboxDb): string {
  // Draws codes until one has no owner. The check reserves nothing; the code is taken only once
  // createUser inserts the row.
  for (;;) {
    const code = newReferralCode();
    if (!findUserByReferralCode(db, code)) return code;
  }
}

export function createUser(db: SandboxDb, user: NewUser): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (email, password_hash, screen_name, phone_number, phone_verified, locales,
         referral_code, is_operator, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.email,
      user.passwordHash,
      user.screenName,
      user.phoneNumber,
      user.phoneVerified ? 1 : 0,
      user.locales,
      user.referralCode ?? unusedReferralCode(db),
      user.isOperator ? 1 : 0,
      user.created,
    );
  // Read back to include the new id and the columns the INSERT left to their defaults.
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow;
}

export interface UserChanges {
  email: string;
  screenName: string;
  phoneNumber: string | null;
  phoneVerified: boolean;
  locales: string | null;
}

/**
 * Writes all five columns each time, so the caller must pass current values for whatever should
 * stay; a null phoneNumber clears the number. Password hash, referral code and operator flag are
 * not touched. The id must exist, as the cast hides the undefined that a missing row would give.
 */
export function updateUser(db: SandboxDb, id: number, changes: UserChanges): UserRow {
  db.prepare(
    'UPDATE users SET email = ?, screen_name = ?, phone_number = ?, phone_verified = ?, locales = ? WHERE id = ?',
  ).run(
    changes.email,
    changes.screenName,
    changes.phoneNumber,
    changes.phoneVerified ? 1 : 0,
    changes.locales,
    id,
  );
  return findUserById(db, id) as UserRow;
}

export function setLocales(db: SandboxDb, id: number, locales: string): void {
  db.prepare('UPDATE users SET locales = ? WHERE id = ?').run(locales, id);
}

export function markPhoneVerified(db: SandboxDb, id: number): void {
  db.prepare('UPDATE users SET phone_verified = 1 WHERE id = ?').run(id);
}

/** The user record as the app reads it. */
export function userRecord(row: UserRow): UserRecord {
  return {
    display_name: row.screen_name,
    email: row.email,
    profile: {
      id: row.id,
      screen_name: row.screen_name,
      phone_number: row.phone_number,
      phone_number_formatted: row.phone_number ? formatPhoneNumber(row.phone_number) : null,
      avatar: row.avatar,
      locales: row.locales,
      referral_code: row.referral_code,
    },
  };
}
