/*
 * Checks the phone verification screen from entry to exit: sending a code, checking it, changing
 * the number and signing out. `phoneScreen` enters the controller with adjusted fakes, and since
 * entry already sends a code to a rider with a number, later counts of sent codes include that
 * one. Two shared helpers describe the usual endings, signed out or verified and home, so that
 * different causes are held to the same result.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import { PhoneCtrl } from './PhoneCtrl';
import { aUser, alertsOf, screenFakes } from './testing/screenFakes';

type Fakes = ReturnType<typeof screenFakes>;

/**
 * The fakes and the route parameter are set before `enter`, because entry fetches the user, works
 * out where to return to and may send the first code.
 */
async function phoneScreen(configure: (fakes: Fakes) => void = () => undefined, routeGoBack?: string) {
  const fakes = screenFakes({ support_email: 'help@example.com' });
  configure(fakes);
  const ctrl = new PhoneCtrl(fakes.services);
  ctrl.routeGoBack = routeGoBack;
  await ctrl.enter();
  return { fakes, ctrl };
}

/**
 * Requiring exactly one logout also catches a sign-out that runs twice, for instance from an alert
 * path and a session event together.
 */
function expectSignedOut(fakes: Fakes) {
  expect(fakes.loading.show).toHaveBeenCalledWith('SIGNING_OUT');
  expect(fakes.auth.logout).toHaveBeenCalledOnce();
  expect(fakes.user.setCurrentUser).toHaveBeenCalledWith(null);
  expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
}

/**
 * This is the ending without a return screen: the current user is cleared before the app goes
 * home. The go-back tests expect neither step.
 */
function expectVerifiedHome(fakes: Fakes) {
  expect(fakes.toast.show).toHaveBeenCalledWith('YOUR_PHONE_NUMBER_HAS_BEEN_VERIFIED', 'short', 'center');
  expect(fakes.user.setCurrentUser).toHaveBeenCalledWith(null);
  expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('app.booking-search');
}

