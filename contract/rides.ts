/*
 * Describes rides as the server reports them, plus the answers and the one request body around
 * them. Small schemas for status, coordinate, stop, type and booking are built into the ride
 * record, which the page of rides repeats and the short status answer picks from. These constants
 * are evaluated from top to bottom when the module loads, so a schema must stand above those that
 * use it. The server's objects accept unknown members; the driver note body refuses them.
 */
import { Type, type Static } from 'typebox';

const Loose = { additionalProperties: true } as const;
/**
 * Lets a member be absent, not null. Where null is also valid, a union says so: in a ride,
 * `rating: null` passes but `net_cost: null` fails.
 */
const Opt = Type.Optional;
/**
 * The result is already optional, so a time can be absent, null or text. The text isn't checked as
 * a date: "soon" would pass, so readers must cope with a value that doesn't parse.
 */
const DateTimeText = () => Opt(Type.Union([Type.String(), Type.Null()]));

/**
 * All ten flags are required, and one left out fails the whole ride that holds the status. They
 * are independent: the schema lets `cancelled` and `refund` both be true, so code that picks one
 * state from them must choose its own order of tests.
 */
export const RideStatus = Type.Object(
  {
    id: Type.Integer(),
    incomplete: Type.Boolean(),
    happening: Type.Boolean(),
    booked: Type.Boolean(),
    can_cancel: Type.Boolean(),
    track_driver: Type.Boolean(),
    completed: Type.Boolean(),
    cancelled: Type.Boolean(),
    abandoned: Type.Boolean(),
    no_show: Type.Boolean(),
    refund: Type.Boolean(),
  },
  Loose,
);
export type RideStatus = Static<typeof RideStatus>;

/**
 * Each member may be a number or text, independently of the other. Convert before calculating:
 * "45.5" + 1 gives "45.51" in JavaScript, not 46.5. Neither the range nor the form of the text is
 * checked.
 */
export const Coordinate = Type.Object(
  {
    latitude: Type.Union([Type.Number(), Type.String()]),
    longitude: Type.Union([Type.Number(), Type.String()]),
  },
  Loose,
);
export type Coordinate = Static<typeof Coordinate>;

/** A ride stop as the server sends it; more members (hub, place ids) travel along. */
export const RideStop = Type.Object(
  {
    name: Opt(Type.String()),
    address: Opt(Type.String()),
    coordinate: Opt(Coordinate),
    timezone: Opt(Type.String()),
  },
  Loose,
);
/**
 * Every member is optional, so `{}` is a valid stop; check for `coordinate` before placing one on
 * a map.
 */
export type RideStop = Static<typeof RideStop>;

/** The ride's type as the server names it. */
export const RideTypeRecord = Type.Object(
  {
    name: Opt(Type.String()),
    alt_name: Opt(Type.String()),
    extra: Opt(Type.Object({ icon: Opt(Type.String()) }, Loose)),
  },
  Loose,
);
export type RideTypeRecord = Static<typeof RideTypeRecord>;

/** The assignment of a ride to a vehicle and a driver; absent until the ride is assigned. */
export const RideBooking = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.String()]),
    driver: Opt(Type.Union([Type.Object({}, Loose), Type.Null()])),
    vehicle: Opt(
      Type.Union([Type.Object({ id: Opt(Type.Union([Type.Integer(), Type.String()])) }, Loose), Type.Null()]),
    ),
    provider: Opt(Type.Union([Type.Object({ name: Opt(Type.String()) }, Loose), Type.Null()])),
  },
  Loose,
);
/**
 * `driver`, `vehicle` and `provider` can each be absent, null or an object, and a vehicle may come
 * without its `id`. Only the booking's own `id` is sure to be there.
 */
export type RideBooking = Static<typeof RideBooking>;

