import type { UserRecord } from '../../../contract';
import { clock } from '../clock';
import { Ctrl } from '../Ctrl';
import type { Services } from '../services';

export interface MenuEntry {
  id: string;
  /** Catalog key, or a text the server gave. */
  text: string;
  translate: boolean;
  screen: string;
  icon: string;
}

type Deps = Pick<
  Services,
  | 'events'
  | 'auth'
  | 'user'
  | 'customerApp'
  | 'loading'
  | 'viewUtils'
  | 'upgrade'
  | 'tavuro'
  | 'bookingSearch'
  | 'defaults'
  | 'log'
  | 'translation'
>;

const IMMINENT_CHECK_GAP_MS = 30000;

/** The signed-in frame: side menu, session start, and the one way out to sign-in. */
export class AppCtrl extends Ctrl {
  menuUser: UserRecord | null = null;
  entries: MenuEntry[] = [];
  private lastImminentCheck: number | null = null;

  constructor(private deps: Deps) {
    super();
  }

  override start(): void {
    const { deps } = this;
    const { events } = deps;
    if (!deps.auth.hasToken()) this.leaveToLogin();
    this.readMenuSwitches();
    this.listen(events, 'event:customer-app-settings-fetched', () => this.readMenuSwitches());
    this.listen(events, 'event:auth-loginRequired', () => this.leaveToLogin());
    this.listen(events, 'event:auth-forbidden', () => this.leaveToLogin());
    this.listen(events, 'event:bad-version', () => void this.onBadVersion());
    this.listen(events, 'event:terms-accept', () => {
      deps.viewUtils.leaveAll();
      deps.viewUtils.stopAndGo('terms-accept');
    });
    this.listen(events, 'event:phone-verify', (payload) => {
      deps.viewUtils.leaveAll();
      if (payload?.goBack) deps.viewUtils.go('phone-verify', { goBack: true });
      else deps.viewUtils.stopAndGo('phone-verify');
    });
    this.listen(events, 'onResume', () => this.onResume());
    this.listen(events, 'event:imminent-ride', ({ ride }) => deps.viewUtils.go('app.ride', { rideId: ride.id }));
    this.listen(events, 'event:operator-login', () => {
      void this.refetchUser();
      deps.bookingSearch.clearLocationsLists();
    });
    this.listen(events, 'event:operator-logout', ({ manualLogout }) => {
      void this.refetchUser();
      if (manualLogout) deps.bookingSearch.clearLocationsLists();
    });
  }

  /** Runs before every screen inside the frame is entered. */
  beforeScreenEnter(): void {
    const { user, auth, customerApp, log } = this.deps;
    if (!user.getCurrentUser()) {
      user.setCurrentUser(auth.getUser());
      void user.startSession();
      this.setAppUser(user.getCurrentUser());
    }
    if (!customerApp.getAppSettings()) log.debug('No app settings retrieved. Using defaults.');
    customerApp.init().catch(() => undefined);
  }

  onMenuOpen(): void {
    this.deps.customerApp.init().catch(() => undefined);
  }

  setAppUser(user: UserRecord | null): void {
    this.menuUser = user;
  }

  go(entry: MenuEntry): void {
    this.deps.viewUtils.stopAndGo(entry.screen);
  }

  async logout(): Promise<void> {
    const { loading, auth } = this.deps;
    loading.show(this.deps.translation.t('SIGNING_OUT'));
    await auth.logout().catch(() => undefined);
    loading.hide();
    this.leaveToLogin();
  }

  leaveToLogin(): void {
    const { viewUtils, user } = this.deps;
    viewUtils.leaveAll();
    this.setAppUser(null);
    user.clearSession();
    viewUtils.stopAndGo('login');
  }

  private async onBadVersion(): Promise<void> {
    const { upgrade, tavuro } = this.deps;
    try {
      const link = await upgrade.upgrade();
      if (!link) return;
      tavuro.openUrl(link);
    } catch {
      // declined
    }
    this.leaveToLogin();
  }

  private onResume(): void {
    const now = clock.millis();
    if (this.lastImminentCheck !== null && now - this.lastImminentCheck < IMMINENT_CHECK_GAP_MS) return;
    this.lastImminentCheck = now;
    void this.deps.user.checkForImminentRide();
  }

  private async refetchUser(): Promise<void> {
    const { loading, auth, log } = this.deps;
    loading.show();
    try {
      this.setAppUser(await auth.fetchUser());
    } catch {
      log.error('Could not re-fetch the current user.');
    } finally {
      loading.hide();
    }
  }

  private readMenuSwitches(): void {
    const settings = this.deps.customerApp;
    const text = (key: string, fallbackKey: string) => {
      const value = settings.getSetting(key, true);
      return typeof value === 'string' && value !== '' ? { text: value, translate: false } : { text: fallbackKey, translate: true };
    };
    const entries: MenuEntry[] = [
      { id: 'book', text: 'BOOK_A_RIDE', translate: true, screen: 'app.booking-search', icon: 'car' },
      { id: 'rides', text: 'MY_RIDES', translate: true, screen: 'app.rides.upcoming', icon: 'list' },
    ];
    if (settings.getSetting('free_ride_menu_enabled')) {
      entries.push({ id: 'referral', ...text('referral_menu_name', 'GET_FREE_RIDES'), screen: 'app.referral', icon: 'gift' });
    }
    if (settings.getSetting('buy_credits_enabled')) {
      entries.push({
        id: 'credits',
        ...text('buy_credits_title', 'BUY_CREDITS'),
        screen: 'app.ridecredit-purchase',
        icon: 'wallet',
      });
    }
    entries.push({ id: 'help', text: 'HELP', translate: true, screen: 'app.help', icon: 'help' });
    if (settings.getSetting('announcements_enabled')) {
      entries.push({
        id: 'announcements',
        ...text('announcements_title', 'ANNOUNCEMENTS'),
        screen: 'app.announcements',
        icon: 'megaphone',
      });
    }
    entries.push({ id: 'about', text: 'ABOUT', translate: true, screen: 'app.about', icon: 'info' });
    if (this.deps.defaults.debug) {
      entries.push({ id: 'settings', text: 'SETTINGS', translate: true, screen: 'settings', icon: 'settings' });
    }
    this.entries = entries;
  }
}
