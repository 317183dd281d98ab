/*
 * Starts the app: it picks the platform, builds the services, loads what the screens depend on,
 * then wires up Vue and mounts it. The server configuration is requested early and read in
 * parallel, and its outcome is kept as true or false, so a failed read skips the translation
 * set-up and does not stop the start. Secrets and the catalog are awaited in turn before the
 * router and the app exist.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import I18NextVue from 'i18next-vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import './theme/variables.css';
import App from './App.vue';
import { createServices, screenData, startModules } from './root/services';
import { servicesKey } from './templates/services-vue';
import { buildRouter } from './core/navigation/router';
import { installErrorHooks, vueErrorHandler } from './core/developer/errorHooks';
import { browserPlatform } from './platform/browser';
import { isNativeShell, nativePlatform } from './platform/native';
import { ionicOverlays } from './platform/ionicOverlays';
import { sanitizeMarkup } from './core/markup/sanitizer';
import PopupBody from './templates/popup-body.vue';
import { createFocusDirective } from './templates/directives/focus';

/** Ends the current task, so that the browser can paint and answer input between long start-up steps. */
const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

async function start(): Promise<void> {
  const platform = isNativeShell() ? nativePlatform() : browserPlatform();
  const services = createServices(platform, ionicOverlays({ sanitize: sanitizeMarkup, popupBody: PopupBody }));
  const { defaults, tavuro, translation, catalog, viewUtils, log } = services;

  // configuration, before any screen logic runs
  log.debugEnabled = defaults.debug;
  // config.json needs none of the set-up below: it is read beside the English catalog
  const configRead = tavuro.loadServerConfig().then(
    () => true,
    () => false,
  );
  tavuro.setVersionHeader();
  await services.deviceStore.loadSecrets();
  // Must finish before the app is created, because the catalog's i18next instance is handed to the
  // Vue plugin below.
  await catalog.start();
  await nextTask();
  const router = buildRouter(services, {
    fallbackPage: () => import('./templates/placeholder.vue'),
    screenData: (screenId) => screenData(services, screenId),
  });
  const app = createApp(App);
  const errorHooks = installErrorHooks(services, () => window.location.pathname + window.location.search);
  // Set before the mount, so that errors in the first render already reach the hooks.
  app.config.errorHandler = vueErrorHandler(errorHooks);
  app.use(IonicVue, { backButtonText: '', innerHTMLTemplatesEnabled: true });
  app.use(I18NextVue, { i18next: catalog.i18n });
  app.use(router);
  app.provide(servicesKey, services);
  app.directive('focus', createFocusDirective(() => platform.device.showKeyboard()));

  // run, each step started without waiting for the previous one
  void configRead.then((read) => (read ? translation.init() : undefined)).catch(() => undefined);
  // Not awaited: the mount does not depend on the device, and the bar and notification calls run
  // whenever it reports ready.
  void platform.device.ready().then(() => {
    platform.device.hideKeyboardAccessoryBar();
    platform.device.useDefaultStatusBar();
    if (platform.device.os === 'ios') void platform.device.requestNotificationPermission();
  });
  startModules(services);
  // Runs for the first finished navigation and then removes itself, so later screen changes do not
  // hide the splash screen again. It is registered with no await after the router is installed, so
  // that first navigation cannot slip past it.
  const removeSplashHook = router.afterEach(() => {
    removeSplashHook();
    // Waits for the device as well as the navigation, then 500 ms more before the splash screen
    // goes.
    void platform.device.ready().then(() => setTimeout(() => viewUtils.hideSplashScreen(), 500));
  });

  await nextTask();
  app.mount('#app');
  await router.isReady();
}

void start();
