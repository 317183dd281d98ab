/*
 * Provides in-memory versions of the phone's facilities for tests. Each fake records what the app
 * asked of it in public fields, and several add methods that play the user or the system, such as
 * pressing back, moving the position or tapping a button. `fakePlatform` puts a fresh set together
 * and lets a test replace any part. Promises here settle at once unless a test is meant to decide
 * the moment, as with pop-ups, choice sheets and a device that is not ready yet.
 */
import type {
  DeviceShell,
  GeoFailure,
  GeoPoint,
  GeoRequest,
  Geolocation,
  HttpTransport,
  KeyValueBackend,
  LocalNotification,
  LocalNotifications,
  NavigationApp,
  OperatingSystem,
  Platform,
  TransportAnswer,
  TransportRequest,
  WalkingNavigator,
} from './types';
import type { ActionSheetChoice, OverlayHandle, Overlays, PopupSpec } from './overlays';

// In-memory stand-ins for the phone, typed against the same interfaces as the real ones.

export class FakeDevice implements DeviceShell {
  isNative: boolean;
  exited = 0;
  splashHidden = 0;
  private resume = new Set<() => void>();
  private pause = new Set<() => void>();
  backHandlers: { priority: number; handler: () => void }[] = [];
  private readyResolve!: () => void;
  /**
   * The promise runs its callback at once, so `readyResolve` is set before the constructor body
   * needs it.
   */
  private readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  /**
   * Pass `ready` as false to keep `ready()` pending until `becomeReady` is called.
   */
  constructor(
    public os: OperatingSystem = 'web',
    ready = true,
  ) {
    // Follows from `os`: 'web' gives false, any other system true. It is worked out once, so
    // changing `os` later does not update it.
    this.isNative = os !== 'web';
    if (ready) this.readyResolve();
  }

