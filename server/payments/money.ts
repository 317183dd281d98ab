// Amounts are kept in whole cents; the records the app reads carry them in the currency's unit.

export const CURRENCY = '$';
/** The symbol before the amount. */
export const CURRENCY_POSITION = 0;

export const toCents = (amount: number): number => Math.round(amount * 100);
export const fromCents = (cents: number): number => cents / 100;

/** Whether an amount sent in the currency's unit names whole cents (7.81, not 7.81499). */
export const isWholeCents = (amount: number): boolean =>
  Number.isFinite(amount) && Math.abs(amount * 100 - Math.round(amount * 100)) < 1e-6;

/** "12.50", as the sandbox writes amounts in its texts. */
export const centsText = (cents: number): string => `${CURRENCY}${(cents / 100).toFixed(2)}`;

/**
 * Shares `cents` out in proportion to `weights`, in whole cents that add up to it exactly: each
 * share is the rounded running total less the one before it.
 */
export function splitCents(cents: number, weights: readonly number[]): number[] {
  const whole = weights.reduce((sum, weight) => sum + weight, 0);
  if (whole <= 0) return weights.map((_, index) => (index === weights.length - 1 ? cents : 0));
  let running = 0;
  let given = 0;
  return weights.map((weight) => {
    running += weight;
    const upTo = Math.round((cents * running) / whole);
    const share = upTo - given;
    given = upTo;
    return share;
  });
}
