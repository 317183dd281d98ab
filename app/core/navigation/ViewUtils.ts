import type { NavDirection, ScreenNavigator } from '../../platform/navigator';
import type { Services } from '../services';
import type { NoParams, ScreenId, ScreenParams } from './screens';

/** The parameters of a screen: optional when it takes none or only optional ones. */
export type ScreenArgs<K extends ScreenId> = NoParams extends ScreenParams[K]
  ? [params?: ScreenParams[K]]
  : [params: ScreenParams[K]];

export interface LeavableScreen {
  leave(): void;
}

/** A move from one screen to another that is held up: `hold` runs instead of the move. */
interface MoveHold {
  from: ScreenId;
  to: ScreenId;
  hold(): void;
}

/** Navigation by screen id; screens never call each other. */
export class ViewUtils {
  private navigator: ScreenNavigator | null = null;
  private memoryParams = new Map<ScreenId, object>();
  private nextIsRoot = false;
  private screens = new Set<LeavableScreen>();
  private enterListeners = new Set<(screenId: ScreenId) => void>();
  private holds = new Set<MoveHold>();

  constructor(private deps: Pick<Services, 'platform' | 'screens' | 'defaults'>) {}

  /** The view layer hands over its navigator once it is mounted. */
  attach(navigator: ScreenNavigator): void {
    this.navigator = navigator;
  }

  go<K extends ScreenId>(screenId: K, ...args: ScreenArgs<K>): void {
    this.goIn(undefined, screenId, ...args);
  }

  /** `go` with the direction of the transition ("up": the location picker rises over the search). */
  goIn<K extends ScreenId>(direction: NavDirection | undefined, screenId: K, ...args: ScreenArgs<K>): void {
    const root = this.nextIsRoot;
    this.nextIsRoot = false;
    this.navigate(screenId, args[0] ?? {}, root ? 'root' : (direction ?? 'forward'));
  }

  stopAndGo<K extends ScreenId>(screenId: K, ...args: ScreenArgs<K>): void {
    this.nextIsRoot = false;
    this.navigate(screenId, args[0] ?? {}, 'root');
  }

  /** The edition's home screen (`homeState`), checked against the screen map. */
  homeScreen(): ScreenId {
    const home = this.deps.defaults.homeState;
    if (!this.deps.screens.has(home)) throw new Error(`Unknown home screen ${home}`);
    return home;
  }

  disableBack(): void {
    this.nextIsRoot = true;
  }

  /** Drops the history and the kept screens: the next screen change starts anew. */
  clearHistory(): void {
    this.nextIsRoot = true;
  }

  goBack(): void {
    const navigator = this.requireNavigator();
    if (navigator.canGoBack()) navigator.back();
  }

  canGoBack(): boolean {
    return this.navigator?.canGoBack() ?? false;
  }

  scrollTop(): void {
    setTimeout(() => this.navigator?.scrollTop(), 0);
  }

  hideSplashScreen(): void {
    this.deps.platform.device.hideSplashScreen();
  }

  currentScreenId(): string | null {
    return this.navigator?.currentScreenId() ?? null;
  }

  /** The parameters last passed to a screen (those in the address and those in memory). */
  params<K extends ScreenId>(screenId: K): Partial<ScreenParams[K]> {
    return this.memoryParams.get(screenId) ?? {};
  }

  /** Screens kept by the navigation register here so that they can be told they are left. */
  register(screen: LeavableScreen): () => void {
    this.screens.add(screen);
    return () => this.screens.delete(screen);
  }

  /** Listens to every screen change that passed the guards, before the screen is shown. */
  beforeEnter(listener: (screenId: ScreenId) => void): () => void {
    this.enterListeners.add(listener);
    return () => this.enterListeners.delete(listener);
  }

  /**
   * Holds up every move from `from` to `to` (the back button included) until the returned
   * function is called; `hold` decides what happens instead, e.g. asks the rider first.
   */
  holdMove(from: ScreenId, to: ScreenId, hold: () => void): () => void {
    const entry = { from, to, hold };
    this.holds.add(entry);
    return () => this.holds.delete(entry);
  }

  /** Called by the router before a screen change: true when a hold took the move over. */
  heldUp(from: string | null, to: string): boolean {
    const entry = [...this.holds].find((candidate) => candidate.from === from && candidate.to === to);
    entry?.hold();
    return !!entry;
  }

  /** Called by the router once a screen change passed the guards. */
  entering(screenId: ScreenId): void {
    for (const listener of [...this.enterListeners]) listener(screenId);
  }

  /** Tells every registered screen that it is being left (they stop timers, polls, watching). */
  leaveAll(): void {
    for (const screen of [...this.screens]) screen.leave();
  }

  private navigate(screenId: ScreenId, params: object, direction: NavDirection): void {
    const address = this.deps.screens.addressOf(screenId, params);
    this.memoryParams.set(screenId, params);
    this.requireNavigator().navigate(address, direction);
  }

  private requireNavigator(): ScreenNavigator {
    if (!this.navigator) throw new Error('Navigation is not ready.');
    return this.navigator;
  }
}
