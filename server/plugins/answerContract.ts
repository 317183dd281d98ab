import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import type { SandboxApp } from '../types';

/** The record of an answer sent without a body (a 304): the check never sees it. */
export const NoBody = Type.Undefined();

/**
 * A route's response schema is the contract record the app reads. Fastify's own serializer would
 * drop members the schema does not name and coerce wrong types; this one sends the answer as it
 * is and refuses one that breaks its record, so a drift fails loudly (a 500 and a log line).
 */
export function installAnswerContract(app: SandboxApp): void {
  app.setSerializerCompiler(({ schema, url, method, httpStatus }) => {
    const record = Compile(schema as TSchema);
    return (answer: unknown) => {
      if (!record.Check(answer)) {
        const [first] = record.Errors(answer);
        const where = `${method} ${url} ${httpStatus}`;
        throw new Error(`The answer of ${where} breaks its contract: ${first.instancePath} ${first.message}`);
      }
      return JSON.stringify(answer);
    };
  });
}
