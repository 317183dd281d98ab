/*
 * Checks the text catalogs and the language list as they lie on disk, holding each translation
 * against the English catalog. The JSON files shared by a suite are read while the suites are set
 * up, so a missing or malformed one stops the whole run of this file instead of failing one test.
 * Only the plural suite goes through i18next.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';

type Catalog = Record<string, string>;
interface LanguageName {
  name: string;
  native: string;
  rtl?: number;
}

function readJson<T>(relativePath: string): T {
  return JSON.parse(readFileSync(join(import.meta.dirname, relativePath), 'utf-8')) as T;
}

/**
 * Sorted, since a translation may move its placeholders: "{{b}} of {{a}}" gives a, b. Repeats are
 * kept, so a name used twice in English must appear twice in the translation.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

const english = readJson<Catalog>('strings/en.json');

describe('string catalogs', () => {
  // The count is exact: adding or removing a key means changing it here too.
  it('the English catalog holds the 471 keys with non-empty texts', () => {
    expect(Object.keys(english)).toHaveLength(471);
    for (const [key, text] of Object.entries(english)) {
      expect(text.trim(), key).not.toBe('');
    }
  });

  describe.each(['es', 'fr', 'pt'])('the %s catalog', (code) => {
    const catalog = readJson<Catalog>(`strings/${code}.json`);

    it('has exactly the English keys, in the same order', () => {
      expect(Object.keys(catalog)).toEqual(Object.keys(english));
    });

    it('carries the same placeholders as the English text of each key', () => {
      for (const [key, text] of Object.entries(english)) {
        // A missing key counts as an empty text, so it fails here only when the English text has
        // placeholders; the key comparison above catches the rest.
        expect(placeholderNames(catalog[key] ?? ''), key).toEqual(placeholderNames(text));
      }
    });

    it('has a non-empty text for every key', () => {
      for (const [key, text] of Object.entries(catalog)) {
        expect(text.trim(), key).not.toBe('');
      }
    });
  });
});

describe('counted texts', () => {
  it.each([
    ['en', 1, '1 ride'],
    ['en', 2, '2 rides'],
    ['es', 1, '1 viaje'],
    ['es', 3, '3 viajes'],
    ['fr', 0, '0 trajet'],
    ['fr', 1, '1 trajet'],
    ['fr', 2, '2 trajets'],
    ['pt', 1, '1 viagem'],
    ['pt', 4, '4 viagens'],
  ])('read in the plural form of %s for %i', async (code, count, text) => {
    // A new instance for each row keeps the languages apart. The count picks the form by the
    // language's own plural rules, hence the singular for 0 in French.
    const texts = i18next.createInstance();
    await texts.init({
      lng: code,
      keySeparator: false,
      resources: { [code]: { translation: readJson<Catalog>(`strings/${code}.json`) } },
    });
    expect(texts.t('NUMBER_OF_RIDES', { count })).toBe(text);
  });
});

describe('language names file', () => {
  const languages = readJson<Record<string, LanguageName>>('languages.json');

  it('lists 114 two-letter codes, each with an English and a native name', () => {
    expect(Object.keys(languages)).toHaveLength(114);
    for (const [code, language] of Object.entries(languages)) {
      expect(code).toMatch(/^[a-z]{2}$/);
      expect(language.name, code).toBeTruthy();
      expect(language.native, code).toBeTruthy();
    }
  });

  it('names every supported language in its own words', () => {
    expect(languages.en?.native).toBe('English');
    expect(languages.es?.native).toBe('Español');
    expect(languages.fr?.native).toBe('Français');
    expect(languages.pt?.native).toBe('Português');
  });

  it('marks right-to-left scripts with rtl 1', () => {
    // Entries with any rtl value are kept, so even a 0 would fail. The four codes are a minimum;
    // others may be marked too.
    const rtl = Object.entries(languages)
      .filter(([, language]) => language.rtl !== undefined)
      .map(([code, language]) => [code, language.rtl]);
    expect(rtl.every(([, flag]) => flag === 1)).toBe(true);
    expect(rtl.map(([code]) => code)).toEqual(expect.arrayContaining(['ar', 'fa', 'he', 'ur']));
    expect(languages.en?.rtl).toBeUndefined();
  });
});
