/** Card values in the add-card form's order, all text as typed. */
export type CardValues = [number: string, month: string, year: string, cvc: string, postalCode: string];

/** What both card providers' services offer, with the same arguments. */
export interface CardVault {
  /** Tokenises the card and hands only the token to the server; fails with an error record of its reason. */
  savePaymentMethod(...card: CardValues): Promise<void>;
  /** Tokenises only: completes with the one-time card token. */
  getNonce(...card: CardValues): Promise<string>;
}

/** Every value typed in: none missing or empty. */
export function allGiven(values: readonly (string | undefined)[]): boolean {
  return values.every((value) => value !== undefined && value !== '');
}
