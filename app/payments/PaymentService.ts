/*
 * Sends the payment screens' requests to the server and turns each failure into a record with an
 * `error` text that callers can show or compare. Card saving first asks the settings which
 * provider is active and then passes the card to that provider's service. Both method lists go
 * through one checked fetch, and a failed booking goes through one mapping from status and body to
 * error. Apart from its injected services the class holds only constants, so calls need no
 * particular order.
 */
import type {
  PayBody,
  PaymentAppSettings,
  PaymentMethod,
  PaymentMethodsAnswer,
  ProgramPaymentSettings,
  RewardRecord,
  RewardTotal,
} from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { ErrorRecord } from '../core/records';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import type { CardValues } from './cardValues';
import { paymentError } from './paymentErrors';
import { mergeRewards } from './rewards';

/** A refused booking: `error` empty when the outcome is unknown; "retry" names the leg to choose again. */
export interface BookingError extends ErrorRecord {
  /**
   * Set together with `legRequest`, and only when `error` is "retry".
   */
  trip?: number;
  legRequest?: number;
}

export interface CouponError extends ErrorRecord {
  /**
   * The HTTP status of the failed request, kept because the text alone may be the general one.
   */
  statusCode: number;
}

type Deps = Pick<Services, 'http' | 'log' | 'defaults' | 'texts' | 'phone' | 'braintree' | 'stripe'>;

const CREDENTIALS_REFUSED =
  'THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD';

/**
 * The one door to the server's payment area, and the two booking calls of the payment screen.
 * Every call fails with an error record; the settings fetches give no reason (an empty `error`).
 */
export class PaymentService {
  /**
   * Callers compare an error with this field to recognise the case, as the ride-credit purchase
   * screen does before it emits its forbidden event, so it is a code and not a text to display.
   */
  readonly authenticationError = 'AUTHENTICATION_ERROR';
  readonly verifyError = 'PHONE_NUMBER_VERIFICATION_ERROR';
  readonly storedPaymentMethodPath = '/rest/payment/stored-payment-methods/';

  constructor(protected deps: Deps) {}

  async getAppSettings(): Promise<PaymentAppSettings> {
    try {
      return (await this.deps.http.get<PaymentAppSettings>('/rest/payment/app-settings/')).data;
    } catch {
      this.deps.log.error('Could not get payment settings.');
      throw paymentError('');
    }
  }

  async getProgramSettings(tripId: string | number): Promise<ProgramPaymentSettings> {
    try {
      return (await this.deps.http.get<ProgramPaymentSettings>(`/rest/payment/program-settings/${tripId}/`))
        .data;
    } catch {
      this.deps.log.error('Could not get program payment settings.');
      throw paymentError('');
    }
  }

  /** The provider that stores cards: Braintree unless the server names another by number. */
  async getPaymentProcessor(): Promise<number> {
    const braintree = this.deps.defaults.paymentProviders.BRAINTREE;
    // A failed fetch counts as no setting, so storing a card does not depend on this request
    // succeeding.
    const settings = await this.getAppSettings().catch(() => undefined);
    const processor = settings?.active_payment_processor;
    // Any number is passed on, even one without a client here; `savePaymentMethod` is what refuses
    // it.
    return typeof processor === 'number' ? processor : braintree;
  }

  getPaymentMethods(tripId: string | number): Promise<PaymentMethod[]> {
    return this.methodsAt(`${this.deps.defaults.paymentMethodPath}${tripId}/`);
  }

  getStoredPaymentMethods(): Promise<PaymentMethod[]> {
    return this.methodsAt(this.storedPaymentMethodPath);
  }

  async getUserRewardTotal(): Promise<RewardTotal> {
    try {
      return (await this.deps.http.get<RewardTotal>('/rest/payment/reward-total/')).data;
    } catch {
      // Unlike the settings fetches, this one gives a reason and writes nothing to the log.
      throw paymentError('Could not get vault information');
    }
  }

  /** Hands the card to the active provider's client; only its token reaches the server. */
  async savePaymentMethod(...card: CardValues): Promise<void> {
    const { paymentProviders } = this.deps.defaults;
    const provider = await this.getPaymentProcessor();
    if (provider === paymentProviders.BRAINTREE) return this.deps.braintree.savePaymentMethod(...card);
    if (provider === paymentProviders.STRIPE) return this.deps.stripe.savePaymentMethod(...card);
    throw paymentError('Unknown provider.');
  }

  getCreditCardPaymentMethods(list: readonly PaymentMethod[]): PaymentMethod[] {
    return list.filter(
      (method) => method.payment_method_type === this.deps.defaults.paymentMethodTypes.CREDITCARD,
    );
  }

  getRewardPaymentMethod(list: readonly PaymentMethod[]): PaymentMethod | undefined {
    return list.find(
      (method) => method.payment_method_type === this.deps.defaults.paymentMethodTypes.REWARDS,
    );
  }

