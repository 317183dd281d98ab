import { Type, type Static } from 'typebox';
import { FieldErrors } from './common';
import { Coordinate } from './rides';

const Loose = { additionalProperties: true } as const;
const Opt = Type.Optional;
const Text = () => Type.String({ maxLength: 500 });
const Id = () => Type.Integer({ minimum: 0 });

// The ride and passenger type options are the booking settings' records (./settings).

/** The members of a place that the trip search and the saved place lists read. */
export const TripLocation = Type.Object(
  {
    id: Opt(Type.Union([Type.Integer(), Type.String()])),
    formatted_address: Opt(Type.String()),
    name: Opt(Type.String()),
    description: Opt(Type.String()),
    address: Opt(Type.String()),
    place_id: Opt(Type.String()),
    types: Opt(Type.Array(Type.String())),
    location: Opt(Type.Object({ lat: Type.Number(), lng: Type.Number() }, Loose)),
    coordinate: Opt(Coordinate),
  },
  Loose,
);
export type TripLocation = Static<typeof TripLocation>;

export const PassengerTypeCount = Type.Object(
  {
    passenger_type_id: Id(),
    passenger_count: Type.Integer({ minimum: 1, maximum: 100 }),
  },
  { additionalProperties: false },
);
export type PassengerTypeCount = Static<typeof PassengerTypeCount>;

/** One leg of a trip request; the members are listed in the order the app sends them. */
export const LegRequest = Type.Object(
  {
    modifier: Type.Number(),
    passengers: Type.Integer({ minimum: 1, maximum: 100 }),
    date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    time: Type.String({ pattern: '^\\d{2}:\\d{2}$' }),
    origin_location: Text(),
    origin_name: Opt(Text()),
    origin_address: Text(),
    origin_latitude: Type.Number({ minimum: -90, maximum: 90 }),
    origin_longitude: Type.Number({ minimum: -180, maximum: 180 }),
    destination_location: Text(),
    destination_name: Opt(Text()),
    destination_address: Text(),
    destination_latitude: Type.Number({ minimum: -90, maximum: 90 }),
    destination_longitude: Type.Number({ minimum: -180, maximum: 180 }),
    /** Present when the rider chose passengers by type; then `ride_type` is absent. */
    passenger_type_counts: Opt(Type.Array(PassengerTypeCount, { minItems: 1, maxItems: 50 })),
    /** The chosen ride type's id; null for the edition's own ride types. */
    ride_type: Opt(Type.Union([Id(), Type.Null()])),
  },
  { additionalProperties: false },
);
export type LegRequest = Static<typeof LegRequest>;

/** Body of POST /rest/website/search/: type 1 (one way, one leg) or 4 (one leg per chosen day). */
export const TripRequest = Type.Object(
  {
    type: Type.Union([Type.Literal(1), Type.Literal(4)]),
    legs: Type.Array(LegRequest, { minItems: 1, maxItems: 400 }),
  },
  { additionalProperties: false },
);
export type TripRequest = Static<typeof TripRequest>;

/** Answer of the trip search: the new trip and its leg requests, in leg order. */
export const SearchAnswer = Type.Object(
  {
    trip: Id(),
    legs: Type.Array(Id()),
    trip_type: Type.Integer(),
  },
  Loose,
);
export type SearchAnswer = Static<typeof SearchAnswer>;

/** A refused trip search: a text to show, or the rate limiter's `detail`. */
export const SearchErrorAnswer = Type.Object(
  { error: Opt(Type.String()), detail: Opt(Type.String()), errors: Opt(FieldErrors) },
  Loose,
);
export type SearchErrorAnswer = Static<typeof SearchErrorAnswer>;

/** A place the server keeps for the rider (recent, recommended, important). */
export const SavedLocation = Type.Object(
  {
    id: Opt(Type.Union([Type.Integer(), Type.String()])),
    name: Opt(Type.String()),
    address: Opt(Type.String()),
    coordinate: Opt(Coordinate),
  },
  Loose,
);
export type SavedLocation = Static<typeof SavedLocation>;

/** Answer of /rest/base/anchorlocations.json: the important places, each inside its `location`. */
export const AnchorLocationsAnswer = Type.Array(Type.Object({ location: Opt(SavedLocation) }, Loose));
export type AnchorLocationsAnswer = Static<typeof AnchorLocationsAnswer>;

/** Answer of /rest/customer/recentlocations/{origins|destinations}?count=N. */
export const RecentLocationsAnswer = Type.Array(SavedLocation);
export type RecentLocationsAnswer = Static<typeof RecentLocationsAnswer>;

/** Answer of /rest/customer/recommendedlocations/{origins|destinations}. */
export const RecommendedLocationsAnswer = Type.Array(SavedLocation);
export type RecommendedLocationsAnswer = Static<typeof RecommendedLocationsAnswer>;

/** One passenger type of a ride record's `passenger_type_counts`, as the server sends it. */
export const RidePassengerTypeCount = Type.Object(
  {
    passenger_count: Type.Integer(),
    passenger_type: Type.Object(
      { alt_name: Opt(Type.String()), extra: Opt(Type.Object({ icon: Opt(Type.String()) }, Loose)) },
      Loose,
    ),
  },
  Loose,
);
export type RidePassengerTypeCount = Static<typeof RidePassengerTypeCount>;
