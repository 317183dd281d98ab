/*
 * Checks the sign-in screen's controller against fake services: its modes, the language button and
 * label, the upgrade prompt, and the links it opens. Most tests get an entered controller from
 * `signInScreen` and then either call its methods or emit events on the fake bus, as the rest of
 * the app would. The reactive test builds its own controller, because it has to watch the mode
 * from outside while the registration form changes it.
 */
import { describe, expect, it } from 'vitest';
import { reactive, watchEffect } from 'vue';
import { AuthCtrl } from './AuthCtrl';
import { screenFakes } from './testing/screenFakes';

/**
 * The fakes are adjusted before `onEnter`, because that is when the controller reads the current
 * language and the licensee's languages.
 */
async function signInScreen(configure: (fakes: ReturnType<typeof screenFakes>) => void = () => undefined) {
  const fakes = screenFakes();
  configure(fakes);
  const ctrl = new AuthCtrl(fakes.services);
  await ctrl.onEnter();
  return { fakes, ctrl };
}

/**
 * The event handler starts the upgrade without returning its promise, so a test cannot await it. A
 * zero timer fires after the pending promise callbacks, when the prompt's answer has been handled.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthCtrl', () => {
  it('opens in home mode and shows the language button when two languages are offered', async () => {
    const { ctrl } = await signInScreen();
    expect(ctrl.mode).toBe('');
    expect(ctrl.showLanguageButton).toBe(true);
    expect(ctrl.languageLabel).toBe('EN');
  });

  // Each row is an argument list, so the cases are the one-item list `['en']` and `null`. They
  // count as 1 and 0 languages, both below the 2 the button needs.
  it.each([[['en']], [null]])('hides the language button for the licensee languages %j', async (locales) => {
    const { ctrl } = await signInScreen((fakes) =>
      fakes.translation.getLicenseeLocales.mockResolvedValue(locales),
    );
    expect(ctrl.showLanguageButton).toBe(false);
  });

  it('shows the current interface language in capitals and follows a switch', async () => {
    const { ctrl, fakes } = await signInScreen((fakes) =>
      fakes.translation.currentLanguage.mockReturnValue('fr'),
    );
    expect(ctrl.languageLabel).toBe('FR');
    fakes.events.emit('l10n:language-changed', 'pt');
    expect(ctrl.languageLabel).toBe('PT');
  });

  it('switches to the chosen language', async () => {
    const { ctrl, fakes } = await signInScreen();
    await ctrl.chooseLanguage();
    expect(fakes.translation.switchLanguage).toHaveBeenCalledWith('fr');
    expect(ctrl.languageLabel).toBe('FR');
  });

  it('logs a choice without a code and changes nothing on cancel', async () => {
    const { ctrl, fakes } = await signInScreen();
    // An empty key is a completed choice without a usable code, so it is logged; the rejection
    // further down is a cancel and returns silently.
    fakes.translation.chooseLanguage.mockResolvedValueOnce({
      index: 0,
      choice: { text: 'English', key: '' },
    });
    await ctrl.chooseLanguage();
    expect(fakes.logged.map((entry) => entry.parts[0])).toContain('Invalid language');
    fakes.translation.chooseLanguage.mockRejectedValueOnce({ error: 'CANCELLED' });
    await ctrl.chooseLanguage();
    expect(fakes.translation.switchLanguage).not.toHaveBeenCalled();
  });

  it('offers the upgrade on a refused version while shown, and opens the store link', async () => {
    const { ctrl, fakes } = await signInScreen();
    fakes.events.emit('event:bad-version');
    await settle();
    expect(fakes.tavuro.openUrl).toHaveBeenCalledWith('market://details?id=x');

    // Leaving drops the bus listeners, so the second event finds nobody and the count stays at the
    // one call made while shown.
    ctrl.onLeave();
    fakes.events.emit('event:bad-version');
    expect(fakes.upgrade.upgrade).toHaveBeenCalledOnce();
  });

  it('opens nothing when the upgrade is declined or a prompt is already open', async () => {
    const { fakes } = await signInScreen();
    fakes.upgrade.upgrade
      .mockRejectedValueOnce({ error: 'UPGRADE_DECLINED' })
      .mockResolvedValueOnce(undefined);
    fakes.events.emit('event:bad-version');
    fakes.events.emit('event:bad-version');
    await settle();
    expect(fakes.tavuro.openUrl).not.toHaveBeenCalled();
  });

  it('switches a reactive view to login mode when registration succeeds without sign-in', async () => {
    const fakes = screenFakes();
    fakes.auth.login.mockRejectedValue('NETWORK_ERROR');
    const ctrl = reactive(new AuthCtrl(fakes.services));
    await ctrl.onEnter();
    const modes: string[] = [];
    // A synchronous effect records every single change, starting with the initial empty mode. A
    // queued one could merge changes and miss `register`.
    watchEffect(() => modes.push(ctrl.mode), { flush: 'sync' });
    ctrl.setMode('register');
    ctrl.register.form = {
      screen_name: 'Ann',
      phone_number: '+14165550123',
      email: 'ann@example.com',
      password1: 'p',
      password2: 'p',
      referral_code: '',
    };
    ctrl.register.phoneValid = true;
    await ctrl.register.submit();
    expect(modes).toEqual(['', 'register', 'login']);
  });

  it('opens the password reset page outside and shows developer settings only in debug builds', async () => {
    const { ctrl, fakes } = await signInScreen();
    ctrl.forgotPassword();
    expect(fakes.tavuro.openUrl).toHaveBeenCalledWith('https://server/accounts/password/reset/');
    expect(ctrl.showSettingsButton).toBe(false);
    // The getter reads the flag on each access, so changing it after construction is enough.
    fakes.defaults.debug = true;
    expect(ctrl.showSettingsButton).toBe(true);
  });
});
