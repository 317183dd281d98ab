/*
 * Holds the state of the requirements screen in one mode, which both the event listeners and retry
 * write. Opening the screen starts a first run; success leads to the home screen or to login,
 * failure to reconnect. Upgrade is final: once set, no later run or failure replaces it.
 */
import { Ctrl } from '../Ctrl';
import type { Services } from '../services';

export type RequirementsMode = 'loading' | 'reconnect' | 'upgrade' | 'redirecting';

type Deps = Pick<Services, 'events' | 'requirements' | 'session' | 'loading' | 'viewUtils' | 'tavuro' | 'defaults'>;

/** The requirements screen: runs the start-up checks, offers a retry, or an upgrade. */
export class RequirementsCtrl extends Ctrl {
  mode: RequirementsMode = 'loading';

  constructor(private deps: Deps) {
    super();
  }

  override start(): void {
    const { deps } = this;
    // Listeners come before the first run, since its requests can raise these events.
    this.listen(deps.events, 'event:bad-version', () => {
      this.mode = 'upgrade';
    });
    this.listen(deps.events, 'event:auth-loginRequired', () => {
      deps.session.clear();
      this.mode = 'reconnect';
    });
    void deps.loading.hide();
    void this.retry();
  }

  get showUpgradeButton(): boolean {
    return this.mode === 'upgrade' && this.deps.tavuro.isOnDevice();
  }

  get showSettingsButton(): boolean {
    return this.deps.defaults.debug && (this.mode === 'reconnect' || this.mode === 'upgrade');
  }

  async retry(): Promise<void> {
    // Another run could not lift a version refusal, so the mode stays.
    if (this.mode === 'upgrade') return;
    this.mode = 'loading';
    try {
      await this.deps.requirements.validateRequirements();
    } catch {
      // the version refusal may have arrived while the checks ran
      if (!this.upgrading()) this.mode = 'reconnect';
      return;
    }
    // The refusal is an event of its own, so it counts even when validation succeeded.
    if (this.upgrading()) return;
    this.mode = 'redirecting';
    this.deps.viewUtils.stopAndGo(this.deps.session.hasToken() ? this.deps.viewUtils.homeScreen() : 'login');
  }

  /**
   * A method, because after the assignment in retry the compiler takes mode to be 'loading' and
   * would reject a direct comparison.
   */
  private upgrading(): boolean {
    return this.mode === 'upgrade';
  }

  upgrade(): void {
    this.deps.tavuro.openUrl(this.deps.tavuro.getMarketURL());
  }

  openSettings(): void {
    this.deps.viewUtils.go('settings');
  }
}
