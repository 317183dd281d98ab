import type { TavuroDefaultsRecord } from '../config/TavuroDefaults';
import type { Platform } from '../platform/types';
import type { Overlays } from '../platform/overlays';
import type { Tavuro } from './Tavuro';
import type { EventBus } from './events';
import type { Logger } from './log';
import type { DeviceStore, RunStore } from './stores';
import type { HttpInterceptor } from './http/HttpInterceptor';
import type { HttpClient } from './http/HttpClient';
import type { HttpService } from './http/HttpService';
import type { RCache } from './cache/RCache';
import type { PopupFactory } from './feedback/PopupFactory';
import type { Loading } from './feedback/Loading';
import type { Toast } from './feedback/Toast';
import type { ChoiceService } from './feedback/ChoiceService';
import type { ViewUtils } from './navigation/ViewUtils';
import type { NavigationService } from './navigation/NavigationService';
import type { ScreenMap } from './navigation/screens';
import type { Requirements } from './requirements/Requirements';
import type { UpgradeVersion } from './requirements/UpgradeVersion';
import type { MaintenanceService } from './requirements/MaintenanceService';
import type { Debugger } from './developer/Debugger';
import type { AppSettings, ConfirmationPages, OutsideClients, RiderReset, Session, Texts } from './ports';

/**
 * Every service of the app, one instance per run. Core declares its mechanisms and the ports it
 * needs from the subsystems (`texts`, `session`, `appSettings`, `outsideClients`); each subsystem
 * module adds its own services to this interface. Constructors take a `Pick<Services, ...>` of
 * what they use and read it when they need it, so creation order never matters.
 */
export interface Services {
  platform: Platform;
  overlays: Overlays;
  defaults: TavuroDefaultsRecord;
  screens: ScreenMap;
  riderReset: RiderReset;
  log: Logger;
  events: EventBus;
  deviceStore: DeviceStore;
  runStore: RunStore;
  interceptor: HttpInterceptor;
  httpClient: HttpClient;
  tavuro: Tavuro;
  http: HttpService;
  cache: RCache;
  popups: PopupFactory;
  loading: Loading;
  toast: Toast;
  choices: ChoiceService;
  viewUtils: ViewUtils;
  navigation: NavigationService;
  requirements: Requirements;
  upgrade: UpgradeVersion;
  maintenance: MaintenanceService;
  debugger: Debugger;
  texts: Texts;
  session: Session;
  appSettings: AppSettings;
  outsideClients: OutsideClients;
  confirmationPages: ConfirmationPages;
}

export type ServiceName = keyof Services;

/** How a module makes its services: one factory each, over the whole registry. */
export type ServiceFactories<K extends ServiceName> = { [P in K]: (services: Services) => Services[P] };
