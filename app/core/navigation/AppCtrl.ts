/*
 * Runs the frame around the signed-in screens: it starts the session, keeps the menu entries and
 * the rider in the header current, and turns app events into screen changes. start() reads the
 * state once and then subscribes, so later changes arrive through events and screen entries.
 * Refused sessions, logout and an outdated app version lead to leaveToLogin(), which tears down in
 * a fixed order. The view layer is reached only through FrameView.
 */
import type { UserRecord } from '../../../contract';
import { clock } from '../clock';
import { Ctrl } from '../Ctrl';
import type { Services } from '../services';
import { isInsideFrame, type ScreenId } from './screens';

export interface MenuEntry {
  id: string;
  /** Catalog key, or a text the server gave. */
  text: string;
  translate: boolean;
  screen: ScreenId;
  icon: string;
}

/** What the frame's view does for it: the side menu is drawn by the view layer. */
export interface FrameView {
  closeMenu(): Promise<unknown>;
  /** The picture shown for a rider without one. */
  defaultAvatar: string;
}

type Deps = Pick<
  Services,
  | 'events'
  | 'session'
  | 'appSettings'
  | 'loading'
  | 'viewUtils'
  | 'upgrade'
  | 'tavuro'
  | 'defaults'
  | 'log'
  | 'texts'
>;

/**
 * Kept apart from the menu list because the profile is opened by openProfile(); open() reads only
 * its screen.
 */
const PROFILE_ENTRY: MenuEntry = {
  id: 'profile',
  text: 'MY_PROFILE',
  translate: true,
  screen: 'app.profile',
  icon: '',
};

const IMMINENT_CHECK_GAP_MS = 30000;

/** The signed-in frame: side menu, session start, and the one way out to sign-in. */
export class AppCtrl extends Ctrl {
  menuUser: UserRecord | null = null;
  entries: MenuEntry[] = [];
  /**
   * Time of the last check let through, in milliseconds; null until the first resume, which
   * therefore is not held back.
   */
  private lastImminentCheck: number | null = null;

  constructor(
    private deps: Deps,
    private view: FrameView,
  ) {
    super();
  }

  override start(): void {
    const { deps } = this;
    const { events } = deps;
    if (!deps.session.hasToken()) this.leaveToLogin();
    this.readMenuSwitches();
    // The listener registered next hears only later screen entries, so the frame takes this step
    // itself for its own start.
    this.beforeScreenEnter();
    this.own(
      deps.viewUtils.beforeEnter((screenId) => {
        // Entering a screen outside the frame must not start the session or refill the header.
        if (isInsideFrame(screenId)) this.beforeScreenEnter();
      }),
    );
    this.listen(events, 'event:customer-app-settings-fetched', () => this.readMenuSwitches());
    this.listen(events, 'event:auth-loginRequired', () => this.leaveToLogin());
    this.listen(events, 'event:auth-forbidden', () => this.leaveToLogin());
    this.listen(events, 'event:bad-version', () => void this.onBadVersion());
    // stopAndGo does not tell the kept screens that they are left, so leaveAll has to come first
    // to let them stop their timers and polls.
    this.listen(events, 'event:terms-accept', () => {
      deps.viewUtils.leaveAll();
      deps.viewUtils.stopAndGo('terms-accept');
    });
    this.listen(events, 'event:phone-verify', (payload) => {
      deps.viewUtils.leaveAll();
      // With goBack the check opens on top of the history, so the rider can return; otherwise it
      // becomes the new root.
      if (payload?.goBack) deps.viewUtils.go('phone-verify', { goBack: true });
      else deps.viewUtils.stopAndGo('phone-verify');
    });
    this.listen(events, 'onResume', () => this.onResume());
    this.listen(events, 'event:imminent-ride', ({ ride }) =>
      deps.viewUtils.go('app.ride', { rideId: ride.id }),
    );
    this.listen(events, 'event:operator-login', () => void this.refetchUser());
    this.listen(events, 'event:operator-logout', () => void this.refetchUser());
  }

