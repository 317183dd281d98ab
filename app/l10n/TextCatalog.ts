import i18next, { type i18n } from 'i18next';
import { Settings } from 'luxon';
import type { HttpClient } from '../core/http/HttpClient';
import type { HttpAnswer } from '../core/http/types';
import type { Logger } from '../core/log';
import type { Texts, TextValues } from '../core/ports';

export const FALLBACK_LANGUAGE = 'en';
// read from the app's root, so that a deep address (a reload on /app/...) finds them too
const catalogFile = (code: string) => `/l10n/strings/${code}.json`;

/**
 * The catalogs and their texts: i18next set up in English, each language's catalog read once.
 * Which language is shown is decided by `TranslationService`.
 */
export class TextCatalog implements Texts {
  /** Installed in the view layer with i18next-vue. */
  readonly i18n: i18n = i18next.createInstance();
  private catalogs = new Map<string, Promise<void>>();
  private started: Promise<void> | null = null;

  constructor(private deps: { httpClient: HttpClient; log: Logger }) {}

  /** Sets i18next up in English; the composition root awaits it before mounting the app. */
  start(): Promise<void> {
    if (this.started) return this.started;
    Settings.defaultLocale = FALLBACK_LANGUAGE;
    this.started = this.i18n
      .init({
        lng: FALLBACK_LANGUAGE,
        fallbackLng: FALLBACK_LANGUAGE,
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        resources: {},
        // ready at once, so texts asked for before the catalog arrives show their keys
        initAsync: false,
      })
      // without the English catalog the keys show; a later switch to English tries again
      .then(() => this.load(FALLBACK_LANGUAGE).catch(() => undefined));
    return this.started;
  }

  /** The text of a catalog key in the interface language (English where that catalog lacks it). */
  t(key: string, values?: TextValues): string {
    // before start i18next answers an empty text; the key at least tells what is missing
    if (!this.i18n.isInitialized) return key;
    return this.i18n.t(key, values ?? {});
  }

  load(code: string): Promise<void> {
    const loaded = this.catalogs.get(code);
    if (loaded) return loaded;
    const pending = this.deps.httpClient
      .request<Record<string, string>>('GET', catalogFile(code), undefined)
      .then(
        (answer: HttpAnswer<Record<string, string>>) => {
          const catalog = answer.data;
          if (typeof catalog !== 'object' || catalog === null || Array.isArray(catalog)) throw new Error('not a catalog');
          this.i18n.addResourceBundle(code, 'translation', catalog, true, true);
        },
        (failure: unknown) => Promise.reject(failure instanceof Error ? failure : new Error(`catalog ${code}`)),
      );
    this.catalogs.set(code, pending);
    pending.catch(() => {
      this.deps.log.warn(`Could not load the ${code} catalog.`);
      this.catalogs.delete(code);
    });
    return pending;
  }

  changeLanguage(code: string): Promise<unknown> {
    return this.i18n.changeLanguage(code);
  }
}
