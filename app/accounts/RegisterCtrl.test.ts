/*
 * Exercises the registration form against fake services: what it sends, how it goes on to sign the
 * rider in, and where a failure is shown. A helper builds a filled-in, valid form, and a test then
 * changes a field, a setting or the answer of a fake before it submits. Failures take one of two
 * ways, to messages at the fields or to an alert, and the tests check that the other way stays
 * unused. The last group skips submitting and looks at the marking rules, which depend on the
 * field's value, whether it was left, and the server's messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { RegisterCtrl } from './RegisterCtrl';
import { alertsOf, screenFakes } from './testing/screenFakes';

/**
 * The user name is missing here because the form has no such field; its messages appear at the
 * e-mail.
 */
const FORM_FIELDS = [
  'screen_name',
  'phone_number',
  'email',
  'password1',
  'password2',
  'referral_code',
  'non_field_errors',
] as const;

/**
 * Gives a form that passes validation as it stands, so a test needs to change only what it is
 * about. The settings go to the fakes, which decide for instance whether the referral code is
 * offered.
 */
function registrationForm(settings: Record<string, unknown> = {}) {
  const fakes = screenFakes(settings);
  const screen = { confirmRegistration: vi.fn() };
  const ctrl = new RegisterCtrl(fakes.services, screen);
  ctrl.form = {
    screen_name: 'Ann',
    phone_number: '+14165550123',
    email: 'ann@example.com',
    password1: 'secret-1',
    password2: 'secret-1',
    referral_code: '',
  };
  // The form does not judge the number itself but relies on this flag, so without it submit would
  // return before calling register.
  ctrl.phoneValid = true;
  return { fakes, ctrl, screen };
}

