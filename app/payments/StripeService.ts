import type { ProviderTokenAnswer } from '../../contract';
import type { Services } from '../core/services';
import { allGiven, type CardValues, type CardVault } from './cardValues';
import { paymentError } from './paymentErrors';
import type { StripeLibrary, StripeTokenAnswer } from './providerClients';

type Deps = Pick<Services, 'http' | 'defaults' | 'log' | 'cardProviders' | 'scripts'>;

/** Stores cards with Stripe: the card goes to Stripe's client, only its card token to the server. */
export class StripeService implements CardVault {
  /** Fetched on first use and kept for the run; a failed fetch leaves it unknown. */
  private publishableKey: string | undefined;

  constructor(private deps: Deps) {}

  getNonce(...[number, month, year, cvc, postalCode]: CardValues): Promise<string> {
    if (!allGiven([number, cvc, postalCode])) throw new Error('All fields are required.');
    return this.startClient().then(
      (stripe) =>
        new Promise<string>((resolve, reject) => {
          const card = { number, exp_month: month, exp_year: year, cvc, address_zip: postalCode };
          stripe.card.createToken(card, (_status: number, answer: StripeTokenAnswer) => {
            if (answer.error || !answer.id)
              reject(paymentError(answer.error?.message ?? 'Stripe answered without a token.'));
            else resolve(answer.id);
          });
        }),
    );
  }

  async savePaymentMethod(...card: CardValues): Promise<void> {
    await this.startClient().catch(() => {
      throw paymentError('Could not start stripe client.');
    });
    let source: string;
    try {
      source = await this.getNonce(...card);
    } catch {
      throw paymentError('Could not get a card token.');
    }
    const { http, defaults } = this.deps;
    await http.post(defaults.stripeClientVaultPath, { source }).catch(() => {
      throw paymentError('Could not save payment method.');
    });
  }

  /** Stripe's client with the publishable key set. */
  private async startClient(): Promise<StripeLibrary> {
    const { cardProviders, scripts, log } = this.deps;
    // the library is not a start-up requirement: it comes with the first card stored with Stripe
    if (!cardProviders.stripe()) await scripts.loadStripeApi().catch(() => undefined);
    const stripe = cardProviders.stripe();
    if (!stripe) {
      log.error('Stripe not found! Payment code will not work in this environment.');
      throw paymentError('Stripe not found.');
    }
    this.publishableKey ??= await this.fetchKey();
    stripe.setPublishableKey(this.publishableKey);
    return stripe;
  }

  private async fetchKey(): Promise<string> {
    const answer = await this.deps.http
      .get<ProviderTokenAnswer>(this.deps.defaults.stripePublicKeyUrl)
      .catch(() => {
        throw paymentError('Could not get the Stripe key.');
      });
    const key = answer.data.token;
    if (typeof key !== 'string' || key === '') throw paymentError('Stripe key response is malformed.');
    return key;
  }
}
