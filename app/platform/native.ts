import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { fetchTransport } from './browserTransport';
import { localStorageBackend, scriptTagLoader } from './browser';
import { onIonicBackButton } from './ionicBackButton';
import { nativeGeolocation } from './nativeGeolocation';
import { nativeNotifications } from './nativeNotifications';
import { nativeWalkingNavigator } from './nativeWalkingNavigator';
import type { DeviceShell, OperatingSystem, Platform, SecretStore } from './types';

// The phone facilities inside Capacitor's native shell.

function nativeDevice(): DeviceShell {
  const os = Capacitor.getPlatform() as OperatingSystem;
  const subscribe = (event: 'resume' | 'pause', listener: () => void) => {
    const handle = event === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
    return () => void handle.then((registered) => registered.remove());
  };
  // Capacitor hands the button to the page (the document's "backbutton" event, which Ionic turns
  // into its chain) only while someone listens here; without a listener the web view would step
  // back on its own. So this listener does nothing itself.
  void App.addListener('backButton', () => undefined);
  return {
    os,
    isNative: true,
    ready: () => Promise.resolve(),
    onResume: (listener) => subscribe('resume', listener),
    onPause: (listener) => subscribe('pause', listener),
    onBackButton: onIonicBackButton,
    exitApp: () => void App.exitApp(),
    hideSplashScreen: () => void SplashScreen.hide(),
    hideKeyboardAccessoryBar: () => {
      if (os === 'ios') void Keyboard.setAccessoryBarVisible({ isVisible: false });
    },
    useDefaultStatusBar: () => void StatusBar.setStyle({ style: Style.Default }),
    showKeyboard: () => void Keyboard.show().catch(() => undefined),
    requestNotificationPermission: async () =>
      (await LocalNotifications.requestPermissions()).display === 'granted',
  };
}

// loaded only inside the shell, so the browser build carries none of it
const keychain = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

const nativeSecrets: SecretStore = {
  getItem: async (key) => (await keychain()).getItem(key),
  setItem: async (key, value) => (await keychain()).setItem(key, value),
  removeItem: async (key) => (await keychain()).removeItem(key),
};

export function nativePlatform(): Platform {
  const device = nativeDevice();
  return {
    device,
    network: {
      isConnected: async () => (await Network.getStatus()).connected,
      isOnline: () => navigator.onLine,
    },
    // web pages open in the in-app browser; a store link (market://, itms-apps://) goes to the system
    browser: {
      open: (url) => {
        if (/^https?:/i.test(url)) void Browser.open({ url });
        else window.location.assign(url);
      },
    },
    toast: {
      available: true,
      show: (text, duration, position) => Toast.show({ text, duration, position }),
    },
    scripts: scriptTagLoader,
    storage: localStorageBackend,
    transport: fetchTransport,
    geolocation: nativeGeolocation,
    secrets: nativeSecrets,
    walkingNavigator: nativeWalkingNavigator(device.os),
    localNotifications: nativeNotifications,
  };
}

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
