import { SANDBOX_TEXTS } from './catalog';
import type { TextLanguage } from './languages';

/** The sandbox's own text in the language; any other text as it stands. */
export function sandboxText(text: string, language: TextLanguage): string {
  if (language === 'en' || !Object.hasOwn(SANDBOX_TEXTS, text)) return text;
  return SANDBOX_TEXTS[text][language];
}

const TYPE_FIELDS = ['name', 'alt_name', 'description'];

/**
 * Where the sandbox's own texts stand in its answers: members of records held under these keys
 * (the rider's own texts, such as a ride's `alt_name` or a place's `name`, never are).
 */
const FIELDS_WITHIN: Readonly<Record<string, readonly string[]>> = {
  passenger_type: TYPE_FIELDS,
  passenger_type_options: TYPE_FIELDS,
  ride_type: TYPE_FIELDS,
  ride_type_options: TYPE_FIELDS,
  hub: ['description', 'instructions'],
  taxes: ['name'],
  credit_rewards: ['reason'],
  coupon_rewards: ['reason'],
  bulk_booking_settings: ['multi_day_text', 'multi_day_alt_text'],
};

/** Members that hold the sandbox's own texts wherever they stand. */
const OWN_FIELDS = new Set([
  'legend_display_label',
  'passenger_count_fine_prints',
  'referral_code_placeholder',
  'referral_code_label',
  'referral_code_text',
  'help_section_title',
  'faq_section_title',
  'phone_number_hint',
  'postal_code_hint',
]);

function translatedTexts(value: unknown, language: TextLanguage): unknown {
  if (typeof value === 'string') return sandboxText(value, language);
  if (Array.isArray(value)) return value.map((item) => translatedTexts(item, language));
  return value;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function localised(value: unknown, language: TextLanguage, fields: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => localised(item, language, fields));
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] =
      fields.includes(key) || OWN_FIELDS.has(key)
        ? translatedTexts(member, language)
        : localised(member, language, FIELDS_WITHIN[key] ?? []);
  }
  return copy;
}

/** An answer with the sandbox's own texts in the language; the answer itself is left unchanged. */
export function localisedAnswer<T>(answer: T, language: TextLanguage): T {
  return language === 'en' ? answer : (localised(answer, language, []) as T);
}
