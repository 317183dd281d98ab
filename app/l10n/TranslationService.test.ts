/*
 * Runs the language rules of the translation service inside a whole test app: which licensee
 * languages count, which one is decided on, how switching behaves and what the choice sheet
 * stores. Every test starts from `setup`, which scripts the server's answers, fixes the session
 * and the stored choice, and hands back the services with recorders for log lines, events and
 * requests. Tests that check texts before a switch await `catalog.start()` first, because until
 * then a key is answered with itself. Luxon's default locale is shared by all tests and is put
 * back after each one.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import { Logger, type LogLevel } from '../core/log';
import type { TransportAnswer } from '../platform/types';
import { testApp } from '../root/testing';

/**
 * `de` has a name here although the app does not support it, and `xx` has none. That difference is
 * what separates the two warnings: "still not supported" for a named code, "Unrecognized" for an
 * unnamed one.
 */
const NAMES = {
  en: { name: 'English', native: 'English' },
  es: { name: 'Spanish', native: 'Español' },
  fr: { name: 'French', native: 'Français' },
  pt: { name: 'Portuguese', native: 'Português' },
  de: { name: 'German', native: 'Deutsch' },
};
/**
 * The gaps are deliberate test data: Spanish lacks LOGIN and CHOOSE_LANGUAGE, so their English
 * texts must appear. The placeholder is written with spaces in English and without in Spanish, and
 * both forms have to be filled.
 */
const CATALOGS: Record<string, Record<string, string>> = {
  en: { TODAY: 'Today', CHOOSE_LANGUAGE: 'Choose Language', N_KM_AWAY: '{{ n }} km away', LOGIN: 'Sign In' },
  es: { TODAY: 'Hoy', N_KM_AWAY: 'a {{n}} km' },
  fr: { TODAY: "Aujourd'hui", CHOOSE_LANGUAGE: 'Choisir la langue' },
};

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });

interface Options {
  licensee?: string;
  /** How many settings requests fail (status 500) before the server answers. */
  failSettings?: number;
  user?: UserRecord | null;
  token?: boolean;
  stored?: string[];
  /** The language names file never answers. */
  namesHang?: boolean;
}

function setup({
  licensee = 'en,fr',
  failSettings = 0,
  user = null,
  token = false,
  stored,
  namesHang = false,
}: Options = {}) {
  const lines: { level: LogLevel; text: string; detail: unknown }[] = [];
  const log = new Logger((level, parts) => lines.push({ level, text: String(parts[0]), detail: parts[1] }));
  // The "Reusing ..." messages are logged at debug level, and a test below looks for them among
  // the recorded lines.
  log.debugEnabled = true;
  const { services, transport, overlays } = testApp({
    defaults: { retry503Attempts: 0 },
    overrides: { log, session: { hasToken: () => token, rider: () => user } },
  });
  const { translation, catalog, deviceStore, events } = services;
  // Without `stored` the key stays unset, which is the state of a phone on which no language was
  // ever picked.
  if (stored) deviceStore.set('selected-language', stored);
  let settingsAsked = 0;
  // The counter goes up before the comparison: with `failSettings` 1 the first request (1 <= 1)
  // gets status 500 and the second (2 <= 1 is false) gets the locales.
  transport.on('GET', '/rest/l10n/app-settings/', () =>
    ++settingsAsked <= failSettings ? { status: 500, data: 'down' } : ok({ locales: licensee }),
  );
  // A promise that never settles, so anything awaiting the names file would run into the test's
  // timeout.
  const hang = () => new Promise<TransportAnswer>(() => undefined);
  transport.on('GET', 'l10n/languages.json', namesHang ? hang : ok(NAMES));
  for (const [code, catalog] of Object.entries(CATALOGS))
    transport.on('GET', `l10n/strings/${code}.json`, ok(catalog));

  // Both events go into one list, so a test can check their order as well as their values.
  const heard: [string, string][] = [];
  events.on('l10n:language-changed', (code) => heard.push(['language', code]));
  events.on('l10n:locale-changed', (locale) => heard.push(['locale', locale]));
  const requests = (part: string) => transport.sent.filter((request) => request.url.includes(part)).length;
  const warnings = () => lines.filter((line) => line.level === 'warn').map((line) => line.text);
  return { translation, catalog, deviceStore, overlays, transport, lines, warnings, heard, requests };
}

/**
 * The token makes the service read the profile instead of the stored choice; `locales` is the raw
 * comma-separated profile text, and null means a rider without languages.
 */
function signedIn(locales: string | null): Options {
  const profile = {
    screen_name: 'Ana',
    phone_number: null,
    phone_number_formatted: null,
    avatar: '',
    locales,
    referral_code: 'R1',
  };
  return { token: true, user: { display_name: 'Ana', email: 'ana@example.org', profile } };
}

