/*
 * Describes a client error report as a TypeBox schema with capped text lengths; only `type`, `url`
 * and `localtime` are required, and an undeclared member makes the report invalid.
 */
import { Type, type Static } from 'typebox';

const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

export const ErrorReport = Type.Object(
  {
    type: Type.String({ maxLength: 64 }),
    url: Type.String({ maxLength: 2048 }),
    localtime: Type.Number(),
    cause: Text(2000),
    message: Text(4000),
    name: Text(200),
    stack: Text(20000),
    fileName: Text(2048),
    lineNumber: Type.Optional(Type.Number()),
    columnNumber: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);
export type ErrorReport = Static<typeof ErrorReport>;
