/*
 * Keeps the payment settings in a single database row, with id 1. Writing creates or replaces that
 * row, and reading requires it, so a write must come first.
 */
import type { SandboxDb } from '../db/database';

export const BRAINTREE = 1;
export const STRIPE = 2;
export type Provider = typeof BRAINTREE | typeof STRIPE;

export interface PaymentSettings {
  activeProcessor: Provider;
  requireSavedCard: boolean;
}

interface SettingsRow {
  active_processor: Provider;
  require_saved_card: number;
}

export function readPaymentSettings(db: SandboxDb): PaymentSettings {
  // A missing row is an error rather than a silent default.
  const row = db.prepare('SELECT * FROM payment_settings WHERE id = 1').get() as SettingsRow | undefined;
  if (!row) throw new Error('Payment settings are missing; the database was not seeded.');
  return { activeProcessor: row.active_processor, requireSavedCard: row.require_saved_card === 1 };
}

/**
 * Both columns are overwritten, so callers changing one setting must pass the current value of the
 * other. The boolean is stored as 1 or 0.
 */
export function writePaymentSettings(db: SandboxDb, settings: PaymentSettings): void {
  db.prepare(
    `INSERT INTO payment_settings (id, active_processor, require_saved_card) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET active_processor = excluded.active_processor,
       require_saved_card = excluded.require_saved_card`,
  ).run(settings.activeProcessor, settings.requireSavedCard ? 1 : 0);
}
