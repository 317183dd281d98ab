// The card providers' client libraries as the page offers them once their scripts are loaded:
// only the members the app calls, typed once for both services and their tests.

/** The card as Braintree's client takes it. */
export interface BraintreeCard {
  number: string;
  expirationDate: string;
  cvv: string;
  postalCode: string;
}

export interface BraintreeClient {
  request(options: {
    endpoint: 'payment_methods/credit_cards';
    method: 'post';
    data: { creditCard: BraintreeCard };
  }): Promise<{ creditCards: { nonce: string }[] }>;
}

export interface BraintreeLibrary {
  client: { create(options: { authorization: string }): Promise<BraintreeClient> };
}

/** The card as Stripe's client takes it. */
export interface StripeCard {
  number: string;
  exp_month: string;
  exp_year: string;
  cvc: string;
  address_zip: string;
}

export interface StripeTokenAnswer {
  id?: string;
  error?: { message?: string };
}

export interface StripeLibrary {
  setPublishableKey(key: string): void;
  card: {
    createToken(card: StripeCard, callback: (status: number, answer: StripeTokenAnswer) => void): void;
  };
}

/** Each provider's library, or nothing while its script is not in the page. */
export interface CardProviderClients {
  braintree(): BraintreeLibrary | undefined;
  stripe(): StripeLibrary | undefined;
}

interface ProviderGlobals {
  braintree?: Partial<BraintreeLibrary>;
  Stripe?: Partial<StripeLibrary>;
}

export const pageCardProviders: CardProviderClients = {
  braintree() {
    const library = (window as ProviderGlobals).braintree;
    return library?.client ? (library as BraintreeLibrary) : undefined;
  },
  stripe() {
    const library = (window as ProviderGlobals).Stripe;
    return library?.card && library.setPublishableKey ? (library as StripeLibrary) : undefined;
  },
};
