import { TavuroDefaults } from '../config/TavuroDefaults';
import { Tavuro } from '../config/Tavuro';
import type { Overlays } from '../platform/overlays';
import type { Platform } from '../platform/types';
import { EventBus } from './events';
import { Logger } from './log';
import { DeviceStore, RunStore } from './stores';
import { HttpInterceptor } from './http/HttpInterceptor';
import { HttpClient } from './http/HttpClient';
import { HttpService } from './http/HttpService';
import { RCache } from './cache/RCache';
import { PopupFactory } from './feedback/PopupFactory';
import { Loading } from './feedback/Loading';
import { Toast } from './feedback/Toast';
import { ChoiceService } from './feedback/ChoiceService';
import { ViewUtils } from './navigation/ViewUtils';
import { NavigationService } from './navigation/NavigationService';
import { Requirements } from './requirements/Requirements';
import { UpgradeVersion } from './requirements/UpgradeVersion';
import { MaintenanceService } from './requirements/MaintenanceService';
import { Debugger } from './developer/Debugger';
import { TranslationService } from '../l10n/TranslationService';
import { DateTimeService } from '../l10n/DateTimeService';
import { CustomerAppService } from '../booking/CustomerAppService';
import { BookingService } from '../booking/BookingService';
import { BookingSearchService } from '../booking/BookingSearchService';
import { Scripts } from '../places/Scripts';
import { Analytics } from '../engagement/Analytics';
import { Auth } from '../accounts/Auth';
import { User } from '../accounts/User';
import { PhoneService } from '../accounts/PhoneService';
import { Terms } from '../accounts/Terms';
import { Privacy } from '../accounts/Privacy';
import { Ride } from '../rides/Ride';
import { Rating } from '../rides/Rating';
import type { Services } from './services';

type Factories = { [K in keyof Services]: (services: Services) => Services[K] };

const factories: Omit<Factories, 'platform' | 'overlays' | 'defaults'> = {
  log: () => new Logger(),
  events: () => new EventBus(),
  deviceStore: (s) => new DeviceStore(s.platform.storage, s.platform.secrets),
  runStore: () => new RunStore(),
  interceptor: (s) => new HttpInterceptor(s.defaults, s.events, s.log),
  httpClient: (s) => new HttpClient(s.platform.transport, s.interceptor),
  tavuro: (s) => new Tavuro(s.defaults, s.httpClient, s.deviceStore, s.platform.device, s.platform.browser, s.log),
  http: (s) => new HttpService(s.httpClient, s.tavuro, s.deviceStore, s.runStore),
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
  translation: (s) => new TranslationService(s),
  dateTime: (s) => new DateTimeService(s),
  customerApp: (s) => new CustomerAppService(s),
  booking: (s) => new BookingService(s),
  bookingSearch: (s) => new BookingSearchService(s),
  scripts: (s) => new Scripts(s),
  analytics: (s) => new Analytics(s),
  auth: (s) => new Auth(s),
  user: (s) => new User(s),
  phone: (s) => new PhoneService(s),
  terms: (s) => new Terms(s),
  privacy: (s) => new Privacy(s),
  ride: (s) => new Ride(s),
  rating: (s) => new Rating(s),
};

/**
 * The one place that builds every service. Each is created on first use; a fresh registry is
 * a fresh app (tests build one per case).
 */
export function createServices(
  platform: Platform,
  overlays: Overlays,
  defaults = structuredClone(TavuroDefaults),
): Services {
  const made = new Map<string, unknown>();
  const services = { platform, overlays, defaults } as Services;
  for (const [name, factory] of Object.entries(factories) as [keyof typeof factories, (s: Services) => unknown][]) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!made.has(name)) made.set(name, factory(services));
        return made.get(name);
      },
    });
  }
  return services;
}
