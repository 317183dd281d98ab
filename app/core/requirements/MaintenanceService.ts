import type { Services } from '../services';

/** The maintenance notice: one at a time, and it stays until the rider closes it. */
export class MaintenanceService {
  private noticeOpen = false;

  constructor(private deps: Pick<Services, 'popups' | 'texts' | 'defaults'>) {}

  /** Completes when the notice closes, or at once when one is already on screen. */
  async showMessage(message?: string): Promise<void> {
    if (this.noticeOpen) return;
    const { popups, texts: translation, defaults } = this.deps;
    const text =
      message ||
      translation.t('X_IS_UPGRADING_ITS_SERVERS_BUT_WILL_BE_BACK_ONLINE_IN_A_FEW_MINUTES', {
        properName: defaults.properName,
      });
    this.noticeOpen = true;
    try {
      // with priority: later pop-ups must not push the notice off screen
      await popups.alert({ title: translation.t('TEMPORARY_MAINTENANCE_NOTICE'), template: text }, true);
    } finally {
      this.noticeOpen = false;
    }
  }
}