/** A ride (leg) under rest/customer/rides; deliberately loose, the app reads what it needs. */
export const RideRecord = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.String()]),
    status: RideStatus,
    origin: RideStop,
    destination: RideStop,
    searched_origin: Opt(RideStop),
    searched_destination: Opt(RideStop),
    is_origin_swappable: Opt(Type.Boolean()),
    is_destination_swappable: Opt(Type.Boolean()),
    swappable_origins: Opt(Type.Array(Coordinate)),
    swappable_destinations: Opt(Type.Array(Coordinate)),
    depart_after: DateTimeText(),
    depart_before: DateTimeText(),
    arrive_before: DateTimeText(),
    pickup_time: DateTimeText(),
    dropoff_time: DateTimeText(),
    eta: DateTimeText(),
    destination_eta: DateTimeText(),
    free_ride_expiry_time: DateTimeText(),
    cancel_free_ride_expiry: Opt(Type.Integer()),
    vehicle_arrived: Opt(Type.Boolean()),
    remaining_steps: Opt(Type.Integer()),
    driver_steps: Opt(Type.Array(Type.Object({ coordinates: Opt(Coordinate) }, Loose))),
    location: Opt(Type.Union([Type.Object({ coordinate: Opt(Coordinate) }, Loose), Type.Null()])),
    message: Opt(Type.String()),
    wait_until_time: Opt(Type.Unknown()),
    booking: Opt(Type.Union([RideBooking, Type.Null()])),
    net_cost: Opt(Type.Number()),
    currency: Opt(Type.String()),
    currency_position: Opt(Type.Integer()),
    ride_type: Opt(Type.Union([RideTypeRecord, Type.Null()])),
    passengers: Opt(Type.Integer()),
    passenger_type_counts: Opt(Type.Array(Type.Unknown())),
    program_descriptor_text: Opt(Type.String()),
    ride_not_taken_message: Opt(Type.Union([Type.String(), Type.Null()])),
    driver_wait_text: Opt(Type.String()),
    alt_name: Opt(Type.String()),
    driver_note: Opt(Type.String()),
    alternative_name_enabled: Opt(Type.Boolean()),
    driver_note_enabled: Opt(Type.Boolean()),
    driver_note_length_max: Opt(Type.Integer()),
    walking_directions_enabled: Opt(Type.Boolean()),
    current_location_enabled: Opt(Type.Boolean()),
    passenger_call_driver_enabled: Opt(Type.Boolean()),
    rating: Opt(Type.Union([Type.Integer(), Type.Null()])),
  },
  Loose,
);
/**
 * Only `id`, `status`, `origin` and `destination` are sure to be present. The id may be 12 or
 * "12", which `===` treats as different, so bring both sides to one type before comparing. An
 * optional member of the wrong type still fails the record, as `net_cost: "5.00"` does.
 */
export type RideRecord = Static<typeof RideRecord>;

/** Answer of rest/customer/rides/<id>/simple: only the fields asked for. */
export const RideStatusForm = Type.Partial(
  Type.Intersect([
    Type.Pick(RideRecord, [
      'id',
      'status',
      'message',
      'eta',
      'destination_eta',
      'location',
      'driver_steps',
      'remaining_steps',
      'vehicle_arrived',
      'wait_until_time',
      'is_destination_swappable',
      'is_origin_swappable',
    ]),
    Type.Object({
      booking_id: Type.Union([RideBooking.properties.id, Type.Null()]),
      driver_visible: Type.Boolean(),
    }),
  ]),
);
/**
 * `Type.Partial` makes even `id` and `status` optional, so `{}` passes, but a `status` that is
 * present must still carry all its flags. `booking_id` and `driver_visible` aren't members the
 * ride record declares. A new member of the ride record is not described here until its name joins
 * the picked list.
 */
export type RideStatusForm = Static<typeof RideStatusForm>;

/** Answer of rest/customer/rides/past (and of the list when asked for a page). */
export const RidePage = Type.Object({ count: Type.Integer(), results: Type.Array(RideRecord) }, Loose);
/**
 * `count` isn't tied to the length of `results`: 40 with ten rides passes. One ride that breaks
 * its schema fails the whole page.
 */
export type RidePage = Static<typeof RidePage>;

/** Body of PUT rest/customer/notes/<ride>. */
export const DriverNoteBody = Type.Object(
  {
    alternative_name: Opt(Type.Union([Type.String({ maxLength: 30 }), Type.Null()])),
    driver_note: Opt(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
  },
  { additionalProperties: false },
);
/**
 * The name goes out as `alternative_name`, though a ride carries it as `alt_name`; sending
 * `alt_name` is refused as an unknown member. The limit of 1000 is fixed here and doesn't follow a
 * ride's `driver_note_length_max`.
 */
export type DriverNoteBody = Static<typeof DriverNoteBody>;

/** Answer of rest/customer/rides/<id>/cancel_popup: the server's own question, or empty. */
export const CancelPopupAnswer = Type.Object({ template: Type.String() }, Loose);
export type CancelPopupAnswer = Static<typeof CancelPopupAnswer>;

/** Answer of DELETE rest/website/cancel/leg/<id>/. */
export const CancelAnswer = Type.Object({ success: Type.Boolean(), detail: Opt(Type.String()) }, Loose);
/**
 * `success: false` is a valid answer and may come without `detail`, so a caller needs its own text
 * to fall back on.
 */
export type CancelAnswer = Static<typeof CancelAnswer>;

/** Answer of /rest/customer/program-settings/<ride>/: the program the ride belongs to. */
export const RideProgramSettings = Type.Object(
  {
    bulk_booking_notes: Opt(Type.String()),
    alternative_name_enabled: Opt(Type.Boolean()),
    driver_note_enabled: Opt(Type.Boolean()),
    driver_note_length_max: Opt(Type.Integer()),
    cancel_free_ride_expiry: Opt(Type.Integer()),
  },
  Loose,
);
/**
 * Apart from `bulk_booking_notes`, these members also exist on the ride record, and the schemas
 * set no precedence between the two. All are optional, so absence must not be read as false or 0
 * without a decision by the caller.
 */
export type RideProgramSettings = Static<typeof RideProgramSettings>;
