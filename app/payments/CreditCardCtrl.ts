import cardValidator from 'card-validator';
import { Ctrl } from '../core/Ctrl';
import { TouchedFields } from '../core/TouchedFields';
import type { Services } from '../core/services';

type Deps = Pick<Services, 'payment' | 'loading' | 'toast' | 'texts' | 'defaults'>;

export type CardField = 'number' | 'expiry' | 'cvv' | 'postalCode';

/** Which provider's notice the sheet shows, once the payment settings are known. */
export type ProviderNotice = 'braintree' | 'stripe' | undefined;

const TOAST_DELAY_MS = 500;
const MAX_DIGITS = 19;
const UNKNOWN_CARD = { gaps: [4, 8, 12], lengths: [MAX_DIGITS], code: { size: [3, 4] } };

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The postal code rule: the whole text must match; an unusable pattern falls back to the edition's. */
function postalPattern(pattern: string, fallback: string): RegExp {
  try {
    return new RegExp(`^(?:${pattern})$`);
  } catch {
    return new RegExp(`^(?:${fallback})$`);
  }
}

/**
 * The add-card form: the values as typed (the number grouped as it is typed), their checks, and
 * adding the card through the active provider. Nothing of the card outlives the sheet.
 */
export class CreditCardCtrl extends Ctrl {
  number = '';
  expiryMonth = '';
  expiryYear = '';
  cvv = '';
  postalCode = '';
  notice: ProviderNotice = undefined;
  /** Set once the card is stored. */
  stored = false;
  /** Takes the sheet off screen; given by whoever opened it. */
  close: () => void = () => undefined;

  private readonly postal: RegExp;
  private readonly touched = new TouchedFields<CardField>();

  constructor(
    private deps: Deps,
    readonly postalHint: string,
    postalRegex: { pattern: string; fallback: string },
  ) {
    super();
    this.postal = postalPattern(postalRegex.pattern, postalRegex.fallback);
  }

  /** The provider that will store the card (Braintree unless a number names another); no notice while unknown. */
  override start(): void {
    const { payment, defaults } = this.deps;
    const { BRAINTREE, STRIPE } = defaults.paymentProviders;
    void payment.getAppSettings().then(
      (settings) => {
        const named = settings.active_payment_processor;
        const provider = typeof named === 'number' ? named : BRAINTREE;
        this.notice = provider === BRAINTREE ? 'braintree' : provider === STRIPE ? 'stripe' : undefined;
      },
      () => undefined,
    );
  }

  /** The card type recognised from the first digits, as the provider names it ("Visa"). */
  get cardType(): string {
    return cardValidator.number(digitsOf(this.number)).card?.niceType ?? '';
  }

  /** Digits only, grouped the way the recognised card type prints them, cut at its longest number. */
  setNumber(text: string): void {
    const card = cardValidator.number(digitsOf(text)).card ?? UNKNOWN_CARD;
    const digits = digitsOf(text).slice(0, Math.max(...card.lengths));
    let grouped = '';
    for (let i = 0; i < digits.length; i += 1) grouped += (card.gaps.includes(i) ? ' ' : '') + digits[i];
    this.number = grouped;
  }

  setDigits(field: 'expiryMonth' | 'expiryYear' | 'cvv', text: string, max: number): void {
    this[field] = digitsOf(text).slice(0, max);
  }

  get numberValid(): boolean {
    return cardValidator.number(digitsOf(this.number)).isValid;
  }

  get expiryValid(): boolean {
    return cardValidator.expirationDate({ month: this.expiryMonth, year: this.expiryYear }).isValid;
  }

  get cvvValid(): boolean {
    const card = cardValidator.number(digitsOf(this.number)).card;
    return cardValidator.cvv(this.cvv, card?.code.size ?? UNKNOWN_CARD.code.size).isValid;
  }

  /** An empty postal code passes; the provider decides about it. */
  get postalCodeValid(): boolean {
    return this.postalCode === '' || this.postal.test(this.postalCode);
  }

  leaveField(field: CardField): void {
    this.touched.leave(field);
  }

  /** A field the rider left with a value that fails its check; an empty one counts once left. */
  isMarked(field: CardField): boolean {
    const valid = {
      number: this.numberValid,
      expiry: this.expiryValid,
      cvv: this.cvvValid,
      postalCode: this.postalCodeValid,
    };
    return this.touched.marked(field, !valid[field]);
  }

  get canAdd(): boolean {
    return !this.saving && this.valuesValid;
  }

  /** A card is being stored: the sheet's buttons wait. */
  get saving(): boolean {
    return this.busy.isBusy('add');
  }

  private get valuesValid(): boolean {
    return this.numberValid && this.expiryValid && this.cvvValid && this.postalCodeValid;
  }

  add(): Promise<void> {
    return this.busy.run('add', () => this.store());
  }

  private async store(): Promise<void> {
    if (!this.valuesValid) return;
    const { loading, payment, texts } = this.deps;
    try {
      await loading.withLoading(texts.t('VERIFYING_YOUR_CARD'), () =>
        payment.savePaymentMethod(this.number, this.expiryMonth, this.expiryYear, this.cvv, this.postalCode),
      );
      this.stored = true;
      this.close();
    } catch {
      // the reason stays with the caller: the rider gets one message for every failure
      this.after(TOAST_DELAY_MS, () => {
        void this.deps.toast.show(
          texts.t('COULD_NOT_ADD_THIS_CREDIT_CARD_PLEASE_TRY_AGAIN'),
          'long',
          'bottom',
        );
      });
    }
  }

  cancel(): void {
    if (this.saving) return;
    this.close();
  }

  override destroy(): void {
    super.destroy();
    this.number = this.expiryMonth = this.expiryYear = this.cvv = this.postalCode = '';
  }
}
