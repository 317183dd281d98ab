/*
 * These tests drive the terms and privacy screen logic over the spies of `screenFakes`, with no
 * server behind them. `termsScreen` lets a test change the spies, then builds and starts the
 * controller, so an assertion begins from a screen whose fetch has already settled. The outcomes
 * are read from the spies, from the controller's own state and from the real event bus.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrivacyCtrl } from './PrivacyCtrl';
import { TermsCtrl } from './TermsCtrl';
import { alertsOf, screenFakes } from './testing/screenFakes';

type Fakes = ReturnType<typeof screenFakes>;

/**
 * `configure` runs before the controller is built, because `start` fetches the document: a
 * rejection set any later would miss that fetch.
 */
async function termsScreen(configure: (fakes: Fakes) => void = () => undefined) {
  const fakes = screenFakes();
  configure(fakes);
  const ctrl = new TermsCtrl(fakes.services);
  await ctrl.start();
  return { fakes, ctrl };
}

/**
 * Signing out locally clears the session and opens the login screen; the check on `logout` proves
 * that the server is not told.
 */
function expectSignedOutLocally(fakes: Fakes) {
  expect(fakes.user.clearSession).toHaveBeenCalledOnce();
  expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
  expect(fakes.auth.logout).not.toHaveBeenCalled();
}

describe('TermsCtrl', () => {
  it('fetches the document once under the loading overlay, not again on entering', async () => {
    const { fakes, ctrl } = await termsScreen();
    await ctrl.onEnter();
    expect(fakes.terms.getTerms).toHaveBeenCalledOnce();
    // The empty argument list matters: fetching shows the overlay without a text, while accepting
    // passes one.
    expect(fakes.loading.show).toHaveBeenCalledWith();
    expect(fakes.loading.hide).toHaveBeenCalledOnce();
    expect(ctrl.document?.document).toBe('<p>Terms</p>');
    expect(ctrl.failed).toBe(false);
  });

  it('marks a failed fetch for the warning card', async () => {
    const { fakes, ctrl } = await termsScreen((fakes) => fakes.terms.getTerms.mockRejectedValue({}));
    expect(ctrl.failed).toBe(true);
    expect(ctrl.document).toBeNull();
    expect(fakes.loading.hide).toHaveBeenCalled();
  });

  it('accepts the shown terms, goes home and shows the map tip', async () => {
    const { fakes, ctrl } = await termsScreen();
    const mapTip = vi.fn();
    // The listener has to be there before `accept`, which emits the event before its promise
    // settles.
    fakes.events.on('event:show-map-tip', mapTip);
    await ctrl.accept();
    expect(fakes.loading.show).toHaveBeenCalledWith('ACCEPTING_TERMS');
    // 7 is the id of the document that the `getTerms` spy answers with.
    expect(fakes.terms.acceptTerms).toHaveBeenCalledWith(7, true);
    expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('app.booking-search');
    expect(mapTip).toHaveBeenCalledOnce();
  });

  it('signs out locally with an alert when the acceptance fails, even without a document', async () => {
    // With `getTerms` failing the document stays null, so its id reaches `acceptTerms` as
    // undefined; the second rejection then leads to the alert and the local sign-out.
    const { fakes, ctrl } = await termsScreen((fakes) => {
      fakes.terms.getTerms.mockRejectedValue({});
      fakes.terms.acceptTerms.mockRejectedValue({ term: ['Required.'] });
    });
    await ctrl.accept();
    expect(fakes.terms.acceptTerms).toHaveBeenCalledWith(undefined, true);
    expect(alertsOf(fakes)).toEqual([
      'TERMS_OF_SERVICE: THERE_WAS_AN_ERROR_WHILE_PROCESSING_THE_TERMS_OF_SERVICE_PLEASE_TRY_LOGGING_IN_AGAIN',
    ]);
    expect(fakes.loading.hide).toHaveBeenCalled();
    expectSignedOutLocally(fakes);
  });

  it('asks to confirm a rejection and stays on OK', async () => {
    const { fakes, ctrl } = await termsScreen();
    await ctrl.reject();
    expect(fakes.popups.confirm).toHaveBeenCalledWith({
      title: 'TERMS_OF_SERVICE',
      template: 'YOU_MUST_ACCEPT_THE_TERMS_OF_SERVICE_TO_USE_THIS_APPLICATION',
      okText: 'OK',
      cancelText: 'LOGOUT',
    });
    expect(fakes.user.clearSession).not.toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('signs out locally when the rejection is confirmed with Sign Out', async () => {
    // False is the cancel button's answer, and here that button is labelled LOGOUT.
    const { fakes, ctrl } = await termsScreen((fakes) => fakes.popups.confirm.mockResolvedValue(false));
    await ctrl.reject();
    expectSignedOutLocally(fakes);
  });
});

describe('PrivacyCtrl', () => {
  it('shows the privacy policy, or the warning when it cannot be fetched', async () => {
    const fakes = screenFakes();
    const ctrl = new PrivacyCtrl(fakes.services);
    await ctrl.start();
    expect(ctrl.document?.document).toBe('<p>Privacy</p>');

    fakes.privacy.getPolicy.mockRejectedValue({});
    // A second controller is needed to meet the rejection, since the first one has already loaded
    // its policy.
    const failing = new PrivacyCtrl(fakes.services);
    await failing.start();
    expect(failing.failed).toBe(true);
  });
});
