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
import { createServices } from './core/registry';
import { servicesKey } from './core/services-vue';
import { buildRouter } from './core/navigation/router';
import { installBackButtonRule } from './core/navigation/backButton';
import { installMaintenanceHandler } from './core/requirements/maintenance';
import { installErrorHooks } from './core/developer/errorHooks';
import { browserPlatform } from './platform/browser';
import { isNativeShell, nativePlatform } from './platform/native';
import { ionicOverlays } from './platform/ionicOverlays';
import { createFocusDirective } from './templates/directives/focus';

/** Ends the current task, so that the browser can paint and answer input between long start-up steps. */
const nextTask = () => new Promise<void>((resume) => setTimeout(resume, 0));

async function start(): Promise<void> {
  const platform = isNativeShell() ? nativePlatform() : browserPlatform();
  const services = createServices(platform, ionicOverlays());
  const { defaults, tavuro, translation, events, viewUtils, log, analytics } = services;

  // configuration, before any screen logic runs
  log.debugEnabled = defaults.debug;
  // config.json needs none of the set-up below: it is read beside the English catalog
  const configRead = tavuro.loadServerConfig().then(
    () => true,
    () => false,
  );
  tavuro.setVersionHeader();
  await services.deviceStore.loadSecrets();
  await translation.start();
  await nextTask();
  const router = buildRouter(services);
  const app = createApp(App);
  const errorHooks = installErrorHooks(services, () => window.location.pathname + window.location.search);
  app.config.errorHandler = (error) => errorHooks.handleCaughtError(error);
  app.use(IonicVue, { backButtonText: '', innerHTMLTemplatesEnabled: true });
  app.use(I18NextVue, { i18next: translation.i18n });
  app.use(router);
  app.provide(servicesKey, services);
  app.directive(
    'focus',
    createFocusDirective(() => platform.device.showKeyboard()),
  );

  // run, each step started without waiting for the previous one
  void configRead.then((read) => (read ? translation.init() : undefined)).catch(() => undefined);
  void platform.device.ready().then(() => {
    platform.device.hideKeyboardAccessoryBar();
    platform.device.useDefaultStatusBar();
    if (platform.device.os === 'ios') void platform.device.requestNotificationPermission();
  });
  void analytics.init();
  installBackButtonRule(services);
  platform.device.onResume(() => events.emit('onResume'));
  platform.device.onPause(() => events.emit('onPause'));
  installMaintenanceHandler(services);
  services.rating.start();
  services.popups.start();
  events.on('event:auth-login', () => void translation.init());
  events.on('event:auth-logout', () => void translation.init());
  const removeSplashHook = router.afterEach(() => {
    removeSplashHook();
    void platform.device.ready().then(() => setTimeout(() => viewUtils.hideSplashScreen(), 500));
  });

  await nextTask();
  app.mount('#app');
  await router.isReady();
}

void start();
