import { defineModule } from '../core/module';
import { CreditCard, PaymentService } from './PaymentService';

declare module '../core/services' {
  interface Services {
    payment: PaymentService;
    creditCard: CreditCard;
  }
}

declare module '../core/navigation/screens' {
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
    creditCard: (s) => new CreditCard(s),
  },
  screens: [
    {
      id: 'app.booking-payment',
      path: '/booking/payment/:tripId',
      memoryParams: ['tripType'],
      titleKey: 'BOOK_A_RIDE',
      page: () => import('../templates/payments/payment.vue'),
    },
    { id: 'app.ridecredit-purchase', path: '/ride-credits', titleKey: 'BUY_CREDITS' },
    { id: 'app.ridecredit-history', path: '/ride-credits/history', titleKey: 'PURCHASE_HISTORY' },
  ],
});