  /** Runs before every screen inside the frame is entered. */
  beforeScreenEnter(): void {
    const { session, appSettings, log } = this.deps;
    // Called at every entry into the frame, so it has to bear being repeated.
    session.startOnce();
    // the frame may be built anew (after the terms, the phone check): the header always shows the rider
    this.setAppUser(session.rider());
    if (!appSettings.getAppSettings()) log.debug('No app settings retrieved. Using defaults.');
    // Not awaited, so a slow or failed fetch does not hold up the screen. New settings reach the
    // menu through the settings-fetched event, not through this promise.
    appSettings.init().catch(() => undefined);
  }

  onMenuOpen(): void {
    this.deps.appSettings.init().catch(() => undefined);
  }

  setAppUser(user: UserRecord | null): void {
    this.menuUser = user;
  }

  get avatar(): string {
    const picture = this.menuUser?.profile?.avatar;
    return picture ? `data:image/png;base64,${picture}` : this.view.defaultAvatar;
  }

  /** A menu entry tapped: the menu closes, then its screen starts a new history. */
  async open(entry: MenuEntry): Promise<void> {
    // Navigation waits for the menu to close; if closing fails, the screen does not change.
    await this.view.closeMenu();
    this.deps.viewUtils.stopAndGo(entry.screen);
  }

  openProfile(): Promise<void> {
    return this.open(PROFILE_ENTRY);
  }

  async logout(): Promise<void> {
    const { loading, session, texts } = this.deps;
    // A failed logout request is swallowed inside the loading call, so the rider still ends up at
    // sign-in.
    await loading.withLoading(texts.t('SIGNING_OUT'), () => session.logout().catch(() => undefined));
    this.leaveToLogin();
  }

  /**
   * Order matters: screens are told first, while the session is still there, then the header and
   * session are emptied, and only then does the login screen open, so nothing entered afterwards
   * finds the old rider.
   */
  leaveToLogin(): void {
    const { viewUtils, session } = this.deps;
    viewUtils.leaveAll();
    this.setAppUser(null);
    session.clear();
    viewUtils.stopAndGo('login');
  }

  /**
   * Three outcomes: a link is opened and the rider signed out, no link leaves everything as it is,
   * and a rejected prompt signs out without opening anything.
   */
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
    // Set before the request goes out, so a check that fails also counts. Resumes at 0, 29 and 30
    // s give checks at 0 and 30 s.
    this.lastImminentCheck = now;
    void this.deps.session.checkForImminentRide();
  }

  private async refetchUser(): Promise<void> {
    const { loading, session, log } = this.deps;
    try {
      // The header changes only after a successful fetch; on failure the rider shown before stays.
      this.setAppUser(await loading.withLoading(undefined, () => session.fetchRider()));
    } catch {
      log.error('Could not re-fetch the current user.');
    }
  }

  private readMenuSwitches(): void {
    const settings = this.deps.appSettings;
    // A non-empty string from the settings is shown as it is; null, an empty string or another
    // type gives the catalog key, marked for translation.
    const text = (key: string, fallbackKey: string) => {
      const value = settings.getSetting(key, true);
      return typeof value === 'string' && value !== ''
        ? { text: value, translate: false }
        : { text: fallbackKey, translate: true };
    };
    const entries: MenuEntry[] = [
      { id: 'book', text: 'BOOK_A_RIDE', translate: true, screen: 'app.booking-search', icon: 'car' },
      { id: 'rides', text: 'MY_RIDES', translate: true, screen: 'app.rides.upcoming', icon: 'list' },
    ];
    if (settings.getSetting('free_ride_menu_enabled')) {
      entries.push({
        id: 'referral',
        ...text('referral_menu_name', 'GET_FREE_RIDES'),
        screen: 'app.referral',
        icon: 'gift',
      });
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
    // This switch comes from the app's defaults, not from the settings the other optional entries
    // use.
    if (this.deps.defaults.debug) {
      entries.push({
        id: 'settings',
        text: 'SETTINGS',
        translate: true,
        screen: 'settings',
        icon: 'settings',
      });
    }
    // The list is built whole and swapped in at the end, so entries switched off since the last
    // read disappear.
    this.entries = entries;
  }
}
