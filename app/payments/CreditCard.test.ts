import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import { CreditCard } from './CreditCard';
import type { CreditCardCtrl } from './CreditCardCtrl';

/**
 * Passes the check digit; the failing case below differs from it only in the last digit.
 */
const VISA = '4111111111111111';

/**
 * Opens the sheet without awaiting the request, which settles only after the sheet has closed; the
 * caller gets the pending promise along with the stub for storing.
 */
function sheet(options: { save?: () => Promise<void>; settings?: unknown; postal?: object } = {}) {
  const save = vi.fn(options.save ?? (() => Promise.resolve()));
  const app = testApp({
    overrides: {
      payment: { savePaymentMethod: save },
      paymentSheets: { creditCard: () => Promise.resolve({}) },
      customerApp: {
        getSetting: (key: string) => (options.postal as Record<string, unknown> | undefined)?.[key],
      },
    },
  });
  // Without settings the request fails with 500, which leaves the form's notice undefined.
  app.transport.on('GET', '/rest/payment/app-settings/', {
    status: options.settings === undefined ? 500 : 200,
    data: options.settings ?? {},
  });
  const request = new CreditCard(app.services).request();
  const opened = async (): Promise<CreditCardCtrl> => {
    // The request imports the controller dynamically, so the sheet is not on the overlay yet when
    // the request returns its promise.
    await vi.waitFor(() => expect(app.overlays.current).toBeDefined());
    const ctrl = app.overlays.current?.spec.body?.props.ctrl as CreditCardCtrl;
    ctrl.start();
    return ctrl;
  };
  return { ...app, request, opened, save };
}

/**
 * Fills every field with a valid value unless the test names another. An empty string counts as
 * given, so a postal code of '' really leaves that field empty.
 */
function fill(
  ctrl: CreditCardCtrl,
  values: Partial<Record<'number' | 'month' | 'year' | 'cvv' | 'postal', string>>,
) {
  ctrl.setNumber(values.number ?? VISA);
  ctrl.setDigits('expiryMonth', values.month ?? '12', 2);
  ctrl.setDigits('expiryYear', values.year ?? '30', 2);
  ctrl.setDigits('cvv', values.cvv ?? '123', 4);
  ctrl.postalCode = values.postal ?? 'A1A 1A1';
}

describe('the add-card form', () => {
  beforeEach(() => {
    // Only Date is faked: expiry checks see March 2027, while the timers behind waitFor keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-03T14:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // The last row types 20 digits: Visa's longest number has 19, so one is dropped, and with no gap
  // after the twelfth digit the final group holds seven.
  it.each([
    ['a Visa as typed with stray characters', '4111-1111 1111 1111x', '4111 1111 1111 1111', 'Visa'],
    ['an American Express in its own groups', '378282246310005', '3782 822463 10005', 'American Express'],
    ['more digits than the card type has', '42424242424242424242', '4242 4242 4242 4242424', 'Visa'],
  ])('groups %s', async (_case, typed, shown, type) => {
    const ctrl = await sheet().opened();
    ctrl.setNumber(typed);
    expect([ctrl.number, ctrl.cardType]).toEqual([shown, type]);
  });

  // Each row overrides the valid defaults of fill. With the date pinned to March 2027, 02/27 has
  // expired while 03/27 still passes, because a card is good through its month.
  it.each([
    ['every field valid', {}, true],
    ['a number failing the check digit', { number: '4111111111111112' }, false],
    ['a month past December', { month: '13' }, false],
    ['an expiry already past', { month: '02', year: '27' }, false],
    ['this month', { month: '03', year: '27' }, true],
    ['a CVC too short for the card type', { number: '378282246310005', cvv: '123' }, false],
    ['a four-digit CVC of an American Express', { number: '378282246310005', cvv: '1234' }, true],
    ['a four-digit CVC of a Visa', { cvv: '1234' }, false],
    ['an empty postal code', { postal: '' }, true],
    ['a ZIP+4 code', { postal: '12345-6789' }, true],
    ['a postal code of another shape', { postal: 'A1A-1A1' }, false],
  ])('with %s, Add is enabled: %s', async (_case, values, enabled) => {
    const ctrl = await sheet().opened();
    fill(ctrl, values);
    expect(ctrl.canAdd).toBe(enabled);
  });

  // "12345" contains four digits in a row, so it fails only because the form anchors the pattern
  // at both ends.
  it('checks the postal code against the pattern of the customer app settings, as a whole', async () => {
    const ctrl = await sheet({
      postal: { postal_code_regex: '\\d{4}', postal_code_hint: 'e.g. 1234' },
    }).opened();
    fill(ctrl, { postal: '1234' });
    expect([ctrl.canAdd, ctrl.postalHint]).toEqual([true, 'e.g. 1234']);
    fill(ctrl, { postal: '12345' });
    expect(ctrl.canAdd).toBe(false);
  });

  // Settings that name no processor fall back to Braintree; settings that cannot be fetched give
  // no notice.
  it.each([
    [{ active_payment_processor: 2 }, 'stripe'],
    [{}, 'braintree'],
    [undefined, undefined],
  ])('shows the notice of the provider in %j', async (settings, notice) => {
    const ctrl = await sheet({ settings }).opened();
    await vi.waitFor(() => expect(ctrl.notice).toBe(notice));
  });
});

describe('the add-card sheet', () => {
  it('stores the card with the values as typed and completes', async () => {
    const { opened, request, save, overlays } = sheet();
    const ctrl = await opened();
    fill(ctrl, { number: VISA });
    await ctrl.add();
    await expect(request).resolves.toBeUndefined();
    // The number reaches the provider call with its grouping spaces, as the form holds it.
    expect(save).toHaveBeenCalledWith('4111 1111 1111 1111', '12', '30', '123', 'A1A 1A1');
    expect(overlays.current).toBeUndefined();
    expect(overlays.loading).toBeNull();
  });

  it('stays open with its values after a failure and shows the toast half a second later', async () => {
    // All timers are faked here, so the toast's delay can be stepped through instead of waited
    // for.
    vi.useFakeTimers();
    try {
      const { opened, overlays, services } = sheet({
        save: () => Promise.reject('Could not get the nonce.'),
      });
      const ctrl = await opened();
      fill(ctrl, {});
      await ctrl.add();
      expect([ctrl.saving, ctrl.number, overlays.current?.open]).toEqual([
        false,
        '4111 1111 1111 1111',
        true,
      ]);
      // add() has already finished, but the failure only scheduled the toast.
      expect(overlays.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      expect(overlays.toasts).toEqual([
        {
          message: services.texts.t('COULD_NOT_ADD_THIS_CREDIT_CARD_PLEASE_TRY_AGAIN'),
          durationMs: 1500,
          position: 'bottom',
        },
      ]);
    } finally {
      // This group has no afterEach, so the real clock is restored here even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  it('fails when the rider cancels', async () => {
    const { opened, request } = sheet();
    const ctrl = await opened();
    fill(ctrl, {});
    // Closing without a stored card is what makes the request reject, even though the values are
    // valid.
    ctrl.cancel();
    await expect(request).rejects.toEqual({ kind: 'cancelled' });
  });
});