  becomeReady(): void {
    this.readyResolve();
  }
  ready(): Promise<void> {
    return this.readyPromise;
  }
  onResume(listener: () => void) {
    // A set holds the same function once, so adding it twice still gives one call per event, and
    // one removal takes it out.
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  onPause(listener: () => void) {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  fireResume(): void {
    this.resume.forEach((listener) => listener());
  }
  firePause(): void {
    this.pause.forEach((listener) => listener());
  }
  onBackButton(priority: number, handler: () => void) {
    const entry = { priority, handler };
    this.backHandlers.push(entry);
    return () => {
      // Compares the entry, not the handler, so a handler registered twice loses only the
      // registration being released.
      this.backHandlers = this.backHandlers.filter((other) => other !== entry);
    };
  }
  pressBack(): void {
    // Sorts a copy, because `sort` works in place and would reorder the registrations that tests
    // can read. With handlers at 0 and 100, only the one at 100 runs; with none, the press does
    // nothing.
    const top = [...this.backHandlers].sort((a, b) => b.priority - a.priority)[0];
    top?.handler();
  }
  exitApp(): void {
    this.exited += 1;
  }
  hideSplashScreen(): void {
    this.splashHidden += 1;
  }
  hideKeyboardAccessoryBar(): void {}
  useDefaultStatusBar(): void {}
  showKeyboard(): void {}
  requestNotificationPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

export class MemoryStorage implements KeyValueBackend {
  values = new Map<string, string>();
  getItem(key: string) {
    // A missing key gives null, as `localStorage` does, while a stored empty string comes back as
    // it is.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  keys() {
    // A copied list, so a caller may remove keys while looping over it.
    return [...this.values.keys()];
  }
}

type Route = (request: TransportRequest) => TransportAnswer | Promise<TransportAnswer>;

/** A scripted server: answers by the first route whose matcher accepts the request. */
export class FakeTransport implements HttpTransport {
  sent: TransportRequest[] = [];
  private routes: { match: (request: TransportRequest) => boolean; answer: Route }[] = [];

  /**
   * Matches the method exactly and the URL by substring, and the first route added wins. A route
   * for '/rides/' added first also takes '/rides/7/', so add the narrower path before the wider
   * one. Adding the same path again does not replace the earlier answer. A fixed answer is wrapped
   * in a function so that both kinds are called alike.
   */
  on(method: TransportRequest['method'], urlPart: string, answer: Route | TransportAnswer): this {
    this.routes.push({
      match: (request) => request.method === method && request.url.includes(urlPart),
      answer: typeof answer === 'function' ? answer : () => answer,
    });
    return this;
  }

  async send(request: TransportRequest): Promise<TransportAnswer> {
    // Recorded before a route is sought, so requests that end in the 404 below are in the list
    // too.
    this.sent.push(request);
    const route = this.routes.find((candidate) => candidate.match(request));
    if (!route) return { status: 404, data: { detail: 'Not found.' } };
    return route.answer(request);
  }
}

interface FakeWatch {
  request: GeoRequest;
  active: boolean;
  onPosition(point: GeoPoint): void;
  onFailure(failure: GeoFailure): void;
}

/** A phone whose position the test moves; one-off fixes answer with `fix` (a point or a failure). */
export class FakeGeolocation implements Geolocation {
  watches: FakeWatch[] = [];
  fixRequests: GeoRequest[] = [];
  /** Undefined: the fix never comes (a permission prompt nobody answers). */
  fix: { point: GeoPoint } | { failure: GeoFailure } | undefined = {
    point: { latitude: 43.65, longitude: -79.38 },
  };

  getCurrentPosition(request: GeoRequest): Promise<GeoPoint> {
    this.fixRequests.push(request);
    // Read at the time of the call: setting `fix` later changes the next request but never settles
    // one already left pending.
    const fix = this.fix;
    if (!fix) return new Promise(() => undefined);
    return 'point' in fix ? Promise.resolve(fix.point) : Promise.reject(fix.failure);
  }

  watchPosition(
    request: GeoRequest,
    onPosition: (point: GeoPoint) => void,
    onFailure: (failure: GeoFailure) => void,
  ) {
    const watch: FakeWatch = { request, active: true, onPosition, onFailure };
    this.watches.push(watch);
    // Stopping only marks the watch. It stays in `watches`, so a test can still see that it was
    // started and with which request.
    return () => void (watch.active = false);
  }

  get active(): FakeWatch[] {
    // Builds a new array on each read, so callbacks that start or stop watches during `move` or
    // `fail` do not disturb the loop. A watch stopped halfway through still gets that one call.
    return this.watches.filter((watch) => watch.active);
  }

  move(latitude: number, longitude: number): void {
    for (const watch of this.active) watch.onPosition({ latitude, longitude });
  }

  fail(failure: GeoFailure): void {
    for (const watch of this.active) watch.onFailure(failure);
  }
}

/** Records pop-ups and lets a test tap their buttons. */
export class FakeOverlays implements Overlays {
  popups: { spec: PopupSpec; open: boolean; tap(value: unknown): void }[] = [];
  sheets: { title: string; choices: ActionSheetChoice[]; pick(index: number | null): void }[] = [];
  loading: { text: string; spinner: boolean } | null = null;
  toasts: { message: string; durationMs: number; position: string }[] = [];
  notices: { title: string; text: string; durationMs: number }[] = [];

  popup(spec: PopupSpec): Promise<OverlayHandle> {
    let settle!: (value: unknown) => void;
    const closed = new Promise<unknown>((resolve) => (settle = resolve));
    const entry = {
      spec,
      open: true,
      // The first answer closes the pop-up; later taps are ignored. `dismiss` below goes through
      // here too, so both ways of closing clear `open` and settle `closed` with the given value.
      tap: (value: unknown) => {
        if (!entry.open) return;
        entry.open = false;
        settle(value);
      },
    };
    this.popups.push(entry);
    const dismiss = (value?: unknown) => {
      entry.tap(value);
      return Promise.resolve();
    };
    return Promise.resolve({ closed, dismiss });
  }

  /** The pop-up on screen now, if any. */
  get current() {
    // The most recently opened pop-up that is still open. When it closes, an earlier one that was
    // left open becomes current again.
    return this.popups.filter((popup) => popup.open).at(-1);
  }

  actionSheet(title: string, choices: ActionSheetChoice[]): Promise<number | null> {
    // The promise's own `resolve` is stored as `pick`, so the sheet stays unanswered until the
    // test picks an index, or null to cancel.
    return new Promise((resolve) => this.sheets.push({ title, choices, pick: resolve }));
  }
  showLoading(text: string, spinner: boolean): Promise<void> {
    this.loading = { text, spinner };
    return Promise.resolve();
  }
  hideLoading(): Promise<void> {
    this.loading = null;
    return Promise.resolve();
  }
  toast(message: string, durationMs: number, position: 'top' | 'center' | 'bottom'): Promise<void> {
    this.toasts.push({ message, durationMs, position });
    return Promise.resolve();
  }
  notice(title: string, text: string, durationMs: number): Promise<void> {
    this.notices.push({ title, text, durationMs });
    return Promise.resolve();
  }
}

/** A notification tray: what was scheduled, and what is still in it. */
export class FakeLocalNotifications implements LocalNotifications {
  scheduled: LocalNotification[] = [];
  /** Ids in the tray; a scheduled notification stays until the test clears it. */
  present = new Set<number>();

  isPresent(id: number): Promise<boolean> {
    return Promise.resolve(this.present.has(id));
  }
  schedule(notification: LocalNotification): Promise<void> {
    // Scheduling one id twice leaves two entries here but a single id in `present`.
    this.scheduled.push(notification);
    this.present.add(notification.id);
    return Promise.resolve();
  }
}

/** Navigation apps on a fake phone; `failWith` makes opening one fail. */
export class FakeWalkingNavigator implements WalkingNavigator {
  opened: { app: NavigationApp; destination: GeoPoint; turnByTurnOnAndroid: boolean }[] = [];
  failWith: unknown = undefined;

  constructor(public apps: NavigationApp[] = ['google_maps']) {}

  installed(apps: readonly NavigationApp[]): Promise<NavigationApp[]> {
    // Keeps the order in which the caller asked, not that of `apps`.
    return Promise.resolve(apps.filter((app) => this.apps.includes(app)));
  }
  open(app: NavigationApp, destination: GeoPoint, options: { turnByTurnOnAndroid: boolean }): Promise<void> {
    // Any value but undefined counts as a failure, null included. A failed opening is not added to
    // `opened`.
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    this.opened.push({ app, destination, ...options });
    return Promise.resolve();
  }
}

/**
 * Builds new fakes on every call, so tests share no state. `network` reads the returned `online`
 * object each time it is asked, so a test can change `online.connected` midway. Overrides are
 * applied last: replacing `network` or `browser` also cuts the link to `online` or `opened`.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & {
  device: DeviceShell;
  opened: string[];
  online: { connected: boolean; online: boolean };
} {
  const opened: string[] = [];
  const online = { connected: true, online: true };
  return {
    device: new FakeDevice(),
    network: { isConnected: () => Promise.resolve(online.connected), isOnline: () => online.online },
    browser: { open: (url) => void opened.push(url) },
    toast: { available: false, show: () => Promise.resolve() },
    scripts: { load: () => Promise.resolve() },
    storage: new MemoryStorage(),
    transport: new FakeTransport(),
    geolocation: new FakeGeolocation(),
    opened,
    online,
    ...overrides,
  };
}
