/*
 * Lists the ride-credit packages, lists what a rider has bought, and sells a package against a
 * stored card. A sale reads the package, compares the attempt's key, checks the card, adds the
 * credit and writes the purchase row, then answers with that row as the purchase listing reads it.
 * Amounts stay in cents in the database and pass through fromCents on the way out. A purchase row
 * holds its own copy of the texts and amounts, so a later change to a package leaves past
 * purchases as they were.
 */
import type { PaymentMethod, RewardPurchase, RewardTemplate } from '../../contract';
import type { SandboxDb } from '../db/database';
import type { Language } from '../town/lookup';
import { addCredit } from './credits';
import { CARD, resolveMethod } from './methods';
import { CURRENCY, CURRENCY_POSITION, fromCents } from './money';

interface TemplateRow {
  id: number;
  display_name: string;
  display_description: string;
  plain_description: string;
  display_name_fr: string;
  display_description_fr: string;
  plain_description_fr: string;
  price_cents: number;
  /**
   * The credit the rider receives, held apart from the price: a package may cost 2000 and give
   * 2500.
   */
  reward_cents: number;
}

/** A package's texts in the rider's language. */
function textsOf(row: TemplateRow, language: Language) {
  // Any language but 'fr' falls to the unsuffixed columns, which addTemplate fills from its `en`
  // texts.
  return language === 'fr'
    ? { name: row.display_name_fr, description: row.display_description_fr, plain: row.plain_description_fr }
    : { name: row.display_name, description: row.display_description, plain: row.plain_description };
}

interface PurchaseRow {
  id: number;
  user_id: number;
  template_id: number;
  card_id: number;
  idempotency_key: string | null;
  template_name: string;
  template_description: string;
  created: string;
  reward_cents: number;
}

const money = { currency: CURRENCY, currency_position: CURRENCY_POSITION };

export function rewardTemplates(db: SandboxDb, language: Language): RewardTemplate[] {
  const rows = db.prepare('SELECT * FROM reward_templates ORDER BY position, id').all() as TemplateRow[];
  return rows.map((row) => ({
    id: row.id,
    display_name: textsOf(row, language).name,
    display_description: textsOf(row, language).description,
    price: fromCents(row.price_cents),
    ...money,
  }));
}

export function rewardPurchases(db: SandboxDb, userId: number): RewardPurchase[] {
  // Purchases made at the same instant tie on `created`; the higher id then comes first, so the
  // order stays stable.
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
    idempotency_key: row.idempotency_key,
  }));
}

export type PurchaseOutcome =
  { status: 201; purchase: RewardPurchase } | { status: 400 | 404 | 409; detail: string };

const purchaseOf = (db: SandboxDb, userId: number, purchaseId: number): RewardPurchase => {
  // Goes through the rider's own listing, so a purchase is answered in the same form there and
  // here, and another rider's id is not found.
  const made = rewardPurchases(db, userId).find((row) => row.id === purchaseId);
  if (!made) throw new Error('The purchase is missing.');
  return made;
};

/**
 * Buys a package of credits with one of the rider's stored cards, in one transaction; named in the
 * rider's language. A purchase made under the attempt's key is answered again and charges nothing
 * more; the key of another rider's, package's or card's purchase is refused.
 */
export function purchaseTemplate(
  db: SandboxDb,
  purchase: {
    userId: number;
    templateId: number;
    method: PaymentMethod;
    language: Language;
    now: string;
    key: string | null;
  },
): PurchaseOutcome {
  const { userId, templateId, method, language, now, key } = purchase;
  // Returning a refusal ends the transaction normally and rolls nothing back. Each refusal
  // therefore has to come before addCredit; one placed after it would leave the credit in place.
  return db.transaction((): PurchaseOutcome => {
    const template = db.prepare('SELECT * FROM reward_templates WHERE id = ?').get(templateId) as
      TemplateRow | undefined;
    if (!template) return { status: 404, detail: 'There is no such ride-credit package.' };
    const resolved = resolveMethod(db, userId, method);
    // Without a key nothing is looked up, so a repeated attempt counts as a new purchase.
    const earlier = key
      ? (db.prepare('SELECT * FROM reward_purchases WHERE idempotency_key = ?').get(key) as
          PurchaseRow | undefined)
      : undefined;
    if (earlier) {
      // The key is searched across all riders, hence the full comparison. Say rider 7 bought
      // package 2 with card 5 under key "a1": the same request again gets the first purchase with
      // 201, but with card 6 it gets 409.
      const same =
        earlier.user_id === userId &&
        earlier.template_id === templateId &&
        resolved?.type === CARD &&
        earlier.card_id === resolved.card.id;
      if (!same) return { status: 409, detail: 'This purchase key belongs to another purchase.' };
      // Answered before the card's refusal is looked at, so a repeat still succeeds if the card
      // has since begun to refuse charges.
      return { status: 201, purchase: purchaseOf(db, userId, earlier.id) };
    }
    if (resolved?.type !== CARD)
      return { status: 400, detail: 'Ride credits are bought with a stored card.' };
    if (resolved.card.refuses_charges) return { status: 400, detail: 'Your card was declined.' };
    const texts = textsOf(template, language);
    // The credit comes first because the purchase row stores its id.
    const creditId = addCredit(db, userId, {
      cents: template.reward_cents,
      reason: texts.name,
      created: now,
    });
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO reward_purchases (user_id, template_id, card_id, credit_id, template_name,
           template_description, price_cents, reward_cents, created, idempotency_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        template.id,
        resolved.card.id,
        creditId,
        texts.name,
        texts.plain,
        template.price_cents,
        template.reward_cents,
        now,
        key,
      );
    // The row id may be typed as a bigint, and purchaseOf compares with ===, under which 5n and 5
    // differ; Number makes them match.
    return { status: 201, purchase: purchaseOf(db, userId, Number(lastInsertRowid)) };
  })();
}

export interface TemplateTexts {
  name: string;
  /** Markup. */
  description: string;
  plain: string;
}

export function addTemplate(
  db: SandboxDb,
  template: {
    position: number;
    en: TemplateTexts;
    fr: TemplateTexts;
    priceCents: number;
    rewardCents: number;
  },
): void {
  const { en, fr } = template;
  db.prepare(
    `INSERT INTO reward_templates (position, display_name, display_description, plain_description,
       display_name_fr, display_description_fr, plain_description_fr, price_cents, reward_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    template.position,
    en.name,
    en.description,
    en.plain,
    fr.name,
    fr.description,
    fr.plain,
    template.priceCents,
    template.rewardCents,
  );
}