// Starting the catalog and switching language both write Luxon's global default locale, which
// would otherwise carry over into the next test.
afterEach(() => {
  Settings.defaultLocale = 'en-US';
});

describe('TranslationService licensee languages', () => {
  // In the first row `fr-CA` is cut to `fr`, `en` follows, and the second `fr` is dropped as a
  // duplicate. When no code survives the result is null, not an empty list; an empty text gives
  // null before any code is looked at, hence without a warning.
  it.each([
    { locales: 'fr-CA,en,fr', codes: ['fr', 'en'], warnings: [] },
    {
      locales: 'de,en',
      codes: ['en'],
      warnings: ['The language code de is still not supported by the app.'],
    },
    { locales: ' xx , es', codes: ['es'], warnings: ['Unrecognized language code xx.'] },
    { locales: 'en', codes: ['en'], warnings: [] },
    { locales: 'de', codes: null, warnings: ['The language code de is still not supported by the app.'] },
    { locales: '', codes: null, warnings: [] },
  ])('turns locales "$locales" into $codes', async ({ locales, codes, warnings: expected }) => {
    const { translation, warnings } = setup({ licensee: locales });
    expect(await translation.getLicenseeLocales()).toEqual(codes);
    expect(warnings()).toEqual(expected);
  });

  it('gives null with a warning when the settings cannot be fetched, and asks again on the next need', async () => {
    const { translation, lines, warnings, requests } = setup({ failSettings: 1 });
    expect(await translation.getLicenseeLocales()).toBeNull();
    expect(warnings()).toEqual(['Could not get localization settings.']);
    // The logged detail is the body of the failed answer, not the whole answer with its status.
    expect(lines.find((line) => line.level === 'warn')?.detail).toBe('down');
    // The failed request is not kept, so this call sends a new one, which the server now answers.
    expect(await translation.getLicenseeLocales()).toEqual(['en', 'fr']);
    expect(requests('app-settings')).toBe(2);
  });

  it('fetches the settings and reads the language names once per run', async () => {
    // `de` is needed here: the names file is read only to word the warning for an unsupported
    // code, so `en,fr` alone would never request it.
    const { translation, lines, requests } = setup({ licensee: 'en,fr,de' });
    await translation.getLicenseeLocales();
    await translation.getLicenseeLocales();
    expect(requests('app-settings')).toBe(1);
    expect(requests('languages.json')).toBe(1);
    const texts = lines.map((line) => line.text);
    expect(texts).toContain('Reusing l10n app settings.');
    expect(texts).toContain('Reusing language names.');
  });
});

