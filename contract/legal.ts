import { Type, type Static } from 'typebox';

/** Terms of service and privacy policy; `document` is HTML, `modified` ISO 8601 with offset. */
export const TermsDocument = Type.Object({
  id: Type.Integer(),
  document: Type.String(),
  modified: Type.String(),
});
export type TermsDocument = Static<typeof TermsDocument>;

export const AcceptanceRecord = Type.Object({
  term: Type.Integer(),
  accepted: Type.Boolean(),
  modified: Type.String(),
});
export type AcceptanceRecord = Static<typeof AcceptanceRecord>;

/** `term` may be missing when the document never arrived; the server then refuses it. */
export const AcceptanceRequest = Type.Object(
  {
    term: Type.Optional(Type.Integer()),
    accepted: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type AcceptanceRequest = Static<typeof AcceptanceRequest>;
