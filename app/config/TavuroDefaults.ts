/*
 * Assembles the one settings record the app runs on, `TavuroDefaults`, from the current edition's
 * identity and the values shared by all editions, such as endpoint paths, limits, timeouts, ids
 * and wording. `buildDefaults` runs once, while this module loads, so `edition` has to be complete
 * by then. The record's type is inferred from the result, which keeps keys and types in step
 * without a second list. The languages stand apart in a table of their own, and the type of
 * allowed language codes is derived from it.
 */
import type { BookingSettings, BulkBookingSettings } from '../../contract';
import { FORBIDDEN_PLACES_TYPES } from '../../contract/placeTypes';
import { HTTP_STATUS } from './httpStatus';
import { edition } from './editions';

/** What every edition sets for itself. */
export interface EditionIdentity {
  /**
   * Fields without a question mark must be supplied by each edition, or it won't compile. The two
   * optional ones, `walkingDirectionsUrl` and `debug`, get their fallback in `buildDefaults`, so
   * readers of the finished record find both set.
   */
  properName: string;
  packageName: string;
  iosAppStoreUrl: string;
  androidPrefix: string;
  iosPrefix: string;
  serverURL: string;
  devServerURL: string;
  support_email: string;
  faq_url: string;
  help_video_url: string;
  /**
   * The second key is `long`, not `lng`. `tripPoint` reads `lat` with `lng`, so it would turn this
   * object into a pair with NaN as longitude; build the pair from `lat` and `long` instead.
   */
  default_map_coordinates: { lat: number; long: number };
  analyticsAppId: string;
  appsFlyerKey: string;
  googleMapsApiUrl: string;
  braintreeApiUrl: string;
  /** Stripe's client library, loaded when a card is first stored with Stripe. */
  stripeApiUrl: string;
  /** Two-letter country the phone number field starts with. */
  phoneCountry: string;
  /**
   * The map provider's directions page, opened for walking directions where no navigation app
   * can take them (a browser); a relative address is resolved against the server. Google's by default.
   */
  walkingDirectionsUrl?: string;
  /** Developer build: debug logging, developer entries, error reports. */
  debug?: boolean;
}

/**
 * The ride types carry no ids, so `rideTypeSelected` tells them apart by `api_value`: keep those
 * values distinct, or two entries would show as selected at once. Full Car alone names an icon;
 * for the other two `rideFormIcon` returns undefined. The forbidden place types are spread into a
 * new array, so changing this list leaves the shared constant as it is.
 */
const bookingAppSettings: BookingSettings = {
  ride_type_options: [
    {
      id: null,
      enabled: true,
      priority: 3,
      name: '1 Seat',
      alt_name: 'Shared (1)',
      description: '(shared ride, save money)',
      api_value: 1,
      extra: {},
    },
    {
      id: null,
      enabled: true,
      priority: 2,
      name: '2 Seats',
      alt_name: 'Shared (2)',
      description: '(shared ride, save money)',
      api_value: 2,
      extra: {},
    },
    {
      id: null,
      enabled: true,
      priority: 1,
      name: 'Full Car',
      alt_name: 'Exclusive',
      description: '(exclusive ride, less wait time)',
      api_value: 3,
      extra: { icon: 'icon-car' },
    },
  ],
  allow_lat_lng_tap: false,
  forbidden_places_types: [...FORBIDDEN_PLACES_TYPES],
  passenger_count_fine_prints: ['* A large piece of luggage counts as 1 seat'],
  extra: {},
  google_maps_api_cache_enabled: true,
  google_maps_api_proxy_enabled: true,
  reverse_geocode_precision: 4,
  predictions_precision: 3,
};

/**
 * Multi-day booking is off in these defaults. `buildDefaults` puts this object into the record by
 * reference, so a change made through `TavuroDefaults.bulk_booking_settings` is a change to this
 * very object.
 */
const bulk_booking_settings: BulkBookingSettings = {
  bulk_booking_enabled: false,
  multi_day_alt_text: 'Multi-day booking',
  multi_day_text: 'Multi-day',
  book_ahead_days: 62,
  searchable_days: [],
};

/**
 * The identity is spread first, so a shared key written below it wins over an edition's key of the
 * same name. To let an edition decide a value, read it back as `walkingDirectionsUrl` and `debug`
 * do: `??` falls back on undefined or null only, so an explicit `false` is kept.
 * `postal_code_regex` is a text and not a RegExp, hence the doubled backslashes: `\\d` becomes
 * `\d` once it is compiled. It has no anchors, so on its own it also matches inside a longer text.
 */
