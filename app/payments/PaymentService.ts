import type {
  PayBody,
  PaymentAppSettings,
  PaymentMethod,
  ProgramPaymentSettings,
  RewardRecord,
  RewardTotal,
} from '../../contract';
import type { Services } from '../core/services';

/** A refused booking: `error` empty when the outcome is unknown; "retry" names the leg to choose again. */
export interface BookingError {
  error: string;
  trip?: number;
  legRequest?: number;
}

export interface CouponError {
  error: string;
  statusCode: number;
}

const notYet = () => Promise.reject(new Error('PaymentService is being built.'));

/** The one door to the server's payment area, and the two booking calls of the payment screen. */
export class PaymentService {
  readonly authenticationError = 'AUTHENTICATION_ERROR';
  readonly verifyError = 'PHONE_NUMBER_VERIFICATION_ERROR';
  readonly storedPaymentMethodPath = '/rest/payment/stored-payment-methods/';

  constructor(protected deps: Pick<Services, 'http'>) {}

  getAppSettings(): Promise<PaymentAppSettings> {
    return notYet();
  }
  getProgramSettings(_tripId: string | number): Promise<ProgramPaymentSettings> {
    return notYet();
  }
  getPaymentProcessor(): Promise<number> {
    return notYet();
  }
  getPaymentMethods(_tripId: string | number): Promise<PaymentMethod[]> {
    return notYet();
  }
  getStoredPaymentMethods(): Promise<PaymentMethod[]> {
    return notYet();
  }
  getUserRewardTotal(): Promise<RewardTotal> {
    return notYet();
  }
  savePaymentMethod(
    _number: string,
    _month: string,
    _year: string,
    _cvc: string,
    _postal: string,
  ): Promise<void> {
    return notYet();
  }
  getCreditCardPaymentMethods(list: readonly PaymentMethod[]): PaymentMethod[] {
    return list.filter((method) => method.payment_method_type === 1);
  }
  getRewardPaymentMethod(list: readonly PaymentMethod[]): PaymentMethod | undefined {
    return list.find((method) => method.payment_method_type === 2);
  }
  hasCouponApplied(trip: { coupon_rewards?: unknown }): boolean {
    return Array.isArray(trip.coupon_rewards) && trip.coupon_rewards.length > 0;
  }
  getMergedRewards(list: readonly RewardRecord[]): RewardRecord[] {
    return [...list];
  }
  /** Fails with a `BookingError`. */
  bookTrip(_tripId: string | number, _body: PayBody): Promise<unknown> {
    return notYet();
  }
  /** Fails with a `CouponError`. */
  applyCoupon(_tripId: string, _coupon: string): Promise<void> {
    return notYet();
  }
}

/** The add-card sheet: completes once a card is stored, fails when the rider cancels. */
export class CreditCard {
  constructor(protected deps: Pick<Services, 'payment'>) {}
  request(): Promise<void> {
    return notYet();
  }
}
