import { Type, type Static } from 'typebox';

const Loose = { additionalProperties: true } as const;
const Opt = Type.Optional;
const DateTimeText = () => Opt(Type.Union([Type.String(), Type.Null()]));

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
export type RideStop = Static<typeof RideStop>;

/** A ride (leg) under rest/customer/rides; deliberately loose, the app reads what it needs. */
export const RideRecord = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.String()]),
    status: RideStatus,
    origin: RideStop,
    destination: RideStop,
    depart_after: DateTimeText(),
    depart_before: DateTimeText(),
    arrive_before: DateTimeText(),
    pickup_time: DateTimeText(),
    dropoff_time: DateTimeText(),
    eta: DateTimeText(),
    destination_eta: DateTimeText(),
    vehicle_arrived: Opt(Type.Boolean()),
    remaining_steps: Opt(Type.Integer()),
    message: Opt(Type.String()),
  },
  Loose,
);
export type RideRecord = Static<typeof RideRecord>;
