/*
 * Passes made-up answers through a small Fastify app holding only the error handler, the answer
 * contract and one route, then looks at what the client receives.
 */
import Fastify from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { installAnswerContract } from './answerContract';
import { installErrorHandler } from './errors';

/**
 * Extra members are allowed explicitly, so `extra` in the first case is no breach of the record.
 */
const Loose = Type.Object({ id: Type.Integer() }, { additionalProperties: true });

async function answering(answer: unknown) {
  const app = Fastify().withTypeProvider<TypeBoxTypeProvider>();
  installErrorHandler(app);
  installAnswerContract(app);
  // the route hands over whatever the case gives, as a drifting sandbox would
  app.get('/record', { schema: { response: { 200: Loose } } }, () => answer as { id: number });
  // `inject` runs the request in process, without opening a port.
  const reply = await app.inject({ url: '/record' });
  await app.close();
  return reply;
}

describe('answers checked against their contract record', () => {
  it('sends a matching answer as it is, members the record does not name included', async () => {
    const reply = await answering({ id: 7, extra: { kept: true } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ id: 7, extra: { kept: true } });
  });

  // The string '7' would become 7 under coercion and pass. The reply names no member; the
  // contract's own message stays out of it.
  it.each([
    ['a missing member', {}],
    ['a member of the wrong type, never coerced', { id: '7' }],
  ])('refuses an answer with %s instead of sending it', async (_case, answer) => {
    const reply = await answering(answer);
    expect(reply.statusCode).toBe(500);
    expect(reply.json()).toEqual({ detail: 'A server error occurred.' });
  });
});
