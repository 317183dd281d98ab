// The app-wide events: name to payload. `undefined` means the event carries nothing. Core declares
// the events of its own mechanisms and of the frame; each subsystem module adds its events here.
export interface AppEvents {
  onResume: undefined;
  onPause: undefined;
  'event:bad-version': undefined;
  'event:maintenance': { message: string; logout: boolean };
  'event:auth-loginRequired': undefined;
  'event:auth-forbidden': undefined;
  'event:auth-login': undefined;
  'event:auth-logout': undefined;
  'event:customer-app-settings-fetched': undefined;
  'event:operator-login': undefined;
  'event:operator-logout': { manualLogout: boolean };
  'event:phone-verify': { goBack?: boolean } | undefined;
  'event:terms-accept': undefined;
  'event:show-map-tip': undefined;
}

export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;
type EmitArgs<K extends AppEventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]];

export class EventBus {
  private listeners = new Map<AppEventName, Set<(payload: never) => void>>();
  private latched = new Set<AppEventName>();
  private waiting = new Map<AppEventName, unknown>();

  /**
   * A latched event raised while nobody listens waits for its first listener (a notice raised
   * just before the screen that shows it has been built).
   */
  latch(name: AppEventName): void {
    this.latched.add(name);
  }

  /** Adds a listener; the returned function removes it. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    if (this.waiting.has(name)) {
      const payload = this.waiting.get(name);
      this.waiting.delete(name);
      listener(payload as AppEvents[K]);
    }
    return () => set.delete(listener);
  }

  emit<K extends AppEventName>(name: K, ...args: EmitArgs<K>): void {
    const set = this.listeners.get(name);
    if (!set || set.size === 0) {
      if (this.latched.has(name)) this.waiting.set(name, args[0]);
      return;
    }
    // a listener may remove itself (or others) while the event is delivered
    for (const listener of [...set]) (listener as Listener<K>)(args[0] as AppEvents[K]);
  }
}
