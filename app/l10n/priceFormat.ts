import { ConstantsService } from '../core/ConstantsService';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** A number in the currency's main unit, cents as the fraction; absent where the server sent none. */
export type MoneyAmount = number | null | undefined;

// The currency each display language writes in its own format (the diagnostic panel only).
const LANGUAGE_CURRENCIES: Record<string, string> = { en: 'USD', es: 'EUR', fr: 'EUR', pt: 'BRL' };
const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, currency?: string): Intl.NumberFormat {
  const id = `${locale} ${currency ?? ''}`;
  let format = formats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: 'always',
      ...(currency ? { style: 'currency', currency } : {}),
    });
    formats.set(id, format);
  }
  return format;
}

function isAmount(value: MoneyAmount): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The price without its taxes when taxes are given and not zero; null without a price. */
export function shownAmount(price: MoneyAmount, taxes?: MoneyAmount): number | null {
  if (!isAmount(price)) return null;
  return isAmount(taxes) && taxes !== 0 ? price - taxes : price;
}

/** Two fraction digits, grouped in thousands, with the separators of the locale; empty without an amount. */
export function formatAmount(amount: MoneyAmount, locale: string): string {
  return isAmount(amount) ? numberFormat(locale).format(amount) : '';
}

/** The amount in the display language's own currency format, for the diagnostic panel. */
export function diagnosticPrice(amount: MoneyAmount, locale: string): string {
  if (!isAmount(amount)) return '';
  const language = locale.split('-')[0];
  return numberFormat(locale, LANGUAGE_CURRENCIES[language] ?? LANGUAGE_CURRENCIES.en).format(amount);
}

/** Logic of the price display element: writes amounts in the current display language's format. */
export class PriceFormatterCtrl extends Ctrl {
  /** The number locale in use; follows the display language. */
  locale = 'en';

  constructor(private deps: Pick<Services, 'translation' | 'events'>) {
    super();
  }

  override start(): void {
    this.locale = this.deps.translation.numberLocale();
    this.listen(this.deps.events, 'l10n:locale-changed', (locale) => (this.locale = locale));
  }

  amount(price: MoneyAmount, taxes?: MoneyAmount): string {
    return formatAmount(shownAmount(price, taxes), this.locale);
  }

  /** Whether the currency text stands after the amount: only for the position exactly "right". */
  currencyAfter(position: number | null | undefined): boolean {
    return position === ConstantsService.CURRENCY_SYMBOL_POSITION_RIGHT;
  }
}