describe('RegisterCtrl', () => {
  it('registers in the interface language, signs in and starts at home', async () => {
    const { fakes, ctrl } = registrationForm();
    fakes.translation.currentLanguage.mockReturnValue('fr');
    await ctrl.submit();
    // The request has no referral_code, since the field was left empty, and its locales value is
    // the current language.
    expect(fakes.auth.register).toHaveBeenCalledWith({
      screen_name: 'Ann',
      phone_number: '+14165550123',
      email: 'ann@example.com',
      password1: 'secret-1',
      password2: 'secret-1',
      locales: 'fr',
    });
    // The whole list of calls is compared, so the order counts too: the second text may appear
    // only once the registration has succeeded.
    expect(fakes.loading.show.mock.calls).toEqual([['REGISTERING'], ['REGISTRATION_SUCCESSFUL_SIGNING_IN']]);
    expect(fakes.analytics.registrationComplete).toHaveBeenCalled();
    // The form is already emptied when the sign-in starts, so the credentials must come from the
    // request built earlier. Reading them from the form at that point would send two empty
    // strings.
    expect(fakes.auth.login).toHaveBeenCalledWith({ username: 'ann@example.com', password: 'secret-1' });
    expect(fakes.analytics.sendAppsFlyerUID).toHaveBeenCalled();
    expect(fakes.viewUtils.clearHistory).toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).toHaveBeenCalledWith('app.booking-search');
    expect(ctrl.form.email).toBe('');
  });

  it('sends the referral code only when the field is offered and filled in', async () => {
    const offered = registrationForm();
    offered.ctrl.form.referral_code = ' FRIEND ';
    await offered.ctrl.submit();
    // The blanks around the code are trimmed, and with no current language reported locales is
    // sent as null, not left out.
    expect(offered.fakes.auth.register).toHaveBeenCalledWith(
      expect.objectContaining({ referral_code: 'FRIEND', locales: null }),
    );

    const hidden = registrationForm({ referral_code_enabled: false });
    hidden.ctrl.form.referral_code = 'FRIEND';
    await hidden.ctrl.submit();
    expect(hidden.fakes.auth.register).toHaveBeenCalledWith(
      expect.not.objectContaining({ referral_code: 'FRIEND' }),
    );
  });

  // Messages for the user name are added after the e-mail's own, and the unknown key `other` is
  // dropped. The form keeps its values and can be submitted again, so the rider corrects only what
  // was refused.
  it('shows the server messages at their fields without an alert, the user name ones at the e-mail', async () => {
    const { fakes, ctrl } = registrationForm();
    fakes.auth.register.mockRejectedValue({
      errors: {
        email: ['Enter a valid e-mail.'],
        username: ['Already taken.'],
        password2: ['No match.'],
        other: ['x'],
      },
    });
    await ctrl.submit();
    expect(fakes.popups.alert).not.toHaveBeenCalled();
    expect(ctrl.fieldErrors('email')).toEqual(['Enter a valid e-mail.', 'Already taken.']);
    expect(ctrl.hasError('password2')).toBe(true);
    expect(ctrl.hasError('screen_name')).toBe(false);
    expect(ctrl.form.email).toBe('ann@example.com');
    expect(fakes.loading.hide).toHaveBeenCalled();
    expect(ctrl.canSubmit).toBe(true);
  });

  it.each([
    ['screen_name', { errors: { screen_name: ['Too long.'] } }],
    ['phone_number', { errors: { phone_number: ['Invalid number.'] } }],
    ['password1', { errors: { password1: ['Too common.'] } }],
    ['password2', { errors: { password2: ['No match.'] } }],
    ['referral_code', { errors: { referral_code: ['Unknown code.'] } }],
    ['non_field_errors', { errors: { non_field_errors: ['Registration closed.'] } }],
    // the same messages nested in the profile record, or sent as a `detail` record
    ['screen_name', { errors: { profile: { screen_name: ['Too long.'] } } }],
    ['phone_number', { detail: { phone_number: ['Invalid number.'] } }],
  ] as const)(
    'shows the server message about %s at that field only, without an alert (%j)',
    async (field, failure) => {
      const { fakes, ctrl } = registrationForm();
      fakes.auth.register.mockRejectedValue(failure);
      await ctrl.submit();
      // Asking each field, and not just the expected one, also catches a message that shows up in
      // a second place.
      const shown = FORM_FIELDS.filter((name) => ctrl.hasError(name));
      expect(shown).toEqual([field]);
      expect(ctrl.fieldErrors(field)).toHaveLength(1);
      expect(fakes.popups.alert).not.toHaveBeenCalled();
    },
  );

  it('marks the e-mail field for user name messages alone', async () => {
    const { fakes, ctrl } = registrationForm();
    fakes.auth.register.mockRejectedValue({ errors: { username: ['Already taken.'] } });
    await ctrl.submit();
    expect(ctrl.hasError('email')).toBe(true);
  });

  // The two known reasons have their own texts, and maintenance ends without an alert. The last
  // two rows hold no messages by field and match no known reason, so they fall back to the general
  // text.
  it.each([
    ['NETWORK_ERROR', ['REGISTRATION_FAILED: PLEASE_CHECK_YOUR_INTERNET_CONNECTION']],
    // a busy server gets its alert; maintenance has its own notice
    ['SERVICE_UNAVAILABLE', ['REGISTRATION_FAILED: A_CONNECTION_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN']],
    ['MAINTENANCE', []],
    [{ detail: 'Server error' }, ['REGISTRATION_FAILED: AN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN']],
    ['<html>Bad gateway</html>', ['REGISTRATION_FAILED: AN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN']],
  ])('answers the failure %j with the alerts %j', async (failure, alerts) => {
    const { fakes, ctrl } = registrationForm();
    fakes.auth.register.mockRejectedValue(failure);
    await ctrl.submit();
    expect(alertsOf(fakes)).toEqual(alerts);
    expect(fakes.loading.hide).toHaveBeenCalled();
    expect(fakes.auth.login).not.toHaveBeenCalled();
  });

  // Both calls are made before the first can finish; the second finds the `register` control busy
  // and starts nothing.
  it('sends one registration for a double tap', async () => {
    const { fakes, ctrl } = registrationForm();
    await Promise.all([ctrl.submit(), ctrl.submit()]);
    expect(fakes.auth.register).toHaveBeenCalledOnce();
  });

  // The account exists by now, so this is not reported as a failed registration: the enclosing
  // screen is told, the inbox message appears, and neither the move to the home screen nor the
  // sendAppsFlyerUID call takes place.
  it('leaves the rider at sign-in with the inbox message when the automatic sign-in fails', async () => {
    const { fakes, ctrl, screen } = registrationForm();
    fakes.auth.login.mockRejectedValue('VALIDATION_ERROR');
    await ctrl.submit();
    expect(screen.confirmRegistration).toHaveBeenCalledOnce();
    expect(alertsOf(fakes)).toEqual([
      'REGISTRATION_SUCCESSFUL: PLEASE_CHECK_YOUR_INBOX_TO_CONFIRM_YOUR_EMAIL_ADDRESS_AND_RECEIVE_YOUR_RIDE_CREDITS',
    ]);
    expect(fakes.loading.hide).toHaveBeenCalled();
    expect(fakes.viewUtils.stopAndGo).not.toHaveBeenCalled();
    expect(fakes.analytics.sendAppsFlyerUID).not.toHaveBeenCalled();
  });

  // Each value is put right before the next one is spoiled, so every false result has a single
  // cause. A name of two blanks counts as missing because it is trimmed first.
  it('is valid only with every required field, a valid phone number and an e-mail address', () => {
    const { ctrl } = registrationForm();
    expect(ctrl.canSubmit).toBe(true);
    ctrl.phoneValid = false;
    expect(ctrl.valid).toBe(false);
    ctrl.phoneValid = true;
    ctrl.form.email = 'ann';
    expect(ctrl.valid).toBe(false);
    ctrl.form.email = 'ann@example.com';
    ctrl.form.screen_name = '  ';
    expect(ctrl.valid).toBe(false);
  });

  it.each(['password1', 'password2'] as const)('is invalid while %s is empty', (field) => {
    const { ctrl } = registrationForm();
    ctrl.form[field] = '';
    expect(ctrl.valid).toBe(false);
    expect(ctrl.canSubmit).toBe(false);
  });
});

