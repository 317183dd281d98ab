import { DateTime, Settings, type DateTimeFormatOptions } from 'luxon';

/**
 * The forms a date or time is shown in: `time` 3:05 PM, `l` 3/5/2020, `ll` Mar 5, 2020,
 * `long` March 5, 2020, `weekdayDay` Thursday, March 5, `weekdayDate` Thursday, March 5, 2020,
 * `month` March 2020 (English examples).
 */
export type DateForm = 'time' | 'l' | 'll' | 'long' | 'weekdayDay' | 'weekdayDate' | 'month';

// English keeps its fixed patterns (a plain blank before AM and PM, whatever the Intl data says)
const ENGLISH: Record<DateForm, string> = {
  time: 'h:mm a',
  l: 'M/d/yyyy',
  ll: 'LLL d, yyyy',
  long: 'LLLL d, yyyy',
  weekdayDay: 'cccc, LLLL d',
  weekdayDate: 'cccc, LLLL d, yyyy',
  month: 'LLLL yyyy',
};

// every other language writes the same forms in its own order, words and separators
const OWN_FORMS: Record<DateForm, DateTimeFormatOptions> = {
  time: DateTime.TIME_SIMPLE,
  l: DateTime.DATE_SHORT,
  ll: DateTime.DATE_MED,
  long: DateTime.DATE_FULL,
  weekdayDay: { weekday: 'long', month: 'long', day: 'numeric' },
  weekdayDate: DateTime.DATE_HUGE,
  month: { month: 'long', year: 'numeric' },
};

const isEnglish = (locale: string) => /^en(?:-|$)/i.test(locale);

/** The locale dates are written in: the display language's, kept on Luxon by the translation service. */
export const displayLocale = (): string => Settings.defaultLocale || 'en';

/** The one way a date or time reaches the screen: in the form given, in the locale's own way. */
export function formatDate(time: DateTime, form: DateForm, locale: string = displayLocale()): string {
  if (isEnglish(locale)) return time.setLocale('en-US').toFormat(ENGLISH[form]);
  const text = time.setLocale(locale).toLocaleString(OWN_FORMS[form]);
  // a form that opens a line starts with a capital, as "jeudi 5 mars" does not by itself
  return form === 'time' ? text : text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}
