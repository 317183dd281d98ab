import { Type, type Static } from 'typebox';
import { RideRecord } from './rides';

const Loose = { additionalProperties: true } as const;
const Opt = Type.Optional;
const Id = () => Type.Integer({ minimum: 0 });
const Money = () => Type.Number();

/** 1 card, 2 ride credits, 3 offline; every other member is the server's and is sent back whole. */
export const PaymentMethod = Type.Object(
  {
    payment_method_type: Type.Integer(),
    default: Opt(Type.Boolean()),
    label: Opt(Type.String()),
    instructions: Opt(Type.String()),
    extra_info: Opt(Type.String()),
    id: Opt(Type.Union([Type.Integer(), Type.String()])),
  },
  Loose,
);
export type PaymentMethod = Static<typeof PaymentMethod>;

export const PaymentMethodsAnswer = Type.Object({ methods: Type.Array(PaymentMethod) }, Loose);
export type PaymentMethodsAnswer = Static<typeof PaymentMethodsAnswer>;

/** Answer of /rest/payment/app-settings/: 1 Braintree, 2 Stripe. */
export const PaymentAppSettings = Type.Object({ active_payment_processor: Opt(Type.Unknown()) }, Loose);
export type PaymentAppSettings = Static<typeof PaymentAppSettings>;

/** Answer of /rest/payment/program-settings/<trip>/. */
export const ProgramPaymentSettings = Type.Object(
  {
    require_saved_payment_method: Opt(Type.Boolean()),
    payment_methods: Opt(Type.Array(Type.Object({ payment_method_type: Type.Integer() }, Loose))),
  },
  Loose,
);
export type ProgramPaymentSettings = Static<typeof ProgramPaymentSettings>;

/** A coupon or ride credit counted against a trip. */
export const RewardRecord = Type.Object(
  {
    id: Type.Union([Type.Integer(), Type.String()]),
    created: Type.String(),
    value: Money(),
    reason: Opt(Type.String()),
    coupon_code: Opt(Type.Union([Type.String(), Type.Null()])),
    expiry_date: Opt(Type.Union([Type.String(), Type.Null()])),
  },
  Loose,
);
export type RewardRecord = Static<typeof RewardRecord>;

export const RewardTotal = Type.Object(
  { total: Money(), currency: Type.String(), currency_position: Type.Integer() },
  Loose,
);
export type RewardTotal = Static<typeof RewardTotal>;

export const RewardTemplate = Type.Object(
  {
    id: Id(),
    display_name: Type.String(),
    display_description: Type.String(),
    price: Money(),
    currency: Type.String(),
    currency_position: Type.Integer(),
  },
  Loose,
);
export type RewardTemplate = Static<typeof RewardTemplate>;

export const RewardPurchase = Type.Object(
  {
    id: Id(),
    template_name: Type.String(),
    template_description: Type.String(),
    created: Type.String(),
    reward_value: Money(),
    currency: Type.String(),
    currency_position: Type.Integer(),
    /** The key the purchase was made under, so that an app can tell whether its attempt landed. */
    idempotency_key: Opt(Type.Union([Type.String(), Type.Null()])),
  },
  Loose,
);
export type RewardPurchase = Static<typeof RewardPurchase>;

/** The client token (Braintree) or publishable key (Stripe) the app opens the provider's client with. */
export const ProviderTokenAnswer = Type.Object({ token: Type.String() }, Loose);
export type ProviderTokenAnswer = Static<typeof ProviderTokenAnswer>;

export const BraintreeVaultBody = Type.Object(
  { nonce: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);
export type BraintreeVaultBody = Static<typeof BraintreeVaultBody>;

export const StripeVaultBody = Type.Object(
  { source: Type.String({ minLength: 1, maxLength: 200 }) },
  { additionalProperties: false },
);
export type StripeVaultBody = Static<typeof StripeVaultBody>;

/** Body of POST /rest/website/book/trip/<trip>/: the methods used, credits first, and the amount. */
export const PayBody = Type.Object(
  {
    payment: Type.Object(
      { options: Type.Array(PaymentMethod, { maxItems: 10 }), final_cost: Money() },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type PayBody = Static<typeof PayBody>;

export const CouponBody = Type.Object(
  { coupon: Type.String({ maxLength: 100 }) },
  { additionalProperties: false },
);
export type CouponBody = Static<typeof CouponBody>;

/** A refused booking that a different pick can mend: the trip and the leg request to choose again. */
export const BookingRetryAnswer = Type.Object({ trip: Id(), leg_request: Id() }, Loose);
export type BookingRetryAnswer = Static<typeof BookingRetryAnswer>;

/** Answer of POST /rest/website/book/trip/<trip>/: the rides the booking made, in leg order. */
export const BookingAnswer = Type.Array(RideRecord);
export type BookingAnswer = Static<typeof BookingAnswer>;

/** Answer of GET rest/customer/trips/<trip>?booked; once booked it also lists the rides it made. */
export const TripBookedState = Type.Object(
  { id: Id(), booked: Type.Boolean(), rides: Opt(Type.Array(RideRecord)) },
  Loose,
);
export type TripBookedState = Static<typeof TripBookedState>;

/** Answer of the purchase of a reward template, with the purchase made. */
export const RewardPurchaseAnswer = Type.Object(
  { success: Type.Boolean(), purchase: Opt(RewardPurchase) },
  Loose,
);
export type RewardPurchaseAnswer = Static<typeof RewardPurchaseAnswer>;
