/*
 * This module builds the objects that the account screens call, with spies that answer
 * successfully unless a test changes them. The logger and the event bus are real, so log entries
 * and events can be observed without stubbing. The same spies are reachable directly and through
 * `services`: a test sets an answer or reads the calls on the one, while the screen logic works
 * with the other.
 */
import { vi } from 'vitest';
import type { UserRecord } from '../../contract';
import { TavuroDefaults } from '../config/TavuroDefaults';
import { EventBus } from '../core/events';
import { Logger, type LogLevel } from '../core/log';
import type { Services } from '../core/services';

/** Translated texts show as their keys, with the values after them, so tests read the keys. */
function t(key: string, values?: Record<string, unknown>): string {
  // For example, t('HELLO', { n: 1 }) gives 'HELLO {"n":1}', and t('OK') gives 'OK'.
  return values ? `${key} ${JSON.stringify(values)}` : key;
}

/**
 * Passing null gives a rider without a phone number; leaving the argument out, or passing
 * undefined, gives the default number. Both phone fields receive the same text.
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

/** Fakes of what the account screens use; `services` hands them over as the real types. */
export function screenFakes(settings: Record<string, unknown> = {}) {
  // The logger below pushes into this array, so entries written after the fakes are returned show
  // up here too.
  const logged: { level: LogLevel; parts: unknown[] }[] = [];
  // `defaults` is a copy, so switching `debug` off does not touch the shared `TavuroDefaults`.
  // `getSetting` tests whether the key is present rather than its value, so a setting passed as
  // false, 0 or undefined still wins over the default.
  const fakes = {
    logged,
    log: new Logger((level, parts) => logged.push({ level, parts })),
    events: new EventBus(),
    defaults: { ...TavuroDefaults, debug: false },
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
      getTerms: vi.fn(() => Promise.resolve({ id: 7, document: '<p>Terms</p>' })),
      acceptTerms: vi.fn(() => Promise.resolve({})),
    },
    privacy: { getPolicy: vi.fn(() => Promise.resolve({ id: 2, document: '<p>Privacy</p>' })) },
    loading: { show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()) },
    popups: {
      alert: vi.fn(() => Promise.resolve(undefined)),
      confirm: vi.fn((): Promise<boolean | undefined> => Promise.resolve(true)),
    },
    toast: { show: vi.fn(() => Promise.resolve()) },
    translation: {
      t: vi.fn(t),
      currentLanguage: vi.fn((): string | null => null),
      getLicenseeLocales: vi.fn((): Promise<string[] | null> => Promise.resolve(['en', 'fr'])),
      chooseLanguage: vi.fn(() => Promise.resolve({ index: 1, choice: { text: 'Français', key: 'fr' } })),
      switchLanguage: vi.fn(() => Promise.resolve()),
    },
    customerApp: {
      clearCachedData: vi.fn(),
      getSetting: vi.fn((key: string) =>
        Object.hasOwn(settings, key) ? settings[key] : (TavuroDefaults as Record<string, unknown>)[key],
      ),
    },
    bookingSearch: { clearLocationsLists: vi.fn() },
    analytics: { registrationComplete: vi.fn(), sendAppsFlyerUID: vi.fn() },
    viewUtils: {
      go: vi.fn(),
      stopAndGo: vi.fn(),
      goBack: vi.fn(),
      clearHistory: vi.fn(),
      params: vi.fn((): Record<string, unknown> => ({})),
    },
    upgrade: { upgrade: vi.fn((): Promise<string | undefined> => Promise.resolve('market://details?id=x')) },
    tavuro: { openUrl: vi.fn(), forgotPasswordUrl: vi.fn(() => 'https://server/accounts/password/reset/') },
  };
  // The double cast switches off type checking against `Services`: a member that is absent here
  // shows up only when a test runs into it.
  return { ...fakes, services: fakes as unknown as Services };
}

/** The texts of the alerts shown so far, as `title: text` (keys, see `t`). */
export function alertsOf(fakes: ReturnType<typeof screenFakes>): string[] {
  // The spy is declared without parameters, so its calls have to be retyped before the options can
  // be read. An alert without a title would read 'undefined: ...'.
  return fakes.popups.alert.mock.calls.map((call: unknown[]) => {
    const options = call[0] as { title?: string; template?: string };
    return `${options.title}: ${options.template}`;
  });
}
