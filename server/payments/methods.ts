/*
 * Builds the payment methods a rider is offered and turns a method sent back into one the rider
 * holds. tripPaymentMethods makes the offer from stored cards, the credit balance and the fixed
 * driver option; resolveMethod goes the other way, for both trip payments and package purchases.
 * It goes by type and id alone, so labels or defaults in the returned record have no effect.
 */
import type { PaymentMethod, ProgramPaymentSettings } from '../../contract';
import type { SandboxDb } from '../db/database';
import type { Language } from '../town/lookup';
import { cardMethod, riderCard, storedCards, type StoredCardRow } from './cards';
import { creditBalanceCents } from './credits';
import { centsText } from './money';
import { readPaymentSettings } from './settings';

export const CARD = 1;
export const RIDE_CREDITS = 2;
export const OFFLINE = 3;

/**
 * These ids are the same for every rider; resolveMethod compares against them, so an offered
 * method must carry the same constant.
 */
const RIDE_CREDITS_ID = 'ride-credits';
const OFFLINE_ID = 'pay-the-driver';

const TEXTS = {
  en: {
    credits: 'Ride credits',
    balance: 'Balance:',
    offline: 'Pay the driver',
    instructions:
      '<p>Pay the driver <strong>in cash or by card</strong> when you board. Please have the fare ready.</p>',
    onBoard: '<p>Cash or card on board</p>',
  },
  fr: {
    credits: 'Crédits de trajet',
    balance: 'Solde :',
    offline: 'Payer le chauffeur',
    instructions:
      '<p>Payez le chauffeur <strong>en espèces ou par carte</strong> en montant à bord. Préparez le montant du trajet.</p>',
    onBoard: '<p>Espèces ou carte à bord</p>',
  },
} satisfies Record<Language, Record<string, string>>;

function creditsMethod(balanceCents: number, language: Language): PaymentMethod {
  return {
    id: RIDE_CREDITS_ID,
    payment_method_type: RIDE_CREDITS,
    default: false,
    label: TEXTS[language].credits,
    extra_info: `<p>${TEXTS[language].balance} ${centsText(balanceCents)}</p>`,
  };
}

function offlineMethod(isDefault: boolean, language: Language): PaymentMethod {
  return {
    id: OFFLINE_ID,
    payment_method_type: OFFLINE,
    default: isDefault,
    label: TEXTS[language].offline,
    instructions: TEXTS[language].instructions,
    extra_info: TEXTS[language].onBoard,
  };
}

/** The rider's stored cards, the first one the default. */
export function storedCardMethods(db: SandboxDb, userId: number, language: Language): PaymentMethod[] {
  return storedCards(db, userId).map((card, index) => cardMethod(card, index === 0, language));
}

/** What the rider may pay a trip with: stored cards, ride credits while there is a balance, the driver. */
export function tripPaymentMethods(
  db: SandboxDb,
  userId: number,
  now: string,
  language: Language,
): PaymentMethod[] {
  // The driver becomes the default when there are no cards, so the offer has one default: the
  // first card or the driver.
  const cards = storedCardMethods(db, userId, language);
  const balance = creditBalanceCents(db, userId, now);
  return [
    ...cards,
    ...(balance > 0 ? [creditsMethod(balance, language)] : []),
    offlineMethod(cards.length === 0, language),
  ];
}

/**
 * Lists the types the program supports, whatever cards or credits a particular rider has.
 */
export function programPaymentSettings(db: SandboxDb): ProgramPaymentSettings {
  return {
    require_saved_payment_method: readPaymentSettings(db).requireSavedCard,
    payment_methods: [CARD, RIDE_CREDITS, OFFLINE].map((type) => ({ payment_method_type: type })),
  };
}

/**
 * The card row comes with the CARD type alone, so callers must check `type` before reading `card`.
 */
export type ResolvedMethod =
  { type: typeof CARD; card: StoredCardRow } | { type: typeof RIDE_CREDITS } | { type: typeof OFFLINE };

/** The rider's own method that a record sent back names, or null when it is not the rider's. */
export function resolveMethod(db: SandboxDb, userId: number, method: PaymentMethod): ResolvedMethod | null {
  switch (method.payment_method_type) {
    case CARD: {
      // Looked up by rider and id together, so another rider's card id gives null.
      const card = riderCard(db, userId, method.id);
      return card ? { type: CARD, card } : null;
    }
    // The balance is not checked here; payForTrip takes no more than the balance, which may be 0.
    case RIDE_CREDITS:
      return method.id === RIDE_CREDITS_ID ? { type: RIDE_CREDITS } : null;
    case OFFLINE:
      return method.id === OFFLINE_ID ? { type: OFFLINE } : null;
    // The type comes from the request, so a number outside the three known ones must also end as
    // null.
    default:
      return null;
  }
}
