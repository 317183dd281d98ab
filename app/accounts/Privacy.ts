/*
 * Fetches the privacy policy from the server and passes it through withModifiedDate, the helper
 * shared with the terms.
 */
import type { TermsDocument } from '../../contract';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';
import { withModifiedDate, type DatedTermsDocument } from './Terms';

/** The privacy policy, shown as the server serves it. */
export class Privacy {
  constructor(private deps: Pick<Services, 'http' | 'tavuro'>) {}

  async getPolicy(): Promise<DatedTermsDocument> {
    const url = this.deps.tavuro.buildUrl('rest/legal/terms/privacy');
    const answer = await this.deps.http.get<TermsDocument>(url).catch((failure: HttpAnswer) => {
      // Callers get the response body alone, so they cannot tell the status from the rejection.
      throw failure.data;
    });
    return withModifiedDate(answer.data, this.deps.tavuro);
  }
}
