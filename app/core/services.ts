import type { TavuroDefaultsRecord } from '../config/TavuroDefaults';
import type { Tavuro } from '../config/Tavuro';
import type { Platform } from '../platform/types';
import type { Overlays } from '../platform/overlays';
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
import type { Requirements } from './requirements/Requirements';
import type { UpgradeVersion } from './requirements/UpgradeVersion';
import type { MaintenanceService } from './requirements/MaintenanceService';
import type { Debugger } from './developer/Debugger';
import type { TranslationService } from '../l10n/TranslationService';
import type { DateTimeService } from '../l10n/DateTimeService';
import type { CustomerAppService } from '../booking/CustomerAppService';
import type { BookingService } from '../booking/BookingService';
import type { BookingSearchService } from '../booking/BookingSearchService';
import type { Scripts } from '../places/Scripts';
import type { Analytics } from '../engagement/Analytics';
import type { Auth } from '../accounts/Auth';
import type { User } from '../accounts/User';
import type { PhoneService } from '../accounts/PhoneService';
import type { Terms } from '../accounts/Terms';
import type { Privacy } from '../accounts/Privacy';
import type { Ride } from '../rides/Ride';
import type { Rating } from '../rides/Rating';

/**
 * Every service of the app, one instance per run. Service and screen logic constructors take a
 * `Pick<Services, ...>` of what they use and read it when they need it, so the order in which
 * the registry creates them never matters and tests pass only the fakes they need.
 */
export interface Services {
  platform: Platform;
  overlays: Overlays;
  defaults: TavuroDefaultsRecord;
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
  translation: TranslationService;
  dateTime: DateTimeService;
  customerApp: CustomerAppService;
  booking: BookingService;
  bookingSearch: BookingSearchService;
  scripts: Scripts;
  analytics: Analytics;
  auth: Auth;
  user: User;
  phone: PhoneService;
  terms: Terms;
  privacy: Privacy;
  ride: Ride;
  rating: Rating;
}
