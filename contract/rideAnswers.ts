import { Type, type Static } from 'typebox';

const Strict = { additionalProperties: false } as const;
const Opt = Type.Optional;
/** A ride's id as the app holds it: the server's number, or its text. */
const RideId = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\d{1,12}$' })]);

/** Body of POST rest/voice/driver/call. */
export const CallRequestBody = Type.Object({ leg_id: RideId }, Strict);
export type CallRequestBody = Static<typeof CallRequestBody>;

/** What the call request answers; a refusal says why in `error`. */
export const CallAnswer = Type.Object({
  success: Opt(Type.Boolean()),
  detail: Opt(Type.String()),
  error: Opt(Type.String()),
});
export type CallAnswer = Static<typeof CallAnswer>;

/** Body of POST rest/customer/ratings: the rider's answer about a completed ride. */
export const RatingBody = Type.Object(
  {
    ride: RideId,
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
    reason: Opt(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
    comments: Opt(Type.Union([Type.String({ maxLength: 5000 }), Type.Null()])),
  },
  Strict,
);
export type RatingBody = Static<typeof RatingBody>;

/** Answer of a stored rating: the rating as kept. */
export const RatingAnswer = Type.Object({
  ride: Type.Integer(),
  rating: Type.Integer(),
  reason: Type.Union([Type.String(), Type.Null()]),
  comments: Type.Union([Type.String(), Type.Null()]),
});
export type RatingAnswer = Static<typeof RatingAnswer>;

/** Body of POST rest/customer/ridefeedback: why a cancelled or missed ride was not taken. */
export const RideFeedbackBody = Type.Object(
  { ride: RideId, comments: Type.String({ minLength: 1, maxLength: 5000 }) },
  Strict,
);
export type RideFeedbackBody = Static<typeof RideFeedbackBody>;

/** Answer of stored feedback: the feedback as kept. */
export const RideFeedbackAnswer = Type.Object({ ride: Type.Integer(), comments: Type.String() });
export type RideFeedbackAnswer = Static<typeof RideFeedbackAnswer>;

/** Answer of rest/customer/feedback/refer_or_rate: markup shown after a rating. */
export const ReferOrRateAnswer = Type.Object({ template: Type.String() });
export type ReferOrRateAnswer = Static<typeof ReferOrRateAnswer>;

/** What a ride record asks about a ride that was not taken (markup questions, answer texts). */
export const RideFeedbackQuestions = Type.Object({
  cancellation_feedback_question: Opt(Type.String()),
  cancellation_feedback_response_list: Opt(Type.Array(Type.String())),
  no_show_feedback_question: Opt(Type.String()),
  no_show_feedback_response_list: Opt(Type.Array(Type.String())),
});
export type RideFeedbackQuestions = Static<typeof RideFeedbackQuestions>;
