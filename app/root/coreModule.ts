/*
 * Declares the core module: the factories of the app's shared services, three screens, two store
 * keys and the start hook. Each factory gets the services as `s` and takes its dependencies from
 * there. `createServices` merges these factories with those of the subsystems into one registry,
 * and `startModules` later calls `start`, before the subsystems' own because core leads the module
 * list.
 */
import { defineModule } from '../core/module';
import { Tavuro } from '../core/Tavuro';
import { EventBus } from '../core/events';
import { Logger } from '../core/log';
import { DeviceStore, RunStore } from '../core/stores';
import { HttpInterceptor } from '../core/http/HttpInterceptor';
import { HttpClient } from '../core/http/HttpClient';
import { HttpService } from '../core/http/HttpService';
import { RCache } from '../core/cache/RCache';
import { PopupFactory } from '../core/feedback/PopupFactory';
import { Loading } from '../core/feedback/Loading';
import { Toast } from '../core/feedback/Toast';
import { ChoiceService } from '../core/feedback/ChoiceService';
import { ViewUtils } from '../core/navigation/ViewUtils';
import { NavigationService } from '../core/navigation/NavigationService';
import { installBackButtonRule } from '../core/navigation/backButton';
import { Requirements } from '../core/requirements/Requirements';
import { UpgradeVersion } from '../core/requirements/UpgradeVersion';
import { MaintenanceService } from '../core/requirements/MaintenanceService';
import { installMaintenanceHandler } from '../core/requirements/maintenance';
import { Debugger } from '../core/developer/Debugger';

/** The mechanisms of the app (the HTTP stack, events, stores, feedback, navigation, requirements). */
export function coreModule(secretFields: Record<string, string>) {
  return defineModule({
    name: 'core',
    services: {
      log: () => new Logger(),
      events: () => new EventBus(),
      // `secretFields` maps a store key to its keychain field and is gathered from the subsystems
      // only, so a `secretField` declared on this module's own keys would not reach the store.
      deviceStore: (s) => new DeviceStore(s.platform.storage, s.platform.secrets, secretFields),
      runStore: () => new RunStore(),
      // The HTTP services build on each other: the client joins the platform's transport to this
      // interceptor, `tavuro` takes the client, and `http` takes both plus `credentials`, which a
      // subsystem has to provide since no factory here makes it.
      interceptor: (s) => new HttpInterceptor(s.defaults, s.events, s.log),
      httpClient: (s) => new HttpClient(s.platform.transport, s.interceptor),
      tavuro: (s) => new Tavuro(s.defaults, s.httpClient, s.deviceStore, s.platform.device, s.platform.browser, s.log),
      http: (s) => new HttpService(s.httpClient, s.tavuro, s.credentials),
      // From here on the constructors receive the whole of `s`, so what they depend on shows only
      // in the classes themselves; look there before renaming or removing a service.
      cache: (s) => new RCache(s),
      popups: (s) => new PopupFactory(s),
      loading: (s) => new Loading(s),
      toast: (s) => new Toast(s),
      choices: (s) => new ChoiceService(s),
      viewUtils: (s) => new ViewUtils(s),
      navigation: (s) => new NavigationService(s),
      requirements: (s) => new Requirements(s),
      upgrade: (s) => new UpgradeVersion(s),
      maintenance: (s) => new MaintenanceService(s),
      debugger: (s) => new Debugger(s),
      // The imports run when a page is asked for, not when this service is made. They unwrap
      // `default`, so the caller gets the component itself, whereas the screens below hand on the
      // whole imported module.
      confirmationPages: () => ({
        rideBooked: () => import('../templates/ride-booked-popup.vue').then((page) => page.default),
        bulkRidesBooked: () => import('../templates/bulk-rides-booked-popup.vue').then((page) => page.default),
      }),
    },
    screens: [
      { id: 'app-init', path: '/init', public: true, page: () => import('../templates/app-init.vue') },
      { id: 'settings', path: '/settings', public: true, page: () => import('../templates/settings.vue') },
      { id: 'app', path: '/app', page: () => import('../templates/menu.vue') },
    ],
    storeKeys: {
      serverURL: { holds: 'the server chosen in the developer settings' },
      debugComponent: { holds: 'the version-header component chosen in the developer settings' },
    },
    // Runs on a finished registry, so it may reach services that other modules make.
    start(s) {
      installBackButtonRule(s);
      // Passes the device's resume and pause on as app events, so listeners need only the event
      // bus and not the platform.
      s.platform.device.onResume(() => s.events.emit('onResume'));
      s.platform.device.onPause(() => s.events.emit('onPause'));
      installMaintenanceHandler(s);
      s.popups.start();
    },
  });
}
