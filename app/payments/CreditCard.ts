import type { ViewLoader } from '../core/feedback/PopupFactory';
import type { Failure } from '../core/http/failure';
import type { Services } from '../core/services';

/** The view of the add-card sheet, loaded when the sheet first opens. */
export interface PaymentSheets {
  creditCard: ViewLoader;
}

const cancelled: Failure = { kind: 'cancelled' };

export type CreditCardDeps = Pick<
  Services,
  'payment' | 'popups' | 'loading' | 'toast' | 'texts' | 'appSettings' | 'defaults' | 'paymentSheets'
>;

/** The add-card sheet of the screens that store a card: completes once one is stored, fails when the rider cancels. */
export class CreditCard {
  constructor(private deps: CreditCardDeps) {}

  async request(): Promise<void> {
    const { popups, texts, appSettings, defaults, paymentSheets } = this.deps;
    const setting = (key: string, fallback: string) => {
      const value = appSettings.getSetting(key);
      return typeof value === 'string' && value !== '' ? value : fallback;
    };
    // the card checks come with the sheet, not with the app's start
    const { CreditCardCtrl } = await import('./CreditCardCtrl');
    const form = new CreditCardCtrl(this.deps, setting('postal_code_hint', defaults.postal_code_hint), {
      pattern: setting('postal_code_regex', defaults.postal_code_regex),
      fallback: defaults.postal_code_regex,
    });
    await popups.sheet(paymentSheets.creditCard, form, { title: texts.t('CREDIT_CARD_DETAILS') });
    if (!form.stored) throw cancelled;
  }
}
