/*
 * This module starts the test app with spies in place of the members that account screens call,
 * and returns both the spies and the resulting services. A test adjusts a spy or reads its calls,
 * while the controller under test receives `services`. What is not overridden comes from
 * `testApp`, including the event bus, the defaults and the log, so events emitted by the
 * controller reach listeners that a test registers.
 */
import { DateTime } from 'luxon';
import { vi } from 'vitest';
import type { UserRecord } from '../../../contract';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import type { Popup } from '../../core/feedback/PopupFactory';
import { testApp } from '../../root/testing';

/** Translated texts show as their keys, with the values after them, so tests read the keys. */
function t(key: string, values?: Record<string, unknown>): string {
  // The values follow as JSON: t('HELLO', { n: 1 }) gives 'HELLO {"n":1}'.
  return values ? `${key} ${JSON.stringify(values)}` : key;
}

/** A pop-up that was answered at once with `value`. */
export function closedPopup<T>(value: T): Popup<T> {
  const result = Promise.resolve(value);
  // Having a `then` makes the pop-up awaitable, so `await popups.confirm(...)` yields `value`. It
  // is bound because a promise's `then` throws when it is called on another object.
  return { result, priority: false, isOpen: () => false, close: () => undefined, then: result.then.bind(result) };
}

/**
 * Null is kept as a missing phone number, because a default parameter applies only to undefined.
 */
export function aUser(phoneNumber: string | null = '+14165550123'): UserRecord {
  return {
    display_name: 'Ann Rider',
    email: 'ann@example.com',
    profile: {
      screen_name: 'Ann',
      phone_number: phoneNumber,
      phone_number_formatted: phoneNumber,
      avatar: '',
      locales: 'en',
      referral_code: 'ANN1',
    },
  };
}

/**
 * The app's real services for the account screens, with the server-facing members they call
 * replaced by spies; `services` is the registry to hand to the screen logic.
 */
export function screenFakes(settings: Record<string, unknown> = {}) {
  // The documents carry a real date-time in `modified`, as the dated types of the terms require.
  // The pop-ups answer at once: a confirmation gives true unless a test replaces it, for instance
  // with false for the cancel button. `getSetting` looks for the key itself, so a setting of false
  // or 0 is not replaced by its default.
  const spies = {
    auth: {
      login: vi.fn(() => Promise.resolve({ token: 't' })),
      register: vi.fn(() => Promise.resolve({})),
      logout: vi.fn(() => Promise.resolve({})),
      fetchUser: vi.fn(() => Promise.resolve(aUser())),
      saveUser: vi.fn((user: UserRecord) => Promise.resolve(user)),
    },
    user: { setCurrentUser: vi.fn(), clearSession: vi.fn() },
    phone: {
      resendSMS: vi.fn(() => Promise.resolve({})),
      verifyPhoneNumber: vi.fn(() => Promise.resolve({})),
      checkPhoneNumberVerification: vi.fn(() => Promise.resolve(false)),
    },
    terms: {
      getTerms: vi.fn(() => Promise.resolve({ id: 7, document: '<p>Terms</p>', modified: DateTime.fromMillis(0) })),
      acceptTerms: vi.fn(() => Promise.resolve({})),
    },
    privacy: { getPolicy: vi.fn(() => Promise.resolve({ id: 2, document: '<p>Privacy</p>', modified: DateTime.fromMillis(0) })) },
    loading: { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) },
    popups: {
      alert: vi.fn(() => closedPopup(undefined)),
      confirm: vi.fn(() => closedPopup<boolean | undefined>(true)),
    },
    toast: { show: vi.fn(() => Promise.resolve()) },
    translation: {
      t: vi.fn(t),
      currentLanguage: vi.fn((): string | null => null),
      getLicenseeLocales: vi.fn((): Promise<string[] | null> => Promise.resolve(['en', 'fr'])),
      chooseLanguage: vi.fn(() => Promise.resolve({ index: 1, choice: { text: 'Français', key: 'fr' } })),
      switchLanguage: vi.fn(() => Promise.resolve()),
    },
    texts: { t },
    customerApp: {
      getSetting: vi.fn((key: string) =>
        Object.hasOwn(settings, key) ? settings[key] : (TavuroDefaults as Record<string, unknown>)[key],
      ),
    },
    analytics: { registrationComplete: vi.fn(), sendAppsFlyerUID: vi.fn() },
    viewUtils: {
      go: vi.fn(),
      stopAndGo: vi.fn(),
      goBack: vi.fn(),
      clearHistory: vi.fn(),
      params: vi.fn(() => ({})),
    },
    upgrade: { upgrade: vi.fn((): Promise<string | undefined> => Promise.resolve('market://details?id=x')) },
    tavuro: { openUrl: vi.fn(), forgotPasswordUrl: vi.fn(() => 'https://server/accounts/password/reset/') },
  };
  const app = testApp({ overrides: spies });
  const { services } = app;
  // `events` and `defaults` are taken from the running services, not built anew: a listener on a
  // separate bus would hear nothing of what the controller emits.
  return { ...spies, events: services.events, defaults: services.defaults, logged: app.logged, services };
}

/** The texts of the alerts shown so far, as `title: text` (keys, see `t`). */
export function alertsOf(fakes: ReturnType<typeof screenFakes>): string[] {
  // Each call's first argument holds the alert's options; the retyping is needed because the spy
  // declares no parameters.
  return fakes.popups.alert.mock.calls.map((call: unknown[]) => {
    const options = call[0] as { title?: string; template?: string };
    return `${options.title}: ${options.template}`;
  });
}