describe('RegisterCtrl field marking', () => {
  // The columns after the title are the field, its value, whether the rider left it, whether it is
  // marked, and its messages. Marking and asking differ for `ann@`: it is malformed and therefore
  // marked, but not empty, so no details are asked for.
  it.each([
    ['an untouched empty field is neither marked nor asked for', 'screen_name', '', false, false, []],
    ['a field left empty is marked and asks for details', 'screen_name', '', true, true, ['PLEASE_ENTER_DETAILS']],
    ['a field left with blanks only counts as empty', 'password1', '   ', true, true, ['PLEASE_ENTER_DETAILS']],
    ['an e-mail left malformed is marked without asking for details', 'email', 'ann@', true, true, []],
    ['a filled field left is not marked', 'password2', 'secret', true, false, []],
    ['an optional referral code left empty is not marked', 'referral_code', '', true, false, []],
  ] as const)('%s', (_case, field, value, left, marked, messages) => {
    const { ctrl } = registrationForm();
    ctrl.form[field] = value;
    if (left) ctrl.touched.leave(field);
    expect(ctrl.isMarked(field)).toBe(marked);
    expect(ctrl.messagesOf(field)).toEqual(messages);
  });

  // A server message needs no leaving to mark its field. After the field is left the message is
  // still the only one, since messagesOf returns the server's list before it looks at the value.
  it('marks a field with a server message at once, and shows the message instead of the request', () => {
    const { ctrl } = registrationForm();
    ctrl.errors = { email: ['A user is already registered with this e-mail address.'] };
    expect(ctrl.isMarked('email')).toBe(true);
    ctrl.touched.leave('email');
    expect(ctrl.messagesOf('email')).toEqual(['A user is already registered with this e-mail address.']);
  });
});
