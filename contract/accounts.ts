/*
 * Describes the JSON that sign-in, registration, profile, language and phone verification calls
 * exchange, as runtime schemas. Each exported schema is paired with a type of the same name drawn
 * from it by `Static`, so a change to the schema changes the type as well. Request bodies bound
 * the length of their texts; those with `additionalProperties: false` refuse unknown members,
 * while the user record and its save request let them through.
 */
import { Type, type Static } from 'typebox';
import { FieldErrors } from './common';

/**
 * Allows null but not absence: `phone_number: null` passes in a profile, while a profile without
 * `phone_number` fails.
 */
const NullableText = Type.Union([Type.String(), Type.Null()]);

export const UserProfile = Type.Object(
  {
    /** The profile id: what an operator sends in X-On-Behalf-Of. */
    id: Type.Optional(Type.Integer()),
    screen_name: Type.String(),
    phone_number: NullableText,
    phone_number_formatted: NullableText,
    avatar: Type.String(),
    locales: NullableText,
    referral_code: Type.String(),
  },
  { additionalProperties: true },
);
export type UserProfile = Static<typeof UserProfile>;

/** Answer of rest-auth/user/; the app sends it back whole when it saves the profile. */
export const UserRecord = Type.Object(
  {
    display_name: Type.String(),
    email: Type.String(),
    profile: UserProfile,
  },
  { additionalProperties: true },
);
export type UserRecord = Static<typeof UserRecord>;

/**
 * What the server reads of a saved user record. Members beyond these are accepted (the app
 * sends the record back whole) and ignored; sizes are bounded so that no field can be abused.
 */
export const UserSaveRequest = Type.Object(
  {
    display_name: Type.Optional(Type.String({ maxLength: 200 })),
    email: Type.Optional(Type.String({ maxLength: 254 })),
    profile: Type.Optional(
      Type.Object(
        {
          screen_name: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
          phone_number: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Null()])),
          locales: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
        },
        { additionalProperties: true },
      ),
    ),
  },
  { additionalProperties: true },
);
/**
 * Lengths don't reach the static type: a `display_name` of 201 characters compiles and is refused
 * only when the schema is checked at run time.
 */
export type UserSaveRequest = Static<typeof UserSaveRequest>;

/**
 * Messages sit at two places: `screen_name` under `profile`, `email` and `phone_number` under
 * `detail`, although the save request carries the phone number in `profile`. Every level is
 * optional, so `{}` passes and readers must allow for a gap at each step.
 */
export const UserSaveErrorAnswer = Type.Object({
  profile: Type.Optional(Type.Object({ screen_name: Type.Optional(Type.Array(Type.String())) })),
  detail: Type.Optional(
    Type.Object({
      email: Type.Optional(Type.Array(Type.String())),
      phone_number: Type.Optional(Type.Array(Type.String())),
    }),
  ),
});
export type UserSaveErrorAnswer = Static<typeof UserSaveErrorAnswer>;

export const SignInRequest = Type.Object(
  {
    username: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 128 }),
  },
  { additionalProperties: false },
);
export type SignInRequest = Static<typeof SignInRequest>;

/**
 * Both members are optional, so `{}` also passes; a caller must check that it got a `token` or a
 * `key` before using it.
 */
export const SignInAnswer = Type.Object({
  token: Type.Optional(Type.String()),
  key: Type.Optional(Type.String()),
});
export type SignInAnswer = Static<typeof SignInAnswer>;

/** A refused sign-in: the address and password do not match. */
export const SignInErrorAnswer = Type.Object({ non_field_errors: Type.Array(Type.String()) });
export type SignInErrorAnswer = Static<typeof SignInErrorAnswer>;

/**
 * `referral_code` may be left out but not be null; `locales` is the reverse, null being allowed
 * and absence refused.
 */
export const RegistrationRequest = Type.Object(
  {
    screen_name: Type.String({ maxLength: 30 }),
    phone_number: Type.String({ maxLength: 32 }),
    email: Type.String({ maxLength: 254 }),
    password1: Type.String({ maxLength: 128 }),
    password2: Type.String({ maxLength: 128 }),
    referral_code: Type.Optional(Type.String({ maxLength: 32 })),
    locales: Type.Union([Type.String({ maxLength: 64 }), Type.Null()]),
  },
  { additionalProperties: false },
);
export type RegistrationRequest = Static<typeof RegistrationRequest>;

export const RegistrationErrorAnswer = Type.Object({ errors: FieldErrors });
export type RegistrationErrorAnswer = Static<typeof RegistrationErrorAnswer>;

/**
 * Unlike registration, null is refused here.
 */
export const LocalesRequest = Type.Object(
  { locales: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);
export type LocalesRequest = Static<typeof LocalesRequest>;

/** Answer of PUT rest-auth/user/locales/: the languages as stored. */
export const LocalesAnswer = Type.Object({ locales: Type.String() });
export type LocalesAnswer = Static<typeof LocalesAnswer>;

export const PermissionsAnswer = Type.Object({
  phone_numbers: Type.Array(Type.Object({ number: Type.String(), verified: Type.Boolean() })),
});
export type PermissionsAnswer = Static<typeof PermissionsAnswer>;

/**
 * The code is text, so leading zeros survive: "0042" stays four characters, where a number would
 * become 42.
 */
export const VerificationRequest = Type.Object(
  { code: Type.String({ maxLength: 10 }) },
  { additionalProperties: false },
);
export type VerificationRequest = Static<typeof VerificationRequest>;
