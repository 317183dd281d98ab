import type { Failure } from '../core/http/failure';
import type { Services } from '../core/services';

/** The view of the add-card sheet, loaded when the sheet first opens. */
export interface PaymentSheets {
  creditCard(): Promise<unknown>;
}

const cancelled: Failure = { kind: 'cancelled' };

type Deps = Pick<
  Services,
  'payment' | 'popups' | 'loading' | 'toast' | 'texts' | 'appSettings' | 'defaults' | 'paymentSheets'
>;

/** The add-card sheet: completes once a card is stored, fails when the rider cancels. */
export class CreditCard {
  constructor(protected deps: Deps) {}

  async request(): Promise<void> {
    const { popups, texts, appSettings, defaults, paymentSheets } = this.deps;
    const setting = (key: string, fallback: string) => {
      const value = appSettings.getSetting(key);
      return typeof value === 'string' && value !== '' ? value : fallback;
    };
    // the card checks come with the sheet, not with the app's start
    const { CreditCardCtrl } = await import('./CreditCardCtrl');
    const ctrl = new CreditCardCtrl(this.deps, setting('postal_code_hint', defaults.postal_code_hint), {
      pattern: setting('postal_code_regex', defaults.postal_code_regex),
      fallback: defaults.postal_code_regex,
    });
    const component = await paymentSheets.creditCard();
    const sheet = popups.show({
      title: texts.t('CREDIT_CARD_DETAILS'),
      body: { component, props: { ctrl } },
    });
    ctrl.close = () => sheet.close();
    await sheet;
    if (!ctrl.stored) throw cancelled;
  }
}
