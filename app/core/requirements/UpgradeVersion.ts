import type { HttpAnswer } from '../http/types';
import type { ErrorRecord } from '../records';
import type { Services } from '../services';

const CHECK_TIMEOUT_MS = 10000;
export const UPGRADE_DECLINED = 'UPGRADE_DECLINED';

/** Asks the server whether this version may run, and prompts for an upgrade when it may not. */
export class UpgradeVersion {
  /** An upgrade prompt is open. */
  upgrading = false;

  constructor(private deps: Pick<Services, 'http' | 'tavuro' | 'defaults' | 'popups' | 'texts'>) {}

  /** A refused version comes back as 406, which the HTTP layer announces app-wide. */
  async check(): Promise<unknown> {
    const { http, tavuro, defaults } = this.deps;
    const url = tavuro.buildUrl('rest/version/check?version={{version}}', { version: defaults.version });
    try {
      return (await http.get(url, { timeout: CHECK_TIMEOUT_MS })).data;
    } catch (failure) {
      throw (failure as HttpAnswer).data;
    }
  }

  /**
   * Completes with the store link to open, or with nothing when a prompt is already open;
   * fails with UPGRADE_DECLINED when the rider declines.
   */
  async upgrade(): Promise<string | undefined> {
    if (this.upgrading) return undefined;
    this.upgrading = true;
    const { popups, texts: translation, tavuro } = this.deps;
    try {
      const accepted = await popups.confirm({
        title: translation.t('APPLICATION_UPGRADE_REQUIRED'),
        template: translation.t('A_NEW_VERSION_OF_THE_APP_IS_AVAILABLE_YOU_MUST_UPGRADE_TO_CONTINUE'),
        okText: translation.t('UPGRADE'),
        cancelText: translation.t('CANCEL'),
      });
      if (accepted !== true) throw { error: UPGRADE_DECLINED } satisfies ErrorRecord;
      return tavuro.getMarketURL();
    } finally {
      this.upgrading = false;
    }
  }
}
