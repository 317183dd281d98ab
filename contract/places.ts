/*
 * Declares the shapes of the place lookups (autocomplete, details, reverse geocoding), of the
 * regions drawn on the map, and of the stop members that mark a hub or a swappable stop. The
 * schemas are TypeBox values that can be checked at run time, and the type of the same name is
 * derived from each with `Static`, so both change together. Small records are nested into the
 * answers below them, and because they are module-level constants, a schema must be declared
 * before the one that uses it.
 */
import { Type, type Static } from 'typebox';

/**
 * Undeclared members pass, while declared ones are still checked: a new member does no harm, but a
 * known one of the wrong type fails.
 */
const Loose = { additionalProperties: true } as const;
/**
 * The key may be absent, but null is not admitted: `{ name: null }` fails against
 * `Opt(Type.String())`. A nullable key also needs a union with `Type.Null()`, as
 * `legend_display_label` has.
 */
const Opt = Type.Optional;

/** Google's geometry record: the point sits in `location`. */
export const LatLng = Type.Object({ lat: Type.Number(), lng: Type.Number() }, Loose);
export type LatLng = Static<typeof LatLng>;

export const Geometry = Type.Object({ location: LatLng }, Loose);
export type Geometry = Static<typeof Geometry>;

/** Google's status values; the proxy passes them through. */
export const PlacesStatus = Type.String();
/**
 * ReverseGeocodeAnswer accepts only this value and ZERO_RESULTS_STATUS, so an answer with another
 * status fails validation there. AutocompleteAnswer takes any text, which leaves the comparison to
 * its reader.
 */
export const OK_STATUS = 'OK';
export const ZERO_RESULTS_STATUS = 'ZERO_RESULTS';

/**
 * The three declared members are required, so a single prediction without `types` invalidates the
 * whole AutocompleteAnswer around it.
 */
export const PlacePrediction = Type.Object(
  {
    description: Type.String(),
    place_id: Type.String(),
    types: Type.Array(Type.String()),
  },
  Loose,
);
export type PlacePrediction = Static<typeof PlacePrediction>;

/** GET placesAutocompletePath?value&lat&lng&lang&radius&session_token */
export const AutocompleteAnswer = Type.Object(
  {
    status: PlacesStatus,
    predictions: Opt(Type.Array(PlacePrediction)),
  },
  Loose,
);
export type AutocompleteAnswer = Static<typeof AutocompleteAnswer>;

/**
 * Serves both the details answer and the reverse geocoding results. `{}` is valid, so check
 * `geometry` before reading `location`; once `geometry` is present, its `lat` and `lng` must be
 * numbers.
 */
export const PlaceResult = Type.Object(
  {
    name: Opt(Type.String()),
    formatted_address: Opt(Type.String()),
    place_id: Opt(Type.String()),
    types: Opt(Type.Array(Type.String())),
    geometry: Opt(Geometry),
  },
  Loose,
);
export type PlaceResult = Static<typeof PlaceResult>;

/** GET placesDetailsPath?place_id&session_token */
export const PlaceDetailsAnswer = Type.Object(
  {
    status: Opt(PlacesStatus),
    result: Opt(PlaceResult),
  },
  Loose,
);
export type PlaceDetailsAnswer = Static<typeof PlaceDetailsAnswer>;

/** GET reverseGeocodePath?lat&lng&lang; `results` is empty (or absent) with ZERO_RESULTS. */
export const ReverseGeocodeAnswer = Type.Object(
  {
    status: Type.Union([Type.Literal(OK_STATUS), Type.Literal(ZERO_RESULTS_STATUS)]),
    results: Opt(Type.Array(PlaceResult)),
  },
  Loose,
);
export type ReverseGeocodeAnswer = Static<typeof ReverseGeocodeAnswer>;

/** A GeoJSON geometry; the app hands it to the map as it is. */
export const GeoJsonGeometry = Type.Object(
  {
    type: Type.String(),
    coordinates: Opt(Type.Unknown()),
    geometries: Opt(Type.Array(Type.Unknown())),
  },
  Loose,
);
export type GeoJsonGeometry = Static<typeof GeoJsonGeometry>;

/** One element of GET rest/customer/displayregions. */
export const DisplayRegion = Type.Object(
  {
    priority: Type.Number(),
    fill_color: Type.String(),
    fill_opacity: Type.Union([Type.Number(), Type.String()]),
    border_color: Type.String(),
    border_opacity: Type.Union([Type.Number(), Type.String()]),
    legend_display_label: Opt(Type.Union([Type.String(), Type.Null()])),
    legend_fill_color: Type.String(),
    legend_fill_opacity: Type.Union([Type.Number(), Type.String()]),
    legend_border_color: Type.String(),
    legend_border_opacity: Type.Union([Type.Number(), Type.String()]),
    region: Type.Object({ boundary: GeoJsonGeometry }, Loose),
  },
  Loose,
);
export type DisplayRegion = Static<typeof DisplayRegion>;

/**
 * A bare array, not an object around one. An empty list is valid, and one malformed region fails
 * the whole answer.
 */
export const DisplayRegionsAnswer = Type.Array(DisplayRegion);
export type DisplayRegionsAnswer = Static<typeof DisplayRegionsAnswer>;

/** Present on a stop that is a hub. */
export const Hub = Type.Object({ description: Type.String(), instructions: Type.String() }, Loose);
export type Hub = Static<typeof Hub>;

/**
 * Each coordinate may be a number or text, and the text is not checked for being numeric. Convert
 * before calculating: `"45.5" + 1` gives "45.51", not 46.5. LatLng differs in its member names and
 * takes numbers only.
 */
export const StopPoint = Type.Object(
  {
    latitude: Type.Union([Type.Number(), Type.String()]),
    longitude: Type.Union([Type.Number(), Type.String()]),
  },
  Loose,
);
export type StopPoint = Static<typeof StopPoint>;

/** The searched place of a swappable stop: a location record with its coordinate. */
export const SearchedPlace = Type.Object(
  {
    name: Opt(Type.String()),
    address: Opt(Type.String()),
    formatted_address: Opt(Type.String()),
    coordinate: StopPoint,
  },
  Loose,
);
export type SearchedPlace = Static<typeof SearchedPlace>;

/** Swappable-stop members of a ride or a leg option. */
export const SwappableStopFields = Type.Object(
  {
    is_origin_swappable: Opt(Type.Boolean()),
    swappable_origins: Opt(Type.Array(StopPoint)),
    searched_origin: Opt(SearchedPlace),
    is_destination_swappable: Opt(Type.Boolean()),
    swappable_destinations: Opt(Type.Array(StopPoint)),
    searched_destination: Opt(SearchedPlace),
  },
  Loose,
);
export type SwappableStopFields = Static<typeof SwappableStopFields>;

/** Members only leg options carry. */
export const SwapEligibilityFields = Type.Object(
  {
    is_origin_swap_eligible: Opt(Type.Boolean()),
    is_origin_imminent: Opt(Type.Boolean()),
    is_destination_swap_eligible: Opt(Type.Boolean()),
    is_destination_imminent: Opt(Type.Boolean()),
  },
  Loose,
);
export type SwapEligibilityFields = Static<typeof SwapEligibilityFields>;
