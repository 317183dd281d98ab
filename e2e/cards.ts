import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { control, screen } from './screen';
import { button, field } from './rider';

// The add-card sheet as a rider fills it, with the providers' public test cards.

export interface Card {
  number: string;
  month: string;
  year: string;
  cvc: string;
  postalCode: string;
}

export const card = (number: string): Card => ({
  number,
  month: '12',
  year: '30',
  cvc: '123',
  postalCode: 'T4V 1A1',
});

// The sheet's dialog lives in the modal's shadow root and its fields are slotted into it, so
// they are found on the page, not inside the dialog.
export const SHEET = { role: 'dialog', name: 'Credit Card Details' } as const;

export async function fillCard(page: Page, values: Card): Promise<void> {
  await field(page, 'Credit Card Number').pressSequentially(values.number.replaceAll(' ', ''));
  await field(page, 'Expiry month').fill(values.month);
  await field(page, 'Expiry year').fill(values.year);
  await field(page, 'CVC (Back of card)').fill(values.cvc);
  await field(page, 'Postal Code/ZIP').fill(values.postalCode);
}

/** Opens the sheet from the screen's "Add credit card" button, fills it, judges it and adds the card. */
export async function addCard(page: Page, values: Card, shot: string, notice: RegExp): Promise<void> {
  await control(page, button('Add credit card')).click();
  await control(page, SHEET).waitFor();
  await page.getByText(notice).waitFor();
  await fillCard(page, values);
  await expect.poll(() => field(page, 'Credit Card Number').inputValue()).toBe(values.number);
  await screen(page, shot, { title: SHEET, main: button('Add') });
  await control(page, button('Add')).dblclick();
}