describe('TranslationService language decision', () => {
  // `pt` is supported by the app but not offered, so it passes the code check, finds no match and
  // falls back with a warning. A profile without languages also ends on the licensee's first
  // language, but silently, since no wish was turned down.
  it.each([
    {
      name: 'signed in with pt while the licensee offers en,fr',
      options: signedIn('pt'),
      expected: 'en',
      fallback: true,
    },
    { name: 'signed in with "fr, en"', options: signedIn(' fr, en '), expected: 'fr', fallback: false },
    { name: 'signed in without profile languages', options: signedIn(null), expected: 'en', fallback: false },
    {
      name: 'signed out with fr chosen on this phone',
      options: { stored: ['fr'] },
      expected: 'fr',
      fallback: false,
    },
    { name: 'signed out without a stored choice', options: {}, expected: 'en', fallback: false },
    {
      name: 'signed in: the profile overrules the stored choice',
      options: { ...signedIn('en'), stored: ['fr'] },
      expected: 'en',
      fallback: false,
    },
  ])('$name: uses $expected', async ({ options, expected, fallback }) => {
    const { translation, warnings } = setup({ licensee: 'en,fr', ...options });
    await translation.init();
    expect(translation.currentLanguage()).toBe(expected);
    expect(warnings().includes('User language is not supported. Using fallback.')).toBe(fallback);
  });

  it('shows French texts and declares the document French after deciding on French', async () => {
    const { translation, catalog, heard } = setup({ licensee: 'en,fr', stored: ['fr'] });
    await catalog.start();
    // The catalog starts in English, so this text proves that the French one below comes from the
    // decision made in `init`.
    expect(translation.t('TODAY')).toBe('Today');
    await translation.init();
    expect(translation.t('TODAY')).toBe("Aujourd'hui");
    expect(heard).toEqual([
      ['language', 'fr'],
      ['locale', 'fr'],
    ]);
    expect(Settings.defaultLocale).toBe('fr');
    expect(translation.numberLocale()).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    // French carries no `rtl` mark in the names, which gives left to right.
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('decides without the language names file when the app supports every offered language', async () => {
    // a names file that never answers must not hold up the first screen
    const { translation } = setup({ licensee: 'fr-CA,en', stored: ['fr'], namesHang: true });
    await translation.init();
    expect(translation.currentLanguage()).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('keeps the current language when the settings are unavailable', async () => {
    const { translation, catalog, heard } = setup({ failSettings: 1 });
    await catalog.start();
    await translation.init();
    // With no licensee list `init` returns before any switch, so no code is recorded and no event
    // is sent, while i18next stays on the English it was started in.
    expect(translation.currentLanguage()).toBeNull();
    expect(catalog.i18n.language).toBe('en');
    expect(heard).toEqual([]);
  });
});

describe('TranslationService texts and switching', () => {
  it('shows the English text of a key the Spanish catalog lacks, and fills placeholders', async () => {
    const { translation, catalog } = setup();
    await catalog.start();
    await translation.switchLanguage('es');
    expect(translation.t('TODAY')).toBe('Hoy');
    expect(translation.t('LOGIN')).toBe('Sign In');
    expect(translation.t('N_KM_AWAY', { n: 3 })).toBe('a 3 km');
    await translation.switchLanguage('en');
    expect(translation.t('N_KM_AWAY', { n: 3 })).toBe('3 km away');
  });

  it('loads a catalog once however often its language is chosen', async () => {
    const { translation, requests } = setup();
    await translation.switchLanguage('fr');
    await translation.switchLanguage('en');
    await translation.switchLanguage('fr');
    expect(requests('strings/fr.json')).toBe(1);
    // The one English request comes from the catalog start within the first switch; switching to
    // English later reuses it.
    expect(requests('strings/en.json')).toBe(1);
  });

  it('changes nothing for a code the app does not support', async () => {
    const { translation, heard, warnings } = setup();
    await translation.switchLanguage('fr');
    await translation.switchLanguage('de');
    expect(translation.currentLanguage()).toBe('fr');
    // The unsupported code is turned down before a catalog is requested or an event is sent, so
    // French remains in place.
    expect(heard.filter(([, code]) => code === 'de')).toEqual([]);
    expect(warnings()).toEqual(['The language code de is still not supported by the app.']);
  });

  it('ends on the language switched to last when an earlier catalog arrives later', async () => {
    const { translation, catalog, transport } = setup();
    // The promise executor runs at once and assigns `release`, but the type checker cannot see
    // that, hence the `!`.
    let release!: () => void;
    const slow = new Promise<TransportAnswer>((resolve) => (release = () => resolve(ok({ TODAY: 'Hoje' }))));
    transport.on('GET', 'l10n/strings/pt.json', () => slow);
    await catalog.start();
    // This switch takes ticket 1 and waits for its catalog, while the French one takes ticket 2
    // and finishes. Once released, the first finds 1 !== 2 and stops before changing the language.
    const first = translation.switchLanguage('pt');
    await translation.switchLanguage('fr');
    release();
    await first;
    expect(translation.currentLanguage()).toBe('fr');
    expect(translation.t('TODAY')).toBe("Aujourd'hui");
  });
});

describe('TranslationService language choice', () => {
  it('offers the licensee languages by their own names and remembers the pick', async () => {
    const { translation, catalog, overlays, deviceStore } = setup({ licensee: 'en,fr' });
    await catalog.start();
    const chosen = translation.chooseLanguage();
    // The sheet opens only after the settings and the language names have been awaited, so the
    // test has to poll for it.
    await expect.poll(() => overlays.sheets.length).toBe(1);
    expect(overlays.sheets[0].title).toBe('Choose Language');
    expect(overlays.sheets[0].choices).toEqual([{ text: 'English' }, { text: 'Français' }]);
    overlays.sheets[0].pick(1);
    expect(await chosen).toEqual({ index: 1, choice: { text: 'Français', key: 'fr' } });
    // Stored as a list with one code, the form in which the decision for a signed-out rider reads
    // it back.
    expect(deviceStore.get('selected-language')).toEqual(['fr']);
    // choosing does not switch; the caller does
    expect(translation.currentLanguage()).toBeNull();
  });

  it('fails and remembers nothing when the sheet is cancelled', async () => {
    const { translation, overlays, deviceStore } = setup();
    const chosen = translation.chooseLanguage();
    await expect.poll(() => overlays.sheets.length).toBe(1);
    overlays.sheets[0].pick(null);
    // The rejection leaves `chooseLanguage` before the line that stores the pick, so an earlier
    // choice would also survive a cancel.
    await expect(chosen).rejects.toEqual({ error: 'CANCELLED' });
    expect(deviceStore.get('selected-language')).toBeUndefined();
  });

  it('reports a single licensee language, so no language button is offered', async () => {
    const { translation } = setup({ licensee: 'fr' });
    expect(await translation.getLicenseeLocales()).toHaveLength(1);
  });
});
