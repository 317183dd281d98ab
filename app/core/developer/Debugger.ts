import type { ErrorReport } from '../../../contract';
import type { HttpAnswer } from '../http/types';
import type { ErrorRecord } from '../records';
import type { Services } from '../services';

export const REPORTING_DISABLED = 'Error reporting is disabled.';

/** Sends error reports to the server; only developer builds do. */
export class Debugger {
  constructor(private deps: Pick<Services, 'http' | 'defaults'>) {}

  /** Completes with the answer's body; fails with it, or with the error record of REPORTING_DISABLED in a release build. */
  async reportError(report: ErrorReport): Promise<unknown> {
    const { http, defaults } = this.deps;
    if (!defaults.debug) throw { error: REPORTING_DISABLED } satisfies ErrorRecord;
    try {
      // a report is background work: a refused session must not send the rider to sign-in
      return (await http.post('rest/debug/error', report, { ignoreAuthModule: true })).data;
    } catch (failure) {
      throw (failure as HttpAnswer).data;
    }
  }
}
