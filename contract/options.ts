import { Type, type Static } from 'typebox';
import { Coordinate, RideStop } from './rides';
import { RewardRecord } from './payments';

const Loose = { additionalProperties: true } as const;
const Opt = Type.Optional;
const Id = () => Type.Integer({ minimum: 0 });
const Money = () => Type.Number();
const DateTimeText = () => Opt(Type.Union([Type.String(), Type.Null()]));

/** A stop of a ride option: a place, a hub (with `hub.instructions`), or a swappable stop. */
export const OptionStop = Type.Intersect([
  RideStop,
  Type.Object({ id: Type.Union([Type.Integer(), Type.String()]) }, Loose),
]);
export type OptionStop = Static<typeof OptionStop>;

/** One ride the planner offers for a leg request (a leg option). */
export const LegOption = Type.Object(
  {
    id: Id(),
    chosen: Type.Boolean(),
    origin: OptionStop,
    destination: OptionStop,
    depart_after: Type.String(),
    depart_before: Type.String(),
    arrive_before: Type.String(),
    pickup_time: DateTimeText(),
    dropoff_time: DateTimeText(),
    destination_eta_ts: DateTimeText(),
    price: Money(),
    taxes_total: Money(),
    currency: Type.String(),
    currency_position: Type.Integer(),
    program_descriptor_text: Opt(Type.String()),
    is_origin_swappable: Type.Boolean(),
    is_destination_swappable: Type.Boolean(),
    swappable_origins: Opt(Type.Array(Coordinate)),
    swappable_destinations: Opt(Type.Array(Coordinate)),
    is_origin_swap_eligible: Opt(Type.Boolean()),
    is_destination_swap_eligible: Opt(Type.Boolean()),
    is_origin_imminent: Opt(Type.Boolean()),
    is_destination_imminent: Opt(Type.Boolean()),
    ride_type: Opt(Type.Unknown()),
    passenger_type_counts: Opt(Type.Array(Type.Unknown())),
    passengers: Opt(Type.Integer()),
    alt_name: Opt(Type.String()),
    driver_note: Opt(Type.String()),
    driver_note_enabled: Opt(Type.Boolean()),
    alternative_name_enabled: Opt(Type.Boolean()),
    driver_note_length_max: Opt(Type.Integer()),
    driver_wait_text: Opt(Type.String()),
    _pricing: Opt(Type.Object({ base_price: Money(), peak_price: Money() }, Loose)),
    relevance: Opt(Type.Number()),
    _cap: Opt(
      Type.Object(
        {
          capacity: Type.Number(),
          cost_increase: Money(),
          wall_clock_time: Type.Number(),
          ride_is_chained: Type.Boolean(),
          ride_is_shared: Type.Boolean(),
          ride_is_immediate: Type.Boolean(),
        },
        Loose,
      ),
    ),
  },
  Loose,
);
export type LegOption = Static<typeof LegOption>;

/** A leg request as the options answer carries it: the places the rider searched for. */
export const OptionsLegRequest = Type.Object(
  { id: Id(), origin: RideStop, destination: RideStop, depart_after: DateTimeText() },
  Loose,
);
export type OptionsLegRequest = Static<typeof OptionsLegRequest>;

/** Answer of the per-leg (and bulk) options request. */
export const OptionsAnswer = Type.Object(
  { legs: Type.Array(LegOption), leg_request: OptionsLegRequest },
  Loose,
);
export type OptionsAnswer = Static<typeof OptionsAnswer>;

/** Body of POST /rest/website/search/leg/options/ (and bulk-options/): the rider's pick. */
export const SelectBody = Type.Object({ leg_request: Id(), leg: Id() }, { additionalProperties: false });
export type SelectBody = Static<typeof SelectBody>;

export const TaxLine = Type.Object({ name: Type.String(), value: Money() }, Loose);
export type TaxLine = Static<typeof TaxLine>;

/** Answer of GET /rest/website/search/?trip=: the trip, its leg requests and what it costs. */
export const SearchTrip = Type.Object(
  {
    id: Id(),
    trip_type: Type.Integer(),
    leg_requests: Type.Array(Id()),
    total_cost: Money(),
    subtotal: Money(),
    taxes: Type.Array(TaxLine),
    final_cost: Money(),
    currency: Type.String(),
    currency_position: Type.Integer(),
    credit_rewards: Type.Array(RewardRecord),
    coupon_rewards: Type.Array(RewardRecord),
    booked: Opt(Type.Boolean()),
  },
  Loose,
);
export type SearchTrip = Static<typeof SearchTrip>;

/** Answer of the bulk availability request: the served option of each day, null when sold out. */
export const AvailabilityAnswer = Type.Object(
  {
    leg_requests: Type.Array(
      Type.Object({ leg: Opt(Type.Union([LegOption, Type.Null()])), leg_request: OptionsLegRequest }, Loose),
    ),
  },
  Loose,
);
export type AvailabilityAnswer = Static<typeof AvailabilityAnswer>;
