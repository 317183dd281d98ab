// Amounts are kept in whole cents; the records the app reads carry them in the currency's unit.

export const CURRENCY = '$';
/** The symbol before the amount. */
export const CURRENCY_POSITION = 0;

export const toCents = (amount: number): number => Math.round(amount * 100);
export const fromCents = (cents: number): number => cents / 100;

/** "12.50", as the sandbox writes amounts in its texts. */
export const centsText = (cents: number): string => `${CURRENCY}${(cents / 100).toFixed(2)}`;
