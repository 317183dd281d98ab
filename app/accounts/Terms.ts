import { DateTime } from 'luxon';
import type { AcceptanceRecord, TermsDocument } from '../../contract';
import type { Tavuro } from '../core/Tavuro';
import type { HttpAnswer } from '../core/http/types';
import type { Services } from '../core/services';

/** A legal document (terms or privacy) with its last change as a date-time. */
export type DatedTermsDocument = Omit<TermsDocument, 'modified'> & { modified: DateTime };
export type DatedAcceptance = Omit<AcceptanceRecord, 'modified'> & { modified: DateTime };

// made when needed: luxon's first date-time asks the platform for its locale, slow on the start-up path
const epoch = () => DateTime.fromMillis(0, { zone: 'utc' });

/** What a rider who never accepted anything has on record. */
const NOTHING_ACCEPTED: AcceptanceRecord = { term: -1, accepted: false, modified: '' };

/** Turns `modified` into a date-time; a missing one counts as the epoch. */
export function withModifiedDate<T extends { modified: string }>(
  record: T,
  tavuro: Pick<Tavuro, 'convertDate'>,
): Omit<T, 'modified'> & { modified: DateTime } {
  const modified = tavuro.convertDate(record.modified);
  return { ...record, modified: modified instanceof DateTime ? modified : epoch() };
}

/** The terms of service for riders, and whether the rider has accepted the latest ones. */
export class Terms {
  constructor(private deps: Pick<Services, 'http' | 'tavuro'>) {}

  async getTerms(): Promise<DatedTermsDocument> {
    const answer = await this.deps.http
      .get<TermsDocument>('rest/legal/terms/rider')
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    return withModifiedDate(answer.data, this.deps.tavuro);
  }

  async termsStatus(): Promise<DatedAcceptance> {
    const answer = await this.deps.http
      .get<AcceptanceRecord[]>('rest/legal/terms/accept')
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    const latest = Array.isArray(answer.data) ? answer.data[0] : undefined;
    return withModifiedDate(latest ?? NOTHING_ACCEPTED, this.deps.tavuro);
  }

  /** Without a terms id (the document never arrived) the server refuses it. */
  async acceptTerms(termId: number | undefined, accepted: boolean): Promise<unknown> {
    const answer = await this.deps.http
      .post('rest/legal/terms/accept', { term: termId, accepted })
      .catch((failure: HttpAnswer) => {
        throw failure.data;
      });
    return answer.data;
  }

  /** True when the rider accepted this very version, no earlier than its last change. */
  async hasAcceptedLatest(): Promise<boolean> {
    const terms = await this.getTerms();
    const status = await this.termsStatus();
    // compared as instants: the two dates may carry different offsets; an unreadable date asks again
    return (
      status.term === terms.id && status.accepted && status.modified.toMillis() >= terms.modified.toMillis()
    );
  }
}
