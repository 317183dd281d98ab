/*
 * Describes the two settings answers that configure the app: booking settings, with the ride and
 * passenger types on offer, and customer app settings, with map, menu, referral and help options.
 * The option records are nested into BookingSettings, while BulkBookingSettings and MapPoint go
 * into CustomerAppSettings. Both answers have only optional keys at their top level, so `{}` is
 * valid, but a nested record that is present must have its own required members. The schemas
 * declare no defaults, so a reader has to handle each absent key.
 */
import { Type, type Static } from 'typebox';

const Loose = { additionalProperties: true } as const;
const Opt = Type.Optional;
/**
 * Absent and null both fall through `??`, but an empty text does not, so "" counts as a given
 * title unless the reader tests for it.
 */
const NullableText = () => Opt(Type.Union([Type.String(), Type.Null()]));

/**
 * `id` may be null but must be present: `{ id: null, ... }` can pass, a record without the key
 * cannot. Several options may carry null, so `id` alone is no unique key. `extra` is required as
 * well, though `{}` is enough.
 */
export const RideTypeOption = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.Null()]),
    enabled: Type.Boolean(),
    priority: Type.Integer(),
    name: Type.String(),
    alt_name: Type.String(),
    description: Type.String(),
    api_value: Type.Integer(),
    extra: Type.Object(
      {
        icon: Opt(Type.String()),
        style: Opt(Type.String()),
        name_style: Opt(Type.String()),
        description_style: Opt(Type.String()),
      },
      Loose,
    ),
  },
  Loose,
);
export type RideTypeOption = Static<typeof RideTypeOption>;

/**
 * Unlike a ride type's, this `id` cannot be null. `max_selectable` occurs twice, on the type and
 * on its `capacity_type`; the schema neither compares the two nor demands positive values, so 6 on
 * the type with 4 on the capacity type passes.
 */
export const PassengerTypeOption = Type.Object(
  {
    id: Type.Integer(),
    enabled: Type.Boolean(),
    name: Type.String(),
    description: Type.String(),
    max_selectable: Type.Integer(),
    capacity_type: Type.Object({ id: Type.Integer(), max_selectable: Type.Integer() }, Loose),
    extra: Type.Object(
      {
        style: Opt(Type.String()),
        name_style: Opt(Type.String()),
        description_style: Opt(Type.String()),
      },
      Loose,
    ),
  },
  Loose,
);
export type PassengerTypeOption = Static<typeof PassengerTypeOption>;

/** Answer of /rest/website/settings/; members the app does not read travel along. */
export const BookingSettings = Type.Object(
  {
    ride_type_options: Opt(Type.Array(RideTypeOption)),
    passenger_type_options: Opt(Type.Array(PassengerTypeOption)),
    passenger_count_fine_prints: Opt(Type.Array(Type.String())),
    allow_lat_lng_tap: Opt(Type.Boolean()),
    reverse_geocode_distance_max: Opt(Type.Number()),
    forbidden_places_types: Opt(Type.Array(Type.String())),
    places_autocomplete_countries: Opt(Type.Array(Type.String())),
    google_maps_api_cache_enabled: Opt(Type.Boolean()),
    google_maps_api_proxy_enabled: Opt(Type.Boolean()),
    reverse_geocode_precision: Opt(Type.Integer()),
    predictions_precision: Opt(Type.Integer()),
    extra: Opt(Type.Record(Type.String(), Type.Unknown())),
  },
  Loose,
);
/**
 * One malformed option invalidates the whole answer, not just its own entry. The values inside
 * `extra` are `unknown` and need narrowing before use.
 */
export type BookingSettings = Static<typeof BookingSettings>;

/**
 * `searchable_days` holds plain texts without a format check, and `book_ahead_days` may be 0 or
 * negative as far as the schema goes.
 */
export const BulkBookingSettings = Type.Object(
  {
    bulk_booking_enabled: Opt(Type.Boolean()),
    multi_day_text: Opt(Type.String()),
    multi_day_alt_text: Opt(Type.String()),
    book_ahead_days: Opt(Type.Integer()),
    searchable_days: Opt(Type.Array(Type.String())),
  },
  Loose,
);
export type BulkBookingSettings = Static<typeof BulkBookingSettings>;

/**
 * The longitude key is `long`, against `lng` in LatLng and `longitude` in Coordinate, so points
 * must be mapped between these shapes: `{ lat: 1, lng: 2 }` fails here because `long` is missing.
 */
export const MapPoint = Type.Object({ lat: Type.Number(), long: Type.Number() });
export type MapPoint = Static<typeof MapPoint>;

/** Answer of /rest/customer/app-settings/: every key optional, absent keys fall back on the edition. */
export const CustomerAppSettings = Type.Object(
  {
    bulk_booking_settings: Opt(BulkBookingSettings),
    recent_locations_max: Opt(Type.Integer()),
    recommended_locations_max: Opt(Type.Integer()),
    nearby_locations_max: Opt(Type.Integer()),
    nearby_locations_distance_max: Opt(Type.Number()),
    default_map_coordinates: Opt(MapPoint),
    display_imminent_as_swappable: Opt(Type.Boolean()),
    display_swappable_hubs: Opt(Type.Boolean()),
    searched_markers_enabled: Opt(Type.Boolean()),
    searched_markers_distance: Opt(Type.Number()),
    places_search_radius: Opt(Type.Number()),
    base_map_type: Opt(Type.String()),
    map_bounds_update_frequency: Opt(Type.Number()),
    partial_ride_details_refresh_enabled: Opt(Type.Boolean()),
    /** Milliseconds between two refreshes of an unfinished ride on its detail screen. */
    pollRate: Opt(Type.Integer({ minimum: 1 })),
    vehicle_changed_message: Opt(Type.String()),
    announcements_enabled: Opt(Type.Boolean()),
    announcements_title: NullableText(),
    buy_credits_enabled: Opt(Type.Boolean()),
    buy_credits_title: NullableText(),
    free_ride_menu_enabled: Opt(Type.Boolean()),
    referral_menu_name: NullableText(),
    referral_code_enabled: Opt(Type.Boolean()),
    referral_code_placeholder: Opt(Type.String()),
    referral_code_label: Opt(Type.String()),
    referral_code_text: Opt(Type.String()),
    referral_code_friends_text: Opt(Type.String()),
    referral_share_subject: NullableText(),
    referral_share_message: NullableText(),
    user_stats_enabled: Opt(Type.Boolean()),
    properName: Opt(Type.String()),
    support_email: Opt(Type.String()),
    phone_number_hint: Opt(Type.String()),
    email_update_enabled: Opt(Type.Boolean()),
    postal_code_regex: Opt(Type.String()),
    postal_code_hint: Opt(Type.String()),
    help_section_title: Opt(Type.String()),
    help_video_enabled: Opt(Type.Boolean()),
    help_video_url: Opt(Type.String()),
    faq_section_title: Opt(Type.String()),
    faq_url: Opt(Type.String()),
    contact_us_enabled: Opt(Type.Boolean()),
  },
  Loose,
);
/**
 * `pollRate` is the only key with a lower bound: 0 fails, and 5000 means five seconds. The `_max`
 * keys accept 0 and negative numbers. `postal_code_regex` is checked only as text, so a malformed
 * pattern passes here and throws once given to `new RegExp`.
 */
export type CustomerAppSettings = Static<typeof CustomerAppSettings>;
