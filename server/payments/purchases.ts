import type { PaymentMethod, RewardPurchase, RewardTemplate } from '../../contract';
import type { SandboxDb } from '../db/database';
import { addCredit } from './credits';
import { CARD, resolveMethod } from './methods';
import { CURRENCY, CURRENCY_POSITION, fromCents } from './money';

interface TemplateRow {
  id: number;
  display_name: string;
  display_description: string;
  plain_description: string;
  price_cents: number;
  reward_cents: number;
}

interface PurchaseRow {
  id: number;
  template_name: string;
  template_description: string;
  created: string;
  reward_cents: number;
}

const money = { currency: CURRENCY, currency_position: CURRENCY_POSITION };

export function rewardTemplates(db: SandboxDb): RewardTemplate[] {
  const rows = db.prepare('SELECT * FROM reward_templates ORDER BY position, id').all() as TemplateRow[];
  return rows.map((row) => ({
    id: row.id,
    display_name: row.display_name,
    display_description: row.display_description,
    price: fromCents(row.price_cents),
    ...money,
  }));
}

export function rewardPurchases(db: SandboxDb, userId: number): RewardPurchase[] {
  const rows = db
    .prepare('SELECT * FROM reward_purchases WHERE user_id = ? ORDER BY created DESC, id DESC')
    .all(userId) as PurchaseRow[];
  return rows.map((row) => ({
    id: row.id,
    template_name: row.template_name,
    template_description: row.template_description,
    created: row.created,
    reward_value: fromCents(row.reward_cents),
    ...money,
  }));
}

export type PurchaseOutcome =
  { status: 201; purchase: RewardPurchase } | { status: 400 | 404; detail: string };

/** Buys a package of credits with one of the rider's stored cards, in one transaction. */
export function purchaseTemplate(
  db: SandboxDb,
  userId: number,
  templateId: number,
  method: PaymentMethod,
  now: string,
): PurchaseOutcome {
  return db.transaction((): PurchaseOutcome => {
    const template = db.prepare('SELECT * FROM reward_templates WHERE id = ?').get(templateId) as
      TemplateRow | undefined;
    if (!template) return { status: 404, detail: 'There is no such ride-credit package.' };
    const resolved = resolveMethod(db, userId, method);
    if (resolved?.type !== CARD)
      return { status: 400, detail: 'Ride credits are bought with a stored card.' };
    if (resolved.card.refuses_charges) return { status: 400, detail: 'Your card was declined.' };
    const creditId = addCredit(db, userId, {
      cents: template.reward_cents,
      reason: template.display_name,
      created: now,
    });
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reward_purchases (user_id, template_id, card_id, credit_id, template_name,
           template_description, price_cents, reward_cents, created)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        template.id,
        resolved.card.id,
        creditId,
        template.display_name,
        template.plain_description,
        template.price_cents,
        template.reward_cents,
        now,
      );
    const purchase = rewardPurchases(db, userId).find((row) => row.id === Number(lastInsertRowid));
    if (!purchase) throw new Error('The purchase just made is missing.');
    return { status: 201, purchase };
  })();
}

export function addTemplate(
  db: SandboxDb,
  template: {
    position: number;
    name: string;
    description: string;
    plain: string;
    priceCents: number;
    rewardCents: number;
  },
): void {
  db.prepare(
    `INSERT INTO reward_templates (position, display_name, display_description, plain_description, price_cents, reward_cents)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    template.position,
    template.name,
    template.description,
    template.plain,
    template.priceCents,
    template.rewardCents,
  );
}
