import type { PaymentMethod, RewardPurchase, RewardPurchaseAnswer, RewardTemplate } from '../../contract';
import { leavesOutcomeOpen } from '../core/http/failure';
import type { HttpAnswer } from '../core/http/types';
import type { ErrorRecord } from '../core/records';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import { paymentError } from './paymentErrors';

const TEMPLATES_PATH = '/rest/payment/reward-templates/';
const PURCHASES_PATH = '/rest/payment/reward-purchases/';
const ATTEMPT_KEY_HEADER = 'Idempotency-Key';
const CREDENTIALS_REFUSED =
  'THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD';

export interface PurchaseError extends ErrorRecord {
  /** No answer, a time-out or a server fault: the purchase may or may not have been made. */
  unclear?: boolean;
}

/** The ride-credit packages on sale, the rider's purchases, and buying one. */
export class RewardPurchaseService {
  constructor(private deps: Pick<Services, 'http' | 'log' | 'texts' | 'payment'>) {}

  getRewardTemplates(): Promise<RewardTemplate[]> {
    return this.list<RewardTemplate>(
      TEMPLATES_PATH,
      'Reward templates response is malformed!',
      'Could not get reward templates.',
    );
  }

  getRewardPurchases(): Promise<RewardPurchase[]> {
    return this.list<RewardPurchase>(
      PURCHASES_PATH,
      'Reward purchases response is malformed!',
      'Could not get reward purchases.',
    );
  }

  /**
   * Sends the payment method record as the server listed it, with the attempt's key, which the
   * server uses to answer a repeat of the same attempt without charging again. Fails with a
   * `PurchaseError`; `unclear` marks a failure that says nothing of whether the purchase was made.
   */
  async purchaseRewardTemplate(
    templateId: number,
    method: PaymentMethod,
    attemptKey: string,
  ): Promise<RewardPurchaseAnswer> {
    const { http } = this.deps;
    let answer: HttpAnswer<unknown>;
    try {
      answer = await http.post(`${TEMPLATES_PATH}${templateId}/`, method, {
        ignoreAuthModule: true,
        noRetry: true,
        headers: { [ATTEMPT_KEY_HEADER]: attemptKey },
      });
    } catch (caught) {
      throw this.purchaseError(caught as HttpAnswer);
    }
    const body = answer.data;
    if (!isRecord(body) || body.success !== true) throw { error: '' } satisfies PurchaseError;
    return body as RewardPurchaseAnswer;
  }

  /** Whether the purchase sent with `attemptKey` was made; undefined when the history cannot tell. */
  async wasPurchased(attemptKey: string): Promise<boolean | undefined> {
    const purchases = await this.getRewardPurchases().catch(() => undefined);
    return purchases?.some((purchase) => purchase.idempotency_key === attemptKey);
  }

  private purchaseError(answer: HttpAnswer): PurchaseError {
    const { texts, log, payment } = this.deps;
    if (leavesOutcomeOpen(answer.failure)) {
      log.error('Error purchasing ride credits.');
      return { error: '', unclear: true };
    }
    // a text body (a proxy's page) names no reason
    if (!isRecord(answer.data)) return { error: '' };
    if (answer.failure?.kind === 'forbidden') return { error: payment.authenticationError };
    if (answer.status === 400) return { error: texts.t(CREDENTIALS_REFUSED) };
    log.error('Error purchasing ride credits.');
    return { error: '' };
  }

  private async list<T>(path: string, malformed: string, failed: string): Promise<T[]> {
    let body: unknown;
    try {
      body = (await this.deps.http.get<unknown>(path)).data;
    } catch {
      throw paymentError(failed);
    }
    // an empty body, and anything else that is no list, would leave the screen nothing to show
    if (!Array.isArray(body)) throw paymentError(malformed);
    return body as T[];
  }
}
