// The providers' public test-card conventions, as the sandbox's provider stand-ins apply them.

/** Refused when the card is tokenised: the provider never hands out a token. */
const DECLINED_AT_TOKENISATION = new Set(['4000000000000002', '4000111111111115']);
/** Tokenised and attached, but every charge is refused. */
const REFUSED_WHEN_CHARGED = new Set(['4000000000000341']);

export type TokenisedCard =
  { ok: true; brand: string; lastFour: string; refusesCharges: boolean } | { ok: false; message: string };

export interface CardValues {
  number: string;
  expMonth: number;
  expYear: number;
  cvc?: string;
  postalCode?: string;
}

export function digitsOf(number: string): string {
  return number.replace(/[\s-]/g, '');
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^6(011|5)/.test(digits)) return 'Discover';
  return 'Card';
}

/** "•••• 1111": the only form of a card number the stand-ins write anywhere. */
export function maskedNumber(number: string): string {
  return `•••• ${digitsOf(number).slice(-4)}`;
}

/** A two-digit year counts in this century. */
function fullYear(year: number): number {
  return year < 100 ? 2000 + year : year;
}

/** What the provider makes of a card, at the given time. */
export function tokenise(card: CardValues, now: Date): TokenisedCard {
  const digits = digitsOf(card.number);
  if (!/^\d{12,19}$/.test(digits) || !passesLuhn(digits))
    return { ok: false, message: 'Credit card number is invalid.' };
  if (DECLINED_AT_TOKENISATION.has(digits)) return { ok: false, message: 'Credit card was declined.' };
  const year = fullYear(card.expYear);
  const month = card.expMonth;
  const expired =
    year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1);
  if (month < 1 || month > 12 || expired) return { ok: false, message: 'Expiration date is invalid.' };
  if (!card.cvc || !/^\d{3,4}$/.test(card.cvc)) return { ok: false, message: 'CVV is invalid.' };
  if (!card.postalCode?.trim()) return { ok: false, message: 'Postal code is required.' };
  return {
    ok: true,
    brand: brandOf(digits),
    lastFour: digits.slice(-4),
    refusesCharges: REFUSED_WHEN_CHARGED.has(digits),
  };
}
