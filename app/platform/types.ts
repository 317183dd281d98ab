// Every phone facility the app uses, behind a typed interface. The browser build, the
// native shell and the tests each supply an implementation (see browser.ts, native.ts, fake.ts).

export type OperatingSystem = 'ios' | 'android' | 'web';

export interface DeviceShell {
  readonly os: OperatingSystem;
  /** True inside the native shell (Capacitor), false in a desktop or mobile browser. */
  readonly isNative: boolean;
  ready(): Promise<void>;
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /**
   * Registers a hardware back-button handler; on each press only the highest priority acts (open
   * overlays hold 100, the open side menu 99, the plain history step 0).
   */
  onBackButton(priority: number, handler: () => void): () => void;
  exitApp(): void;
  hideSplashScreen(): void;
  hideKeyboardAccessoryBar(): void;
  useDefaultStatusBar(): void;
  showKeyboard(): void;
  requestNotificationPermission(): Promise<boolean>;
}

export interface NetworkStatus {
  /** What the phone's network status reports; always true where the shell offers none. */
  isConnected(): Promise<boolean>;
  /** The system's own on-line flag (navigator.onLine in a browser). */
  isOnline(): boolean;
}

export interface ExternalBrowser {
  open(url: string): void;
}

export interface NativeToast {
  /** False where the phone offers no native toast (a desktop build). */
  readonly available: boolean;
  show(message: string, duration: 'short' | 'long', position: 'top' | 'center' | 'bottom'): Promise<void>;
}

export interface ScriptLoader {
  /** Adds a script element for the address and settles when it has loaded or failed. */
  load(url: string): Promise<void>;
}

/** A synchronous key-value store kept across restarts (localStorage in the browser and the shell). */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** The phone's keychain or keystore, for secrets that must not sit in plain storage. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface TransportRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  timeout: number;
}

export interface TransportAnswer {
  /** HTTP status; 0 for no connection, -1 for a time-out. */
  status: number;
  /** The body: parsed JSON when the answer is JSON, else text (empty text when there is none). */
  data: unknown;
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportAnswer>;
}

/** The outside navigation apps a destination can be handed to. */
export type NavigationApp = 'google_maps' | 'apple_maps' | 'maps_me' | 'baidu' | 'sygic';

export interface WalkingNavigator {
  /** Those of the given apps that are installed on this phone, in the order given. */
  installed(apps: readonly NavigationApp[]): Promise<NavigationApp[]>;
  /**
   * Hands the destination to the app for walking directions; with `turnByTurnOnAndroid`, Google
   * Maps on Android starts navigating at once. Fails when the app could not be opened.
   */
  open(app: NavigationApp, destination: GeoPoint, options: { turnByTurnOnAndroid: boolean }): Promise<void>;
}

/** A notification for the phone's tray. */
export interface LocalNotification {
  /** Signed 32-bit; a second notification with the same id replaces the first. */
  id: number;
  title: string;
  text: string;
  /** Resource addresses of the app's own artwork ("res://icon"). */
  icon: string;
  smallIcon: string;
  /** 1 and above: shown at once, also while the app is in front. */
  priority: number;
  /** Whether a tap on it takes it away. */
  autoCancel: boolean;
}

/** The phone's local-notification service. */
export interface LocalNotifications {
  /** Whether a notification with this id is waiting to be shown or still in the tray. */
  isPresent(id: number): Promise<boolean>;
  /** Shows the notification now. */
  schedule(notification: LocalNotification): Promise<void>;
}

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Why the phone gave no position: 1 permission refused, 2 unavailable, 3 time-out, 0 anything else. */
export interface GeoFailure {
  code: number;
  message?: string;
}

export interface GeoRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds the phone may take for a fix. */
  timeout: number;
  /** Milliseconds a cached fix may be old. */
  maximumAge: number;
}

/** The phone's position service. One-off fixes reject with a `GeoFailure`. */
export interface Geolocation {
  getCurrentPosition(request: GeoRequest): Promise<GeoPoint>;
  /** Reports fixes and failures until the returned function stops the watch. */
  watchPosition(
    request: GeoRequest,
    onPosition: (point: GeoPoint) => void,
    onFailure: (failure: GeoFailure) => void,
  ): () => void;
}

export interface Platform {
  device: DeviceShell;
  network: NetworkStatus;
  browser: ExternalBrowser;
  toast: NativeToast;
  scripts: ScriptLoader;
  storage: KeyValueBackend;
  transport: HttpTransport;
  geolocation: Geolocation;
  /** The keychain inside the native shell; absent in a browser, where the device store keeps all. */
  secrets?: SecretStore;
  /** Absent where no outside navigation app can be reached (a browser opens directions as a page). */
  walkingNavigator?: WalkingNavigator;
  /** Absent where the phone offers no local notifications (a browser). */
  localNotifications?: LocalNotifications;
}
