/*
 * Registers the payment services and screens with the app and adds their types to the shared
 * interfaces by declaration merging. Services come from factories, most of which receive the
 * services object, while the screen pages and the card sheet are imported only when their
 * functions are called.
 */
import { defineModule } from '../core/module';
import { BraintreeService } from './BraintreeService';
import type { PaymentSheets } from './CreditCard';
import { PaymentService } from './PaymentService';
import { RewardPurchaseService } from './RewardPurchaseService';
import { StripeService } from './StripeService';
import { pageCardProviders, type CardProviderClients } from './providerClients';

declare module '../core/services' {
  interface Services {
    payment: PaymentService;
    braintree: BraintreeService;
    stripe: StripeService;
    cardProviders: CardProviderClients;
    rewardPurchase: RewardPurchaseService;
    paymentSheets: PaymentSheets;
  }
}

declare module '../core/navigation/screens' {
  // The path carries only `tripId`; `tripType` is listed under `memoryParams` below and typed
  // unknown, so its reader must check it.
  interface ScreenParams {
    'app.booking-payment': { tripId: string | number; tripType?: unknown };
    'app.ridecredit-purchase': NoParams;
    'app.ridecredit-history': NoParams;
  }
}

declare module '../core/events' {
  interface AppEvents {
    'event:booking-payment-ctrl-open-selection-popup': undefined;
  }
}

/** Payments: payment methods, cards, the booking payment and ride credits. */
export const paymentsModule = defineModule({
  name: 'payments',
  services: {
    payment: (s) => new PaymentService(s),
    braintree: (s) => new BraintreeService(s),
    stripe: (s) => new StripeService(s),
    // Its functions look at `window` on each call, so a provider script that loads later is still
    // found.
    cardProviders: () => pageCardProviders,
    rewardPurchase: (s) => new RewardPurchaseService(s),
    // This import is unwrapped to the component itself, whereas the `page` functions below return
    // the whole module.
    paymentSheets: () => ({
      creditCard: () => import('../templates/payments/credit-card.vue').then((view) => view.default),
    }),
  },
  screens: [
    {
      id: 'app.booking-payment',
      path: '/booking/payment/:tripId',
      memoryParams: ['tripType'],
      titleKey: 'BOOK_A_RIDE',
      page: () => import('../templates/payments/payment.vue'),
    },
    {
      id: 'app.ridecredit-purchase',
      path: '/ride-credits',
      titleKey: 'BUY_CREDITS',
      page: () => import('../templates/payments/ridecredit-purchase.vue'),
    },
    {
      id: 'app.ridecredit-history',
      path: '/ride-credits/history',
      titleKey: 'PURCHASE_HISTORY',
      page: () => import('../templates/payments/ridecredit-history.vue'),
    },
  ],
});
