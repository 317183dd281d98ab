import type { NavDirection, ScreenNavigator } from '../../platform/navigator';
import type { Services } from '../services';
import { addressOf, screenById } from './screens';

export interface LeavableScreen {
  onLeave(): void;
}

/** Navigation by screen id; screens never call each other. */
export class ViewUtils {
  private navigator: ScreenNavigator | null = null;
  private memoryParams = new Map<string, Record<string, unknown>>();
  private nextIsRoot = false;
  private screens = new Set<LeavableScreen>();

  constructor(private deps: Pick<Services, 'platform'>) {}

  /** The view layer hands over its navigator once it is mounted. */
  attach(navigator: ScreenNavigator): void {
    this.navigator = navigator;
  }

  go(screenId: string, params: Record<string, unknown> = {}, direction?: NavDirection): void {
    const root = this.nextIsRoot;
    this.nextIsRoot = false;
    this.navigate(screenId, params, root ? 'root' : (direction ?? 'forward'));
  }

  stopAndGo(screenId: string, params: Record<string, unknown> = {}): void {
    this.nextIsRoot = false;
    this.navigate(screenId, params, 'root');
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
  params(screenId: string): Record<string, unknown> {
    return this.memoryParams.get(screenId) ?? {};
  }

  /** Screens kept by the navigation register here so that they can be told they are left. */
  register(screen: LeavableScreen): () => void {
    this.screens.add(screen);
    return () => this.screens.delete(screen);
  }

  /** Tells every registered screen that it is being left (they stop timers, polls, watching). */
  leaveAll(): void {
    for (const screen of [...this.screens]) screen.onLeave();
  }

  private navigate(screenId: string, params: Record<string, unknown>, direction: NavDirection): void {
    screenById(screenId);
    this.memoryParams.set(screenId, params);
    this.requireNavigator().navigate(addressOf(screenId, params), direction);
  }

  private requireNavigator(): ScreenNavigator {
    if (!this.navigator) throw new Error('Navigation is not ready.');
    return this.navigator;
  }
}
