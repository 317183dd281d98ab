import type {
  ClipboardAccess,
  DeviceShell,
  KeyValueBackend,
  NativeToast,
  NetworkStatus,
  Platform,
  ScriptLoader,
  ShareSheet,
} from './types';
import { browserGeolocation } from './browserGeolocation';
import { fetchTransport } from './browserTransport';
import { onIonicBackButton } from './ionicBackButton';

// The phone facilities as a plain browser offers them (the desktop build and the tests in Chromium).

function browserDevice(): DeviceShell {
  const listeners = { resume: new Set<() => void>(), pause: new Set<() => void>() };
  document.addEventListener('visibilitychange', () => {
    for (const listener of document.hidden ? listeners.pause : listeners.resume) listener();
  });
  const subscribe = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  return {
    os: 'web',
    isNative: false,
    ready: () => Promise.resolve(),
    onResume: (listener) => subscribe(listeners.resume, listener),
    onPause: (listener) => subscribe(listeners.pause, listener),
    // a browser raises no presses unless Ionic is set to listen for them (its own back button
    // moves the history); those that come go through the same chain as in the native shell
    onBackButton: onIonicBackButton,
    exitApp: () => undefined,
    hideSplashScreen: () => undefined,
    hideKeyboardAccessoryBar: () => undefined,
    useDefaultStatusBar: () => undefined,
    showKeyboard: () => undefined,
    requestNotificationPermission: async () => {
      if (!('Notification' in window)) return false;
      return (await Notification.requestPermission()) === 'granted';
    },
  };
}

const browserNetwork: NetworkStatus = {
  isConnected: () => Promise.resolve(true),
  isOnline: () => navigator.onLine,
};

const noNativeToast: NativeToast = { available: false, show: () => Promise.resolve() };

export const scriptTagLoader: ScriptLoader = {
  load(url: string) {
    return new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`Could not load ${url}`));
      };
      document.head.appendChild(script);
    });
  },
};

export const localStorageBackend: KeyValueBackend = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
  keys: () => Object.keys(window.localStorage),
};

/** The asynchronous clipboard, offered to secure pages only. */
function browserClipboard(): ClipboardAccess | undefined {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  return clipboard && { writeText: (text) => clipboard.writeText(text) };
}

/** The Web Share sheet, where the browser has one; elsewhere the app offers copying only. */
function browserShareSheet(): ShareSheet | undefined {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return undefined;
  return { share: (message, subject) => navigator.share({ text: message, title: subject }) };
}

export function browserPlatform(): Platform {
  return {
    device: browserDevice(),
    network: browserNetwork,
    browser: { open: (url) => void window.open(url, '_blank', 'noopener') },
    toast: noNativeToast,
    scripts: scriptTagLoader,
    storage: localStorageBackend,
    transport: fetchTransport,
    geolocation: browserGeolocation,
    clipboard: browserClipboard(),
    shareSheet: browserShareSheet(),
  };
}
