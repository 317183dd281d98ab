/*
 * Tests the add-card controller on its own, without the sheet, around the time a card is being
 * stored. filledForm holds the storing promise open, so a test can inspect the form mid-flight and
 * then let the provider succeed or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import { CreditCardCtrl } from './CreditCardCtrl';

const POSTAL = { pattern: '.*', fallback: '.*' };

/** The form filled with a valid Visa, over a provider whose answer the test gives. */
function filledForm() {
  // The settling functions of the pending save; undefined until the controller has called it.
  let answer: { done: () => void; fail: (reason: unknown) => void } | undefined;
  const save = vi.fn(
    () => new Promise<void>((done, fail) => (answer = { done, fail: (reason) => fail(reason) })),
  );
  const app = testApp({ overrides: { payment: { savePaymentMethod: save } } });
  const ctrl = new CreditCardCtrl(app.services, '', POSTAL);
  const close = vi.fn();
  // Replaces the default close, which does nothing, so the closings can be counted.
  ctrl.close = close;
  ctrl.setNumber('4111111111111111');
  ctrl.setDigits('expiryMonth', '12', 2);
  ctrl.setDigits('expiryYear', '30', 2);
  ctrl.setDigits('cvv', '123', 4);
  // Waits until the save has been called, then hands over its settling functions.
  const provider = () =>
    vi.waitFor(() => {
      if (!answer) throw new Error('The card was not sent to the provider.');
      return answer;
    });
  return { ...app, ctrl, save, close, provider };
}

describe('the add-card form while a card is stored', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-03T14:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps Add off and ignores Add and Cancel until the provider answers, then closes once', async () => {
    const { ctrl, save, close, provider } = filledForm();
    expect(ctrl.canAdd).toBe(true);
    const adding = ctrl.add();
    expect([ctrl.saving, ctrl.canAdd]).toEqual([true, false]);
    // Returns while the first add is still pending; if it waited for the provider, the test would
    // hang here, since the answer comes later.
    await ctrl.add();
    ctrl.cancel();
    await provider();
    // One save shows the second add was dropped, and no closing shows Cancel had no effect.
    expect([save.mock.calls.length, close.mock.calls.length]).toEqual([1, 0]);
    (await provider()).done();
    await adding;
    expect([ctrl.saving, ctrl.stored, close.mock.calls.length]).toEqual([false, true, 1]);
  });

  it('gives Add and Cancel back after a failure, the sheet still open', async () => {
    const { ctrl, close, provider } = filledForm();
    const adding = ctrl.add();
    (await provider()).fail('Could not get the nonce.');
    await adding;
    expect([ctrl.saving, ctrl.canAdd, ctrl.stored, close.mock.calls.length]).toEqual([false, true, false, 0]);
    ctrl.cancel();
    expect(close).toHaveBeenCalledOnce();
  });

  it('sends nothing to the provider for values that fail their checks', async () => {
    const { ctrl, save, close } = filledForm();
    // A Visa needs three digits, so "12" makes the form invalid.
    ctrl.setDigits('cvv', '12', 4);
    expect(ctrl.canAdd).toBe(false);
    // Called directly, past the disabled button: the controller checks the values again before
    // sending.
    await ctrl.add();
    expect([save.mock.calls.length, ctrl.saving, close.mock.calls.length]).toEqual([0, false, 0]);
  });
});
