/*
 * Turns typed card values into a stored payment method in two steps: Braintree's client library
 * exchanges the card for a nonce, then the nonce is posted to the server. savePaymentMethod drives
 * the sequence through getNonce and tokenise, with the expiry helpers shaping month and year on
 * the way. Its failures surface as payment errors with fixed texts, so the underlying reason is
 * dropped. No state is kept between calls; a client token is fetched anew whenever one is needed.
 */
import type { ProviderTokenAnswer } from '../../contract';
import type { Services } from '../core/services';
import { allGiven, type CardValues, type CardVault } from './cardValues';
import { paymentError } from './paymentErrors';
import type { BraintreeCard } from './providerClients';

type Deps = Pick<Services, 'http' | 'defaults' | 'log' | 'cardProviders'>;

/** One part of the expiry: its last two characters, an empty part counting as "0", padded to two. */
function expiryPart(value: string): string {
  const text = value === '' ? '0' : value;
  // Checked on the whole text, before the cut: "1/27" would otherwise pass as "27".
  if (text.includes('/')) throw new Error('Not expecting "/" in month or year.');
  return text.slice(-2).padStart(2, '0');
}

/** "MM/YY" from the form's month and year: month 3 and year 2027 give 03/27. */
export function braintreeExpiry(month: string, year: string): string {
  const expiry = `${expiryPart(month)}/${expiryPart(year)}`;
  if (expiry.length !== 5) throw new Error(`Generated expiry string was not 5 characters long: ${expiry}`);
  return expiry;
}

/** Stores cards with Braintree: the card goes to Braintree's client, only its nonce to the server. */
export class BraintreeService implements CardVault {
  constructor(private deps: Deps) {}

  /**
   * Not async: a bad expiry or an empty number throws at the call itself, while later failures
   * reject the promise. The await inside savePaymentMethod's try catches both.
   */
  getNonce(...[number, month, year, cvc, postalCode]: CardValues): Promise<string> {
    const expirationDate = braintreeExpiry(month, year);
    if (!number) throw new Error('Card number and/or expiration date missing.');
    const { log } = this.deps;
    if (!cvc) log.warn('CVV is missing. The server will not be able to save this card to the vault.');
    if (!postalCode)
      log.warn('Postal Code is missing. The server will not be able to save this card to the vault.');
    return this.tokenise({ number, expirationDate, cvv: cvc, postalCode });
  }

  async savePaymentMethod(...card: CardValues): Promise<void> {
    if (!allGiven(card)) throw paymentError('All values must be specified.');
    // The token is not used here; asking first lets an unreachable server fail with its own
    // message, which the try below would turn into the nonce one.
    await this.clientToken();
    let nonce: string;
    try {
      nonce = await this.getNonce(...card);
    } catch {
      throw paymentError('Could not get the nonce.');
    }
    const { http, defaults } = this.deps;
    await http.post(defaults.braintreeClientVaultPath, { nonce }).catch(() => {
      throw paymentError('Could not save payment method.');
    });
  }

  private async clientToken(): Promise<string> {
    const { http, defaults } = this.deps;
    const unreachable = paymentError('Could not contact payment processor.');
    const answer = await http.get<ProviderTokenAnswer>(defaults.braintreeClientTokenPath).catch(() => {
      throw unreachable;
    });
    const token = answer.data.token;
    // An empty or non-text token counts as no contact and gives the same error as a failed
    // request.
    if (typeof token !== 'string' || token === '') throw unreachable;
    return token;
  }

  /** A client lives for this one operation. */
  private async tokenise(creditCard: BraintreeCard): Promise<string> {
    // Looked up before the token is fetched, so a missing library costs no request.
    const library = this.deps.cardProviders.braintree();
    if (!library) throw paymentError('Braintree not found.');
    const authorization = await this.clientToken();
    const answer = await library.client
      .create({ authorization })
      .then((client) =>
        client.request({ endpoint: 'payment_methods/credit_cards', method: 'post', data: { creditCard } }),
      )
      .catch(() => {
        // Braintree's own error (a refused card, a closed client) stays with Braintree
        throw paymentError('Braintree refused the card.');
      });
    const nonce = answer.creditCards[0]?.nonce;
    if (!nonce) throw paymentError('Braintree answered without a nonce.');
    return nonce;
  }
}