  /**
   * A missing field, a value that is not a list and an empty list all count as no coupon.
   */
  hasCouponApplied(trip: { coupon_rewards?: unknown }): boolean {
    return Array.isArray(trip.coupon_rewards) && trip.coupon_rewards.length > 0;
  }

  getMergedRewards(list: readonly RewardRecord[]): RewardRecord[] {
    return mergeRewards(list);
  }

  /** Fails with a `BookingError`. */
  async bookTrip(tripId: string | number, body: PayBody): Promise<unknown> {
    const { http, defaults } = this.deps;
    try {
      // `noRetry` matters because a booking is not harmless to repeat: a first request whose
      // answer was lost may already have booked the trip.
      const answer = await http.post(`${defaults.bookingPath}${tripId}/`, body, {
        ignoreAuthModule: true,
        noRetry: true,
      });
      return answer.data;
    } catch (failure) {
      // The mapping may have to wait for the phone check, so it is awaited here; without that the
      // caller would catch a promise instead of the error record.
      throw await this.bookingError(failure as HttpAnswer);
    }
  }

  /** Fails with a `CouponError`; a trip id or coupon that is not text is a programming error. */
  applyCoupon(tripId: unknown, coupon: unknown): Promise<void> {
    // As the method is not `async`, these two checks throw straight at the caller and do not
    // produce a rejected promise. A `.catch` on the result will not see them.
    if (typeof tripId !== 'string') throw new Error('Trip ID must be a string.');
    if (typeof coupon !== 'string') throw new Error('Coupon must be a string.');
    const { http, defaults, texts } = this.deps;
    // Blanks are trimmed only after the type check, and a coupon of nothing but blanks is still
    // sent, as an empty text.
    return http
      .post(`${defaults.bookingPath}${tripId}/coupon/`, { coupon: coupon.trim() }, { ignoreAuthModule: true })
      .then(
        () => undefined,
        (failure: HttpAnswer) => {
          // The server's `detail` is used only when it is text; for example `{ detail: { coupon:
          // ['x'] } }` leads to the general message.
          const detail = isRecord(failure.data) ? failure.data.detail : undefined;
          throw {
            error:
              typeof detail === 'string' ? detail : texts.t('PLEASE_USE_ANOTHER_COUPON_OR_TRY_AGAIN_LATER'),
            statusCode: failure.status,
          } satisfies CouponError;
        },
      );
  }

  /**
   * Shared by both lists of methods. The shape check stands outside the `try`, so its own message
   * is not replaced by the one for a failed request.
   */
  private async methodsAt(path: string): Promise<PaymentMethod[]> {
    let answer: HttpAnswer<Partial<PaymentMethodsAnswer>>;
    try {
      answer = await this.deps.http.get<Partial<PaymentMethodsAnswer>>(path);
    } catch {
      throw paymentError('Could not get payment methods.');
    }
    const methods = isRecord(answer.data) ? answer.data.methods : undefined;
    if (!Array.isArray(methods)) throw paymentError('Payment methods response is malformed!');
    // Only the list itself has been checked, not the entries in it.
    return methods;
  }

  /**
   * Returns the record instead of throwing it, leaving the throw to `bookTrip`. The status is
   * considered only once the body is known to be a record.
   */
  private async bookingError(answer: HttpAnswer): Promise<BookingError> {
    const { texts, log } = this.deps;
    const body = answer.data;
    // a text body (a proxy's page, a dropped connection) says nothing of the outcome
    if (!isRecord(body)) return { error: '' };
    switch (answer.status) {
      case 402:
        return { error: texts.t(CREDENTIALS_REFUSED) };
      case 403:
        // A 403 has two possible causes, and the phone check decides: a verified number leaves
        // authentication as the problem, otherwise the rider is told to verify.
        return { error: (await this.phoneVerified()) ? this.authenticationError : this.verifyError };
      case 404:
        return { error: texts.t('YOU_HAVE_ALREADY_PAID_FOR_THESE_RIDES') };
      case 503:
        // Both ids must be numbers, since the caller needs them to offer the leg again. With `{
        // detail: 'Busy' }` the case breaks out and ends as an unknown error below.
        if (typeof body.trip === 'number' && typeof body.leg_request === 'number')
          return { error: 'retry', trip: body.trip, legRequest: body.leg_request };
        break;
      default:
        break;
    }
    // Reached by a 503 without both ids and by every status not listed above, such as 400.
    log.error('Unknown scheduling error.');
    return { error: '' };
  }

  private phoneVerified(): Promise<boolean> {
    // A check that fails counts as not verified, so `bookingError` still yields a record and the
    // booking failure is not replaced by the phone's.
    return this.deps.phone.checkPhoneNumberVerification().catch(() => false);
  }
}
