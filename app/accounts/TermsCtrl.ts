import type { Services } from '../core/services';
import { LegalDocumentCtrl, type LegalDocument } from './PrivacyCtrl';

type Deps = Pick<
  Services,
  | 'terms'
  | 'user'
  | 'loading'
  | 'popups'
  | 'translation'
  | 'events'
  | 'viewUtils'
  | 'defaults'
  | 'log'
  | 'tavuro'
>;

/** The terms of service: read inside the frame, or accepted before the rider may go on. */
export class TermsCtrl extends LegalDocumentCtrl<Deps> {
  protected loadDocument(): Promise<LegalDocument> {
    return this.deps.terms.getTerms();
  }

  get accepting(): boolean {
    return this.busy.isBusy('accept');
  }

  accept(): Promise<void> {
    return this.busy.run('accept', () => this.sendAcceptance());
  }

  private async sendAcceptance(): Promise<void> {
    const { terms, loading, popups, translation, events, viewUtils, log } = this.deps;
    void loading.show(translation.t('ACCEPTING_TERMS'));
    try {
      // without a document there is no id: the server refuses it and the rider starts again
      await terms.acceptTerms(this.document?.id, true);
    } catch (reason) {
      log.error('Could not accept the terms.', reason);
      void loading.hide();
      void popups.alert({
        title: translation.t('TERMS_OF_SERVICE'),
        template: translation.t(
          'THERE_WAS_AN_ERROR_WHILE_PROCESSING_THE_TERMS_OF_SERVICE_PLEASE_TRY_LOGGING_IN_AGAIN',
        ),
      });
      this.signOutLocally();
      return;
    }
    void loading.hide();
    viewUtils.stopAndGo(viewUtils.homeScreen());
    events.emit('event:show-map-tip');
  }

  async reject(): Promise<void> {
    const { popups, translation } = this.deps;
    const stay = await popups.confirm({
      title: translation.t('TERMS_OF_SERVICE'),
      template: translation.t('YOU_MUST_ACCEPT_THE_TERMS_OF_SERVICE_TO_USE_THIS_APPLICATION'),
      okText: translation.t('OK'),
      cancelText: translation.t('LOGOUT'),
    });
    // nothing (the pop-up was replaced or closed) keeps the rider here, as OK does
    if (stay === false) this.signOutLocally();
  }

  /** The server is not told. */
  private signOutLocally(): void {
    this.deps.user.clearSession();
    this.deps.viewUtils.stopAndGo('login');
  }
}
