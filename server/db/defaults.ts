/*
 * Supplies the settings the sandbox begins with: one object for the customer app, one for booking,
 * and a list of locales. The booking settings are put together by two small builders, which give
 * each ride or passenger type the same set of fields and fill in the parts that seldom differ.
 * Many of the English texts here are also keys in server/l10n/catalog.ts. Rewording such a text
 * means changing its key there in the same way, or it is served in English to readers of the other
 * languages.
 */
import { FORBIDDEN_PLACES_TYPES, type BookingSettings, type CustomerAppSettings } from '../../contract';

/** The sandbox edition's customer app settings. */
export const defaultCustomerAppSettings: CustomerAppSettings = {
  bulk_booking_settings: {
    bulk_booking_enabled: true,
    multi_day_text: 'Multi-day',
    multi_day_alt_text: 'Multi-day booking',
    book_ahead_days: 62,
    // searchable_days left out: served as the coming days but Sundays (routes/settings.ts)
  },
  recent_locations_max: 4,
  recommended_locations_max: 200,
  nearby_locations_max: 1,
  nearby_locations_distance_max: 100,
  default_map_coordinates: { lat: 43.6505, long: -79.3835 },
  display_imminent_as_swappable: false,
  display_swappable_hubs: true,
  searched_markers_enabled: false,
  searched_markers_distance: 5,
  places_search_radius: 30000,
  base_map_type: 'googleRoadmap',
  map_bounds_update_frequency: 60,
  partial_ride_details_refresh_enabled: false,
  announcements_enabled: false,
  announcements_title: null,
  buy_credits_enabled: true,
  buy_credits_title: null,
  free_ride_menu_enabled: true,
  referral_menu_name: null,
  referral_code_enabled: true,
  referral_code_placeholder: 'Referral Code (for free ride credits)',
  referral_code_label: 'Referral Code',
  referral_code_text:
    'Share this referral code with your friends and they will get free ride credits. For each friend that tries the service, you will receive ride credits too!',
  referral_code_friends_text: '',
  referral_share_subject: null,
  referral_share_message: null,
  user_stats_enabled: false,
  properName: 'Tavuro Town Transit',
  support_email: 'support@tavuro-town.example',
  phone_number_hint: 'e.g. (416) 555-0123',
  email_update_enabled: false,
  postal_code_hint: 'e.g. A1A 1A1',
  help_section_title: 'How to use this app',
  help_video_enabled: false,
  faq_section_title: 'FAQ',
  contact_us_enabled: true,
};

/**
 * The seat count decides two fields: it becomes api_value as it is, and only a count of 3 brings
 * an icon. So the 'Full Car' call, with seats 3, yields api_value 3 and an extra of { icon:
 * 'icon-car' }, while '2 Seats' yields api_value 2 and an empty extra. A new type that passes 3
 * gets the car icon too. Each type built here is enabled, as there is no parameter for it.
 */
const rideType = (
  id: number,
  priority: number,
  name: string,
  altName: string,
  description: string,
  seats: number,
) => ({
  id,
  enabled: true,
  priority,
  name,
  alt_name: altName,
  description,
  api_value: seats,
  extra: seats === 3 ? { icon: 'icon-car' } : {},
});

/**
 * One object is used by adults, children and students, so a change made to it through one type
 * shows in the others. Its limit is for the types together, beside each type's own: 3 children,
 * their own maximum, leave room for 1 adult within the 4.
 */
const SEATS = { id: 1, max_selectable: 4 };
/**
 * A separate id keeps wheelchair users out of the count of seats. The limit of 1 also stands in
 * the type's own max_selectable, so offering a second space means raising both.
 */
const WHEELCHAIR_SPACES = { id: 2, max_selectable: 1 };

/**
 * Two limits end up in each entry: max_selectable for this type alone, and the one inside
 * capacity_type for the types that share its id. The capacity object is kept by reference, not
 * copied. Unlike ride types, a passenger type can be listed with enabled false, as 'Students' is.
 */
const passengerType = (
  id: number,
  enabled: boolean,
  name: string,
  altName: string,
  description: string,
  maxSelectable: number,
  capacityType: { id: number; max_selectable: number },
) => ({
  id,
  enabled,
  name,
  alt_name: altName,
  description,
  max_selectable: maxSelectable,
  capacity_type: capacityType,
  extra: {},
});

/**
 * The booking settings: the three usual ride types with their server ids, and passenger types
 * (which then take their place): adults and children share the seats, wheelchair users have the
 * one wheelchair space; students are listed but not offered.
 */
export const defaultBookingSettings: BookingSettings = {
  ride_type_options: [
    rideType(1, 3, '1 Seat', 'Shared (1)', '(shared ride, save money)', 1),
    rideType(2, 2, '2 Seats', 'Shared (2)', '(shared ride, save money)', 2),
    rideType(3, 1, 'Full Car', 'Exclusive', '(exclusive ride, less wait time)', 3),
  ],
  passenger_type_options: [
    passengerType(1, true, 'Adults', 'Adult', 'Age 13 and over', 4, SEATS),
    passengerType(2, true, 'Children', 'Child', 'Age 12 and under', 3, SEATS),
    passengerType(3, true, 'Wheelchair users', 'Wheelchair', 'Rides in a wheelchair', 1, WHEELCHAIR_SPACES),
    passengerType(4, false, 'Students', 'Student', 'With a valid student card', 4, SEATS),
  ],
  passenger_count_fine_prints: ['* A large piece of luggage counts as 1 seat'],
  allow_lat_lng_tap: false,
  forbidden_places_types: [...FORBIDDEN_PLACES_TYPES],
  google_maps_api_cache_enabled: true,
  google_maps_api_proxy_enabled: true,
  reverse_geocode_precision: 4,
  predictions_precision: 3,
  extra: {},
};

/**
 * Codes are joined by commas without spaces. English needs no entries in the catalog, being the
 * language of its keys; the other three are the languages each catalog entry provides. As this is
 * a plain string, the compiler does not notice a code added here that the catalog lacks.
 */
export const defaultLocales = 'en,fr,es,pt';
