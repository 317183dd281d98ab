import type { AppEventName, AppEvents, EventBus } from './events';

/**
 * Base of the screen logic classes: collects the clean-ups of what a screen starts (listeners,
 * timers, polls) and releases them all in `destroy`.
 */
export abstract class Ctrl {
  private cleanups: (() => void)[] = [];

  /**
   * Called once by the view right after it wrapped the instance with `reactive()`. Listeners and
   * work begin here, not in the constructor: a closure made in the constructor holds the raw
   * instance, and changes through it would not reach the screen.
   */
  start(): void | Promise<void> {}

  /** Called by the view each time the screen is about to become the current one. */
  onEnter(): void | Promise<void> {}

  /** Called by the view when the screen stops being the current one. */
  onLeave(): void {}

  destroy(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups.reverse()) cleanup();
  }

  protected own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  protected listen<K extends AppEventName>(events: EventBus, name: K, listener: (payload: AppEvents[K]) => void): void {
    this.own(events.on(name, listener));
  }

  protected after(ms: number, action: () => void): void {
    const timer = setTimeout(action, ms);
    this.own(() => clearTimeout(timer));
  }
}
