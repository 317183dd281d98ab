import { Type, type Static } from 'typebox';

/** Field name to the list of its messages. */
export const FieldErrors = Type.Record(Type.String(), Type.Array(Type.String()));
export type FieldErrors = Static<typeof FieldErrors>;

/** The usual failure body: a text, or messages by field. */
export const DetailAnswer = Type.Object({
  detail: Type.Union([Type.String(), FieldErrors]),
});
export type DetailAnswer = Static<typeof DetailAnswer>;
