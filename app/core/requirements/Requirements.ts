import type { ErrorRecord } from '../records';
import type { Services } from '../services';

export const NO_NETWORK = 'No network connection.';
export const REQUIRED_CALL_FAILED = 'A required call failed.';

/** The start-up checks: the platform, the network, the version, the app settings and the outside clients. */
export class Requirements {
  /** The platform has reported ready once. */
  platformReady = false;
  /** All checks have passed once in this run. */
  requirementsMet = false;

  constructor(
    private deps: Pick<Services, 'platform' | 'tavuro' | 'upgrade' | 'appSettings' | 'outsideClients'>,
  ) {}

  /** Completes when every check passed; fails with the error record of NO_NETWORK or REQUIRED_CALL_FAILED. */
  async validateRequirements(): Promise<void> {
    const { platform, upgrade, appSettings, outsideClients } = this.deps;
    if (!this.platformReady) {
      await platform.device.ready();
      this.platformReady = true;
    }
    if (!(await this.isConnected())) throw { error: NO_NETWORK } satisfies ErrorRecord;
    // the server to check is the one config.json names, so its read must have ended
    await this.deps.tavuro.whenConfigRead();
    try {
      await Promise.all([upgrade.check(), appSettings.init(), outsideClients.loadAll()]);
    } catch {
      throw { error: REQUIRED_CALL_FAILED } satisfies ErrorRecord;
    }
    this.requirementsMet = true;
  }

  hasPassedChecks(): boolean {
    return this.requirementsMet;
  }

  private async isConnected(): Promise<boolean> {
    const { platform, tavuro } = this.deps;
    if (!platform.network.isOnline()) return false;
    return !tavuro.isOnDevice() || (await platform.network.isConnected());
  }
}
