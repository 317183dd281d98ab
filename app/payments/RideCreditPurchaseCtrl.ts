import type { PaymentMethod, RewardTemplate, RewardTotal } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import { CreditCard } from './CreditCard';
import type { PurchaseError } from './RewardPurchaseService';

type Deps = Pick<
  Services,
  | 'payment'
  | 'rewardPurchase'
  | 'paymentSheets'
  | 'toast'
  | 'defaults'
  | 'appSettings'
  | 'viewUtils'
  | 'loading'
  | 'popups'
  | 'events'
  | 'texts'
>;

/** What the view does for the screen: writing an amount with its currency as text. */
export interface PurchaseView {
  priceText(amount: number, currency: string, position: number): string;
}

/** One purchase as the rider asked for it: the package, the method, and the key sent with it. */
interface PurchaseAttempt {
  templateId: number;
  method: string;
  key: string;
}

/** The chosen package: its position in the list and a copy of its fields. */
export interface ChosenTemplate {
  position: number;
  template: RewardTemplate;
}

/** The ride-credit purchase screen: the balance, the packages on sale, a stored card, and paying. */
export class RideCreditPurchaseCtrl extends Ctrl {
  methods: PaymentMethod[] = [];
  chosenMethod: PaymentMethod | undefined = undefined;
  /** Unknown until loaded; empty after a failure. */
  templates: RewardTemplate[] | undefined = undefined;
  chosen: ChosenTemplate | undefined = undefined;
  rewardTotal: RewardTotal | undefined = undefined;

  /** The add-card sheet. */
  readonly creditCard: CreditCard;

  private attempt: PurchaseAttempt | undefined = undefined;

  constructor(
    private deps: Deps,
    private view: PurchaseView,
  ) {
    super();
    this.creditCard = new CreditCard(deps);
  }

  override async onEnter(): Promise<void> {
    this.chosen = undefined;
    this.chosenMethod = undefined;
    this.methods = [];
    this.rewardTotal = undefined;
    const { appSettings, viewUtils, loading, rewardPurchase, popups, texts } = this.deps;
    if (!appSettings.getSetting('buy_credits_enabled')) {
      viewUtils.stopAndGo('app.booking-search');
      return;
    }
    const templates = loading
      .withLoading(undefined, () => rewardPurchase.getRewardTemplates())
      .then(
        (list) => (this.templates = list),
        () => {
          this.templates = [];
          void popups.alert({
            title: texts.t('ERROR'),
            template: texts.t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'),
          });
        },
      );
    await Promise.all([this.loadMethods(), templates, this.loadTotal()]);
  }

  isChosen(position: number): boolean {
    return this.chosen?.position === position;
  }

  /** Checking one package unchecks the others; unchecking the checked one leaves none. */
  toggleTemplate(position: number): void {
    const template = this.templates?.[position];
    if (!template || this.isChosen(position)) {
      this.chosen = undefined;
      return;
    }
    this.chosen = { position, template: { ...template } };
  }

  get canPay(): boolean {
    const template = this.chosen?.template;
    return (
      this.methods.length > 0 &&
      this.templates !== undefined &&
      template !== undefined &&
      template.id !== undefined &&
      typeof template.price === 'number' &&
      template.price !== 0
    );
  }

  openHistory(): void {
    this.deps.viewUtils.go('app.ridecredit-history');
  }

  /** The sheet ends either way with the methods reloaded; a stored card scrolls back to the top. */
  async addCard(): Promise<void> {
    const stored = await this.creditCard.request().then(
      () => true,
      () => false,
    );
    await this.loadMethods();
    if (stored) this.deps.viewUtils.scrollTop();
  }

  /** Pays for the chosen package; taps while a purchase runs are ignored. */
  pay(): Promise<void> {
    return this.busy.run('pay', () => this.purchase());
  }

  private async purchase(): Promise<void> {
    const template = this.chosen?.template;
    const method = this.chosenMethod;
    if (!this.canPay || !template || !method) return;
    const { loading, rewardPurchase, payment, popups, events, texts } = this.deps;
    const attempt = this.attemptFor(template.id, method);
    let failure: PurchaseError | undefined;
    await loading.withLoading(texts.t('PURCHASING_CREDITS'), async () => {
      try {
        await rewardPurchase.purchaseRewardTemplate(template.id, method, attempt.key);
      } catch (caught) {
        failure = { error: '', ...(caught as Partial<PurchaseError>) };
        // an unclear answer is no answer: the history tells whether the purchase was made
        if (failure.unclear && (await rewardPurchase.wasPurchased(attempt.key))) failure = undefined;
      }
    });
    // an attempt whose outcome is still unknown keeps its key: paying again cannot charge twice
    if (!failure?.unclear) this.attempt = undefined;
    if (failure) {
      if (failure.error === payment.authenticationError) {
        events.emit('event:auth-forbidden');
        return;
      }
      void popups.alert({
        title: texts.t('ERROR'),
        template: failure.error || texts.t('PLEASE_TRY_AGAIN_LATER'),
      });
      await this.loadTotal();
      return;
    }
    const total = await this.loadTotal();
    let text = texts.t('YOUR_PURCHASE_WAS_SUCCESSFUL');
    if (total) {
      const balance = this.view.priceText(total.total, total.currency, total.currency_position);
      text += ` ${texts.t('YOUR_NEW_BALANCE_IS')} ${balance}.`;
    }
    void popups.alert({ title: texts.t('PURCHASE_SUCCESSFUL'), template: text });
  }

  /** The unsettled attempt at this same purchase, or a new one with a fresh key. */
  private attemptFor(templateId: number, method: PaymentMethod): PurchaseAttempt {
    const methodText = JSON.stringify(method);
    const last = this.attempt;
    if (last && last.templateId === templateId && last.method === methodText) return last;
    this.attempt = { templateId, method: methodText, key: crypto.randomUUID() };
    return this.attempt;
  }

  /** The first method of the list is chosen, whatever its type; a failure leaves the list empty. */
  private async loadMethods(): Promise<void> {
    const methods = await this.deps.payment.getStoredPaymentMethods().catch(() => []);
    this.methods = methods;
    this.chosenMethod = methods[0];
  }

  private async loadTotal(): Promise<RewardTotal | undefined> {
    const total = await this.deps.payment.getUserRewardTotal().catch(() => undefined);
    if (total) this.rewardTotal = total;
    return total;
  }
}