describe('PhoneCtrl', () => {
  it('sends a code at once when the rider has a number, and again on the next entry', async () => {
    const { fakes, ctrl } = await phoneScreen();
    expect(ctrl.mode).toBe('verify');
    expect(ctrl.newCode).toBe(true);
    expect(fakes.loading.show).toHaveBeenCalledWith('RESENDING_SMS');
    // Entry through `phoneScreen` sent the first code, so this second entry brings the count to
    // two.
    await ctrl.onEnter();
    expect(fakes.phone.resendSMS).toHaveBeenCalledTimes(2);
  });

  it('asks for a number, without Cancel, when the rider has none', async () => {
    // A user without a number turns the automatic send into a switch to the number form, so no
    // request goes out.
    const { fakes, ctrl } = await phoneScreen((fakes) => fakes.auth.fetchUser.mockResolvedValue(aUser(null)));
    expect(ctrl.mode).toBe('changeNumber');
    expect(ctrl.hasPhoneNumber).toBe(false);
    expect(fakes.phone.resendSMS).not.toHaveBeenCalled();
  });

  it('signs out with an alert when the profile cannot be fetched', async () => {
    const { fakes } = await phoneScreen((fakes) => fakes.auth.fetchUser.mockRejectedValue('NETWORK_ERROR'));
    expect(alertsOf(fakes)).toEqual(['ERROR: AN_ERROR_OCCURRED_WHILE_RETRIEVING_YOUR_PROFILE']);
    expectSignedOut(fakes);
  });

  // A refusal can still mean success: the number needs no code any more, so the rider gets the
  // same ending as after a correct code.
  it('counts a resend refused as already verified as verified', async () => {
    const { fakes } = await phoneScreen((fakes) =>
      fakes.phone.resendSMS.mockRejectedValue('ALREADY_VERIFIED_ERROR'),
    );
    expectVerifiedHome(fakes);
  });

  // The first row carries text from the server, which is shown as it is; the empty object offers
  // none, so the translated fallback appears.
  it.each([
    [{ detail: 'Too many requests.' }, ['ERROR: Too many requests.']],
    [{}, ['ERROR: UNABLE_TO_SEND_SMS_PLEASE_TRY_AGAIN_LATER']],
  ])('reports a failed resend %j', async (failure, alerts) => {
    const { fakes, ctrl } = await phoneScreen((fakes) => fakes.phone.resendSMS.mockRejectedValue(failure));
    expect(alertsOf(fakes)).toEqual(alerts);
    expect(ctrl.newCode).toBe(false);
    expect(fakes.loading.hide).toHaveBeenCalled();
  });

  // The second row rejects, yet both must end alike. The first column only labels the case.
  it.each([
    ['success', undefined],
    ['304', 'ALREADY_VERIFIED_ERROR'],
  ])('verifies the typed code (%s) and starts again at home', async (_case, failure) => {
    const { fakes, ctrl } = await phoneScreen();
    if (failure) fakes.phone.verifyPhoneNumber.mockRejectedValue(failure);
    ctrl.formData.code = '123456';
    await ctrl.verify();
    expect(fakes.phone.verifyPhoneNumber).toHaveBeenCalledWith({ code: '123456' });
    expect(fakes.loading.show).toHaveBeenCalledWith('VERIFYING_PHONE_NUMBER');
    expectVerifiedHome(fakes);
  });

  // In the second row the screen parameters are an empty object, so the controller falls back to
  // the route value, which arrives as the string `true` and not as a boolean.
  it.each([
    ['the screen parameter', true, undefined],
    ['the address', undefined, 'true'],
  ])('returns to the previous screen when %s asks for it', async (_case, param, route) => {
    const { fakes, ctrl } = await phoneScreen(
      (fakes) => fakes.viewUtils.params.mockReturnValue(param === undefined ? {} : { goBack: param }),
      route,
    );
    await ctrl.verify();
    expect(fakes.viewUtils.goBack).toHaveBeenCalledOnce();
    expect(fakes.viewUtils.stopAndGo).not.toHaveBeenCalled();
    expect(fakes.user.setCurrentUser).not.toHaveBeenCalled();
  });

  it('names the support address and signs out when the attempts are used up', async () => {
    const { fakes, ctrl } = await phoneScreen((fakes) =>
      fakes.phone.verifyPhoneNumber.mockRejectedValue('LIMIT_ERROR'),
    );
    await ctrl.verify();
    // The fake translation shows the parameters after the key, which proves that the address from
    // the settings reached the message.
    expect(alertsOf(fakes)).toEqual([
      'ERROR: MAXIMUM_VERIFICATION_ATTEMPTS_REACHED_PLEASE_CONTACT_EMAIL {"email":"help@example.com"}',
    ]);
    expectSignedOut(fakes);
  });

  // Here `detail` is an object of messages by field, not a text, so it goes to the form and the
  // rider stays on the screen to try again.
  it('shows field messages of a refused code at the field without an alert', async () => {
    const { fakes, ctrl } = await phoneScreen((fakes) =>
      fakes.phone.verifyPhoneNumber.mockRejectedValue({ detail: { code: ['Wrong code.'] } }),
    );
    await ctrl.verify();
    expect(ctrl.errorsOf('code')).toEqual(['Wrong code.']);
    expect(fakes.popups.alert).not.toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('reports another refused code in an alert', async () => {
    // This reason has neither field messages nor a server text, so the general message is used.
    const { fakes, ctrl } = await phoneScreen((fakes) =>
      fakes.phone.verifyPhoneNumber.mockRejectedValue({ status: 500 }),
    );
    await ctrl.verify();
    expect(alertsOf(fakes)).toEqual([
      'ERROR: AN_ERROR_OCCURRED_WHILE_VERIFYING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN',
    ]);
  });

  it('saves a new number and sends a code to it when it is not verified yet', async () => {
    const { fakes, ctrl } = await phoneScreen();
    ctrl.setMode('changeNumber');
    ctrl.formData.phone_number = '+15145550199';
    await ctrl.changeNumber();
    // The request must carry the whole profile, not just the new number: the name has to survive
    // the change.
    expect(fakes.auth.saveUser.mock.calls[0][0].profile).toMatchObject({
      phone_number: '+15145550199',
      screen_name: 'Ann',
    });
    expect(ctrl.user?.profile.phone_number).toBe('+15145550199');
    expect(ctrl.mode).toBe('verify');
    // One code went out on entry and one after the save.
    expect(fakes.phone.resendSMS).toHaveBeenCalledTimes(2);
  });

  it('leaves at once when the new number is verified already', async () => {
    const { fakes, ctrl } = await phoneScreen();
    fakes.phone.checkPhoneNumberVerification.mockResolvedValue(true);
    ctrl.setMode('changeNumber');
    await ctrl.changeNumber();
    expectVerifiedHome(fakes);
  });

  it('goes back to verify mode with an alert when the check after saving fails', async () => {
    const { fakes, ctrl } = await phoneScreen();
    // The save itself succeeds here and only the check after it fails, which is why the screen
    // does not stay on the number form.
    fakes.phone.checkPhoneNumberVerification.mockRejectedValue({ error: 'NO_PHONE_NUMBER' });
    ctrl.setMode('changeNumber');
    await ctrl.changeNumber();
    expect(alertsOf(fakes)).toEqual([
      'ERROR: AN_ERROR_OCCURRED_WHILE_VERIFYING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN',
    ]);
    expect(ctrl.mode).toBe('verify');
  });

  // Each row gives the failure, the alerts expected and the messages expected at the field. Field
  // messages and alerts exclude each other, and in every case the rider stays on the number form.
  it.each([
    [{ detail: { phone_number: ['Number in use.'] } }, [], ['Number in use.']],
    [{ detail: 'Not allowed.' }, ['ERROR: Not allowed.'], []],
    ['NETWORK_ERROR', ['ERROR: AN_ERROR_OCCURRED_WHILE_UPDATING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN'], []],
  ])('reports a number that was not saved (%j)', async (failure, alerts, fieldMessages) => {
    const { fakes, ctrl } = await phoneScreen();
    fakes.auth.saveUser.mockRejectedValue(failure);
    ctrl.setMode('changeNumber');
    await ctrl.changeNumber();
    expect(alertsOf(fakes)).toEqual(alerts);
    expect(ctrl.errorsOf('phone_number')).toEqual(fieldMessages);
    expect(ctrl.mode).toBe('changeNumber');
    expect(fakes.loading.hide).toHaveBeenCalled();
  });

  it('signs out once when the session ends while shown, and not after leaving', async () => {
    const { fakes, ctrl } = await phoneScreen();
    ctrl.leave();
    fakes.events.emit('event:auth-loginRequired');
    expect(fakes.auth.logout).not.toHaveBeenCalled();

    // Entering again registers the listener anew and resets the sign-out guard. Of the two events
    // that follow, the second meets a sign-out already under way.
    await ctrl.enter();
    fakes.events.emit('event:auth-loginRequired');
    fakes.events.emit('event:auth-loginRequired');
    // Gives `signOut` a turn to get past its wait for the logout, so that the navigation has
    // happened before it is checked.
    await Promise.resolve();
    expectSignedOut(fakes);
  });

  // Makes the next call of one service method wait on the given promise and returns that method's
  // spy, so the same test can count calls for all three buttons.
  type Held = (fakes: Fakes, pending: Promise<UserRecord>) => { mock: { calls: unknown[] } };
  it.each<[string, Held, (ctrl: PhoneCtrl) => Promise<void>]>([
    [
      'Resend',
      (fakes, pending) => fakes.phone.resendSMS.mockReturnValueOnce(pending),
      (ctrl) => ctrl.resend(),
    ],
    [
      'Verify',
      (fakes, pending) => fakes.phone.verifyPhoneNumber.mockReturnValueOnce(pending),
      (ctrl) => ctrl.verify(),
    ],
    [
      'Submit of a new number',
      (fakes, pending) => fakes.auth.saveUser.mockReturnValueOnce(pending),
      (ctrl) => {
        ctrl.setMode('changeNumber');
        return ctrl.changeNumber();
      },
    ],
  ])(
    'sends one request for a double tap on %s while the first runs, and another after it',
    async (_button, hold, tap) => {
      const { fakes, ctrl } = await phoneScreen();
      // The promise's executor runs at once and fills this in, so it is set before the test
      // answers the request.
      let answer!: (user: UserRecord) => void;
      const spy = hold(fakes, new Promise((resolve) => (answer = resolve)));
      // Counted as a difference, because entry has already called `resendSMS` once.
      const before = spy.mock.calls.length;
      const first = tap(ctrl);
      // This await finishes although the first request is still open, so the second tap is
      // dropped, not queued behind it.
      await tap(ctrl);
      expect(spy.mock.calls.length - before).toBe(1);
      // The user matters to the number change, which keeps the answer as the current user; the
      // other two ignore the value.
      answer(aUser());
      await first;
      await tap(ctrl);
      expect(spy.mock.calls.length - before).toBe(2);
    },
  );

  it('signs out even when the server call fails', async () => {
    // The failed logout must not stop the local part: the user is cleared and the sign-in screen
    // opens all the same.
    const { fakes, ctrl } = await phoneScreen((fakes) => fakes.auth.logout.mockRejectedValue({}));
    await ctrl.signOut();
    expectSignedOut(fakes);
  });

  it('keeps at most ten digits of the typed code', async () => {
    const { ctrl } = await phoneScreen();
    // Without the space and the dash there are eleven digits, 12345678901; the last one is cut,
    // leaving 1234567890.
    ctrl.setCode('12 34-5678901');
    expect(ctrl.formData.code).toBe('1234567890');
    expect(ctrl.codeValid).toBe(true);
    ctrl.setCode('');
    expect(ctrl.codeValid).toBe(false);
  });

  it('empties the form when the mode changes', async () => {
    const { ctrl } = await phoneScreen();
    ctrl.formData.code = '12';
    ctrl.formData.errors = { code: ['x'] };
    ctrl.setMode('changeNumber');
    expect(ctrl.formData).toEqual({ code: '', phone_number: '', errors: {} });
  });
});
