import { BusyControls } from './BusyControls';
import type { AppEventName, AppEvents, EventBus } from './events';

/** Clean-ups of what was started (listeners, timers, polls, watches), released together. */
export class Scope {
  private cleanups: (() => void)[] = [];

  own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  listen<K extends AppEventName>(events: EventBus, name: K, listener: (payload: AppEvents[K]) => void): void {
    this.own(events.on(name, listener));
  }

  after(ms: number, action: () => void): void {
    const timer = setTimeout(action, ms);
    this.own(() => clearTimeout(timer));
  }

  every(ms: number, action: () => void): void {
    const timer = setInterval(action, ms);
    this.own(() => clearInterval(timer));
  }

  release(): void {
    const cleanups = this.cleanups;
    this.cleanups = [];
    for (const cleanup of cleanups.reverse()) cleanup();
  }
}

/**
 * Base of the screen logic classes. What a screen starts lives in one of two scopes: `visit`
 * (released each time the screen is left: the ride poll, the position watch) or the screen's
 * whole life (released by `destroy`). Every action that sends a request runs through `busy`.
 */
export abstract class Ctrl {
  /** The screen's sending controls: a tap on one whose request is running is ignored. */
  readonly busy = new BusyControls();
  protected readonly visit = new Scope();
  private readonly life = new Scope();
  private shown = false;

  /**
   * Called once by the view right after it wrapped the instance with `reactive()`. Listeners and
   * work begin here, not in the constructor: a closure made in the constructor holds the raw
   * instance, and changes through it would not reach the screen.
   */
  start(): void | Promise<void> {}

  /** Called each time the screen is about to become the current one. */
  onEnter(): void | Promise<void> {}

  /** Called when the screen stops being the current one, after the visit's work was released. */
  onLeave(): void {}

  /** The view's entry point: the screen is being shown. */
  enter(): void | Promise<void> {
    this.shown = true;
    return this.onEnter();
  }

  /** The view's (and the frame's) exit point: the screen is left; once per visit. */
  leave(): void {
    if (!this.shown) return;
    this.shown = false;
    this.visit.release();
    this.onLeave();
  }

  destroy(): void {
    this.visit.release();
    this.life.release();
  }

  protected own(cleanup: () => void): void {
    this.life.own(cleanup);
  }

  protected listen<K extends AppEventName>(events: EventBus, name: K, listener: (payload: AppEvents[K]) => void): void {
    this.life.listen(events, name, listener);
  }

  protected after(ms: number, action: () => void): void {
    this.life.after(ms, action);
  }
}
