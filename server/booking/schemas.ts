/*
 * Describes, as TypeBox schemas, the body of a trip request and the answer to it. A trip holds its
 * legs and a leg may hold counts per passenger type, so checking the outer schema covers the
 * nested ones too. The rules here look at single fields; tripSearch.ts compares fields with each
 * other, with the settings and with the clock.
 */
import { Type, type Static } from 'typebox';

const Strict = { additionalProperties: false } as const;
/**
 * A single blank passes the minimum length, which is why checkLeg trims the locations before it
 * accepts them.
 */
const Place = (maxLength: number) => Type.String({ minLength: 1, maxLength });

export const PassengerTypeCount = Type.Object(
  {
    passenger_type_id: Type.Integer(),
    passenger_count: Type.Integer({ minimum: 1, maximum: 20 }),
  },
  Strict,
);

/**
 * The patterns check shape only: 2027-02-30 passes here and fails in checkWhen. ride_type has
 * three states that checkRideType tells apart: a number, null and absent.
 */
export const LegRequest = Type.Object(
  {
    modifier: Type.Number(),
    passengers: Type.Integer({ minimum: 1, maximum: 20 }),
    date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }),
    time: Type.String({ pattern: '^\\d{2}:\\d{2}$' }),
    origin_location: Place(300),
    origin_name: Type.Optional(Type.String({ maxLength: 300 })),
    origin_address: Place(300),
    origin_latitude: Type.Number({ minimum: -90, maximum: 90 }),
    origin_longitude: Type.Number({ minimum: -180, maximum: 180 }),
    destination_location: Place(300),
    destination_name: Type.Optional(Type.String({ maxLength: 300 })),
    destination_address: Place(300),
    destination_latitude: Type.Number({ minimum: -90, maximum: 90 }),
    destination_longitude: Type.Number({ minimum: -180, maximum: 180 }),
    passenger_type_counts: Type.Optional(Type.Array(PassengerTypeCount, { minItems: 1, maxItems: 20 })),
    ride_type: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  },
  Strict,
);
export type LegRequest = Static<typeof LegRequest>;

export const TripRequest = Type.Object(
  {
    type: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), Type.Literal(4)]),
    legs: Type.Array(LegRequest, { minItems: 1, maxItems: 62 }),
  },
  Strict,
);
export type TripRequest = Static<typeof TripRequest>;

export const TripSearchAnswer = Type.Object({
  trip: Type.Integer(),
  legs: Type.Array(Type.Integer()),
  trip_type: Type.Integer(),
});
export type TripSearchAnswer = Static<typeof TripSearchAnswer>;
