import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** What the document screens use of a fetched document. */
export interface LegalDocument {
  id?: number;
  /** Server markup. */
  document: string;
}

/**
 * A screen that shows one server document: fetched once, under the loading overlay, when the
 * screen is created; a failed fetch sets `failed` for the warning card.
 */
export abstract class LegalDocumentCtrl<
  Deps extends Pick<Services, 'loading' | 'log' | 'tavuro'>,
> extends Ctrl {
  document: LegalDocument | null = null;
  failed = false;

  constructor(protected deps: Deps) {
    super();
  }

  protected abstract loadDocument(): Promise<LegalDocument>;

  override async start(): Promise<void> {
    const { loading, log } = this.deps;
    void loading.show();
    try {
      this.document = await this.loadDocument();
    } catch (reason) {
      log.warn('Could not get the document.', reason);
      this.failed = true;
    } finally {
      void loading.hide();
    }
  }

  /** Links in a document lead outside the app, never away from its page. */
  openLink(url: string): void {
    this.deps.tavuro.openUrl(url);
  }
}

/** The privacy policy screen. */
export class PrivacyCtrl extends LegalDocumentCtrl<Pick<Services, 'privacy' | 'loading' | 'log' | 'tavuro'>> {
  protected loadDocument(): Promise<LegalDocument> {
    return this.deps.privacy.getPolicy();
  }
}