function buildDefaults(identity: EditionIdentity) {
  return {
    ...identity,
    walkingDirectionsUrl: identity.walkingDirectionsUrl ?? 'https://www.google.com/maps/dir/',
    version: '2.15.0',
    debug: identity.debug ?? false,
    apiLoadAttemptsMax: 10,

    passwordResetPath: 'accounts/password/reset/',
    invitePath: 'invite/',
    shareUrl: '',
    braintreeClientTokenPath: '/rest/payment/braintree-client-token/',
    braintreeClientVaultPath: '/rest/payment/braintree-client-vault/',
    stripePublicKeyUrl: '/rest/payment/stripe-client-token/',
    stripeClientVaultPath: '/rest/payment/stripe-client-vault/',
    paymentMethodPath: '/rest/payment/payment-methods/',
    placesAutocompletePath: '/rest/geo/places/autocomplete/',
    placesDetailsPath: '/rest/geo/places/details/',
    reverseGeocodePath: '/rest/geo/geocode/reverse/',
    bookingPath: '/rest/website/book/trip/',
    bookingSettingsPath: '/rest/website/settings/',
    customerAppSettingsPath: '/rest/customer/app-settings/',
    feedbackReferOrRatePath: 'rest/customer/feedback/refer_or_rate',
    logoutPath: 'rest-auth/logout/',

    homeState: 'app.booking-search',
    phoneVerifyState: 'phone-verify',
    maxPassengers: 3,
    recent_locations_max: 4,
    maxSearchResults: 6,
    maxPastRidesResults: 10,
    pollRate: 10000,
    gps: { updateMarkerDistance: 10, maxAge: 5000, timeout: 10000, highAccuracyTimeout: 30000 },
    base_map_type: 'googleRoadmap',
    reverseGeocodeDistanceMax: 100,
    map_bounds_update_frequency: 60,
    agendaLookAhead: 3,
    imminentRideStatusId: 2,
    inProgressRideStatusId: 3,
    maxTripSearchAttempts: 20,
    httpTimeout: 60000,
    searchTimeRounding: 5,
    violationThreshold: 8,
    retry503Attempts: 2,
    retry503Timeout: 1000,
    bookingAppSettingsExpiry: 60000,
    geocodeCacheVersion: 2,
    maxDriverNoteLength: 140,
    recommended_locations_max: 200,
    nearby_locations_max: 1,
    nearby_locations_distance_max: 100,
    places_search_radius: 30000,
    searched_markers_distance: 5,

    paymentProviders: { BRAINTREE: 1, STRIPE: 2 },
    paymentMethodTypes: { CREDITCARD: 1, REWARDS: 2, OFFLINE: 3 },
    tripTypes: { ONE_WAY: 1, RETURN: 2, MULTI_LEG: 3, BULK: 4 },
    status: { ...HTTP_STATUS },

    bulk_booking_settings,
    loginTagline: 'Search, book,<br/>and share the ride!',
    referral_code_enabled: true,
    referral_code_placeholder: 'Referral Code (for free ride credits)',
    referral_code_text:
      'Share this referral code with your friends and they will get free ride credits. For each friend that tries the service, you will receive ride credits too!',
    referral_code_label: 'Referral Code',
    referral_code_friends_text: '',
    user_stats_enabled: false,
    free_ride_menu_enabled: true,
    contact_us_enabled: true,
    help_video_enabled: true,
    help_section_title: 'How to use this app',
    faq_section_title: 'FAQ',
    phone_number_hint: 'e.g. (416) 555-0123',
    postal_code_regex: '(\\d{5}(-\\d{4})?|[a-zA-Z]\\d[a-zA-Z] *\\d[a-zA-Z]\\d)',
    postal_code_hint: 'e.g. A1A 1A1',
    currency: 'CAD',
    callDriverEnabled: true,
    currentLocationEnabled: false,
    searched_markers_enabled: false,
    email_update_enabled: false,
    display_swappable_hubs: true,
    display_imminent_as_swappable: false,
    serverMaintenanceString: 'temporarily down for maintenance',
    bookingAppSettings,
  };
}

/**
 * Follows the returned object: adding, dropping or retyping a key in `buildDefaults` changes this
 * type, and the compiler then points to the readers affected.
 */
export type TavuroDefaultsRecord = ReturnType<typeof buildDefaults>;

/**
 * The edition settings. Constant for the run but for `version`, which the developer
 * settings may replace until the next start.
 */
export const TavuroDefaults: TavuroDefaultsRecord = buildDefaults(edition);

/**
 * `as const` keeps the codes and 'en' as literal types and makes the table read-only for the
 * compiler; nothing is frozen at run time. The preferred code isn't checked against `locales`
 * here, so change the two together.
 */
export const LOCALES = {
  locales: { en: 'English', es: 'Español', fr: 'Français', pt: 'Português' },
  preferredLocale: 'en',
} as const;

/**
 * Comes out as 'en' | 'es' | 'fr' | 'pt': the codes, not the names shown. A language added to the
 * table joins this type by itself.
 */
export type SupportedLocale = keyof typeof LOCALES.locales;
