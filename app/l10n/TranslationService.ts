import { Settings } from 'luxon';
import type { LocalisationSettings } from '../../contract';
import { LOCALES } from '../config/TavuroDefaults';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';
import { isRecord } from '../core/records';
import { FALLBACK_LANGUAGE } from './TextCatalog';

/** One entry of l10n/languages.json. */
export interface LanguageName {
  name: string;
  native: string;
  rtl?: number;
}
export type LanguageNames = Record<string, LanguageName>;

/** An entry of the language choice sheet: the language's own name and its code. */
export interface LanguageChoice {
  text: string;
  key: string;
}
export interface ChosenLanguage {
  index: number;
  choice: LanguageChoice;
}

export type TranslationValues = Record<string, unknown>;

type Deps = Pick<
  Services,
  'http' | 'httpClient' | 'deviceStore' | 'session' | 'catalog' | 'choices' | 'events' | 'log'
>;

const SETTINGS_PATH = '/rest/l10n/app-settings/';
// read from the app's root, so that a deep address (a reload on /app/...) finds them too
const LANGUAGE_NAMES_FILE = '/l10n/languages.json';
const OWN_NAMES: Record<string, string> = LOCALES.locales;

/**
 * Decides the interface language (licensee languages, the signed-in rider's profile, the choice
 * made before sign-in) and keeps i18next, Luxon and number formats on it.
 */
export class TranslationService {
  readonly supportedLocales: string[] = Object.keys(LOCALES.locales);

  private appSettings: Promise<LocalisationSettings> | null = null;
  private languageNames: Promise<LanguageNames> | null = null;
  private current: string | null = null;
  private locale = FALLBACK_LANGUAGE;
  private switches = 0;

  constructor(private deps: Deps) {}

  /** The text of a catalog key in the interface language (English where that catalog lacks it). */
  t(key: string, values?: TranslationValues): string {
    return this.deps.catalog.t(key, values);
  }

  /** The code last switched to, or null before the first switch. */
  currentLanguage(): string | null {
    return this.current;
  }

  /** The locale that dates and numbers are written in. */
  numberLocale(): string {
    return this.locale;
  }

  isLocaleSupported(code: string | null | undefined): boolean {
    return typeof code === 'string' && Object.hasOwn(LOCALES.locales, code);
  }

  /** The language decision: the rider's first language the licensee offers, else the licensee's first. */
  async init(): Promise<void> {
    const licensee = await this.getLicenseeLocales();
    if (!licensee) return;
    const user = await this.userLocales();
    if (!user) return this.switchLanguage(licensee[0]);
    const match = user.find((code) => licensee.includes(code));
    if (match) return this.switchLanguage(match);
    this.deps.log.warn('User language is not supported. Using fallback.');
    return this.switchLanguage(licensee[0]);
  }

  /** The licensee's languages, valid and supported, in the server's order; null when unknown. */
  async getLicenseeLocales(): Promise<string[] | null> {
    let settings: LocalisationSettings;
    try {
      settings = await this.getAppSettings();
    } catch (error) {
      this.deps.log.warn('Could not get localization settings.', error);
      return null;
    }
    const locales: unknown = settings.locales;
    if (typeof locales !== 'string' || !locales) return null;
    return this.validCodes(locales.split(','));
  }

  /** Shows the licensee languages by their own names and remembers the pick; rejects when cancelled. */
  async chooseLanguage(): Promise<ChosenLanguage> {
    const codes = (await this.getLicenseeLocales()) ?? [];
    const names = await this.getLanguageNames().catch(() => null);
    const choices: LanguageChoice[] = codes.map((code) => ({
      text: names?.[code]?.native ?? OWN_NAMES[code],
      key: code,
    }));
    const chosen = await this.deps.choices.show(this.t('CHOOSE_LANGUAGE'), choices);
    this.deps.deviceStore.set('selected-language', [chosen.choice.key]);
    return chosen;
  }

  getAppSettings(): Promise<LocalisationSettings> {
    if (this.appSettings) {
      this.deps.log.debug('Reusing l10n app settings.');
      return this.appSettings;
    }
    const pending = this.deps.http
      .get<LocalisationSettings>(SETTINGS_PATH, { ignoreAuthModule: true })
      .then(recordOf, rejectWithBody);
    this.appSettings = pending;
    pending.catch(() => {
      if (this.appSettings === pending) this.appSettings = null;
    });
    return pending;
  }

  getLanguageNames(): Promise<LanguageNames> {
    if (this.languageNames) {
      this.deps.log.debug('Reusing language names.');
      return this.languageNames;
    }
    const pending = this.deps.httpClient
      .request<LanguageNames>('GET', LANGUAGE_NAMES_FILE, undefined)
      .then(recordOf, rejectWithBody);
    this.languageNames = pending;
    pending.catch(() => {
      if (this.languageNames === pending) this.languageNames = null;
    });
    return pending;
  }

  /** Switches the interface language, then the date and number formats and the document's language. */
  async switchLanguage(code: string): Promise<void> {
    if (!this.isLocaleSupported(code)) {
      this.deps.log.warn(`The language code ${code} is still not supported by the app.`);
      return;
    }
    const ticket = ++this.switches;
    const { catalog } = this.deps;
    await catalog.start();
    await catalog.load(code);
    // a later switch that finished first must not be overruled by this slower one
    if (ticket !== this.switches) return;
    await catalog.changeLanguage(code);
    this.current = code;
    this.deps.events.emit('l10n:language-changed', code);

    this.locale = code.toLowerCase().replace(/_/g, '-');
    Settings.defaultLocale = this.locale;
    this.deps.events.emit('l10n:locale-changed', this.locale);
    if (typeof document === 'undefined') return;
    document.documentElement.lang = code;
    // only the direction comes from the names file: the switch does not wait for it
    void this.getLanguageNames().then(
      (names) => {
        if (ticket === this.switches) document.documentElement.dir = names[code]?.rtl ? 'rtl' : 'ltr';
      },
      () => undefined,
    );
  }

  /** The signed-in rider's profile languages, or (signed out) the choice made on this phone. */
  private async userLocales(): Promise<string[] | null> {
    const { session, deviceStore } = this.deps;
    if (session.hasToken()) {
      const text = session.rider()?.profile?.locales?.trim();
      return text ? this.validCodes(text.split(',')) : null;
    }
    const stored: unknown = deviceStore.get('selected-language');
    if (!Array.isArray(stored)) return null;
    const codes = stored.filter((code): code is string => typeof code === 'string');
    return codes.length ? codes : null;
  }

  /** Region parts cut off, unknown and unsupported codes dropped with a warning, duplicates dropped. */
  private async validCodes(texts: string[]): Promise<string[] | null> {
    const codes: string[] = [];
    for (const text of texts) {
      const code = text.split('-')[0].trim();
      if (!code) continue;
      if (this.isLocaleSupported(code)) {
        if (!codes.includes(code)) codes.push(code);
        continue;
      }
      // every supported code is a known one, so the names file is read only to word the warning
      // (and without it only the supported check can be made)
      const names = await this.getLanguageNames().catch(() => null);
      if (names && !Object.hasOwn(names, code)) this.deps.log.warn(`Unrecognized language code ${code}.`);
      else this.deps.log.warn(`The language code ${code} is still not supported by the app.`);
    }
    return codes.length ? codes : null;
  }
}


function recordOf<T>(answer: HttpAnswer<T>): T {
  if (!isRecord(answer.data)) throw answer.data;
  return answer.data;
}

function rejectWithBody(failure: unknown): never {
  throw isRecord(failure) && 'data' in failure ? failure.data : failure;
}
