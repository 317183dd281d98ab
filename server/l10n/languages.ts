/** The languages the sandbox has its own texts in. */
export const TEXT_LANGUAGES = ['en', 'es', 'fr', 'pt'] as const;
export type TextLanguage = (typeof TEXT_LANGUAGES)[number];

const isTextLanguage = (code: string): code is TextLanguage =>
  (TEXT_LANGUAGES as readonly string[]).includes(code);

/**
 * The first language of a list: a rider's `locales` ("fr,en"), one tag ("fr-CA") or an
 * Accept-Language header ("fr-CA,fr;q=0.9"). English when that first one is not ours.
 */
export function textLanguageOf(tags: string | null | undefined): TextLanguage {
  const first = (tags ?? '').split(',')[0].split(';')[0].trim();
  const code = first.split(/[-_]/)[0].toLowerCase();
  return isTextLanguage(code) ? code : 'en';
}
