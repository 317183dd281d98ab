import type { ReferOrRateAnswer } from '../../contract';
import type { Failure } from '../core/http/failure';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';

/** The view of the post-rating popup's body, loaded when it first opens. */
export interface PostRatingPage {
  postRatingPopup(): Promise<unknown>;
}

const isFilled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** Why there is no post-rating template: the request failed, or the server has none to offer. */
export type FeedbackFailure = Failure | { kind: 'noTemplate' };

const NO_TEMPLATE: FeedbackFailure = { kind: 'noTemplate' };

/** What the service offers after a rating: an invitation to refer friends or to review the app. */
export class Feedback {
  constructor(
    private deps: Pick<
      Services,
      'http' | 'defaults' | 'referral' | 'popups' | 'texts' | 'tavuro' | 'log' | 'postRatingPage'
    >,
  ) {}

  /** The template; fails with a `FeedbackFailure`. */
  async getFeedbackTemplate(): Promise<string> {
    const answer = await this.deps.http
      .get<ReferOrRateAnswer>(this.deps.defaults.feedbackReferOrRatePath)
      .catch((failure: HttpAnswer) => {
        throw failure.failure ?? { kind: 'server', status: failure.status };
      });
    const template = answer.data?.template;
    if (!template) throw NO_TEMPLATE;
    return template;
  }

  /** Shown only when both the template and the rider's code are there; otherwise nothing, silently. */
  async showPostRatingPopup(): Promise<void> {
    const { referral, popups, texts, log, postRatingPage } = this.deps;
    const [template, referralCode] = await Promise.all([
      this.getFeedbackTemplate().catch(() => undefined),
      referral.getReferralCode().catch(() => undefined),
    ]);
    if (!isFilled(template) || !isFilled(referralCode)) {
      log.debug('No post-rating popup to show.');
      return;
    }
    const component = await postRatingPage.postRatingPopup();
    await popups.show({
      body: { component, props: { template, referralCode } },
      buttons: [{ text: texts.t('CLOSE'), type: 'cancel' }],
      backdropDismiss: true,
      label: texts.t('THANK_YOU'),
      cssClass: 'post-rating-popup',
    });
  }

  /** The review button: the app's page in the phone's store (or the service's site off the phone). */
  openStorePage(): void {
    const { tavuro } = this.deps;
    tavuro.openUrl(tavuro.getMarketURL());
  }
}
