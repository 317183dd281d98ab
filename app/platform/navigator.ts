// The screen stack as the view layer offers it (Ionic's router in the app, a fake in tests).

export type NavDirection = 'forward' | 'back' | 'root' | 'none' | 'up';

export interface ScreenNavigator {
  /** Shows the address; 'root' starts the history anew without animation. */
  navigate(address: string, direction: NavDirection): void;
  back(): void;
  canGoBack(): boolean;
  /** The id of the screen on show, or null before the first screen. */
  currentScreenId(): string | null;
  scrollTop(): void;
}
