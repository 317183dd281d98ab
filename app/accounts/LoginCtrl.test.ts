/*
 * Checks the sign-in form on its own, without the screen around it. `signInForm` supplies a
 * filled-in form and, when given a failure, a sign-in that rejects with it; the tests then submit
 * and look at the alerts, events, navigation and form state that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginCtrl } from './LoginCtrl';
import { alertsOf, screenFakes } from './testing/screenFakes';

/**
 * The spaces around the address are deliberate: the success test expects them trimmed from the
 * request.
 */
function signInForm(failure?: unknown) {
  const fakes = screenFakes();
  if (failure !== undefined) fakes.auth.login.mockRejectedValue(failure);
  const ctrl = new LoginCtrl(fakes.services);
  ctrl.form = { username: ' ann@example.com ', password: 'secret' };
  return { fakes, ctrl };
}

describe('LoginCtrl', () => {
  it('signs in and starts at home without history', async () => {
    const { fakes, ctrl } = signInForm();
    await ctrl.submit();
    expect(fakes.loading.show).toHaveBeenCalledWith('SIGNING_IN');
    expect(fakes.auth.login).toHaveBeenCalledWith({ username: 'ann@example.com', password: 'secret' });
    expect(fakes.viewUtils.clearHistory).toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('app.booking-search');
    expect(fakes.loading.hide).toHaveBeenCalled();
    // The password does not stay in the form after a successful sign-in.
    expect(ctrl.form).toEqual({ username: '', password: '' });
  });

  // The failure value itself is the lookup key for the alert text. The `toString` row shows that a
  // name every plain object inherits still gets the unknown-error text, which holds because the
  // lookup is a `Map`.
  it.each([
    ['NETWORK_ERROR', 'SIGN_IN_FAILED: PLEASE_CHECK_YOUR_INTERNET_CONNECTION_AND_TRY_AGAIN'],
    ['VALIDATION_ERROR', 'SIGN_IN_FAILED: PLEASE_RE_ENTER_YOUR_EMAIL_AND_PASSWORD'],
    ['SERVICE_UNAVAILABLE', 'SIGN_IN_FAILED: A_CONNECTION_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'],
    [{ detail: 'Locked' }, 'SIGN_IN_FAILED: AN_UNKNOWN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'],
    ['toString', 'SIGN_IN_FAILED: AN_UNKNOWN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'],
  ])('reports the failure %j in an alert and stays', async (failure, alert) => {
    const { fakes, ctrl } = signInForm(failure);
    await ctrl.submit();
    expect(alertsOf(fakes)).toEqual([alert]);
    expect(fakes.loading.hide).toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).not.toHaveBeenCalled();
    expect(fakes.logged.some((entry) => entry.level === 'error')).toBe(true);
    expect(ctrl.signingIn).toBe(false);
  });

  it('raises the bad-version event instead of an alert when the version is refused', async () => {
    const { fakes, ctrl } = signInForm('VERSION_ERROR');
    const badVersion = vi.fn();
    fakes.events.on('event:bad-version', badVersion);
    await ctrl.submit();
    expect(badVersion).toHaveBeenCalledOnce();
    expect(fakes.popups.alert).not.toHaveBeenCalled();
  });

  it('ignores a second tap while the sign-in runs', async () => {
    const { fakes, ctrl } = signInForm();
    // Both submits start before either is awaited, so the second meets a sign-in that is still
    // running.
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    expect(fakes.auth.login).toHaveBeenCalledOnce();
  });

  it('sends nothing without an e-mail address and a password', async () => {
    const { fakes, ctrl } = signInForm();
    // The first form fails on the address, which lacks an @ and a domain, the second on the empty
    // password; submitting then stops before the service is called.
    ctrl.form.username = 'ann';
    expect(ctrl.valid).toBe(false);
    ctrl.form = { username: 'ann@example.com', password: '' };
    expect(ctrl.valid).toBe(false);
    await ctrl.submit();
    expect(fakes.auth.login).not.toHaveBeenCalled();
  });
});
