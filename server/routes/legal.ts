/*
 * Serves the latest rider terms and privacy document, and lists or records what the signed-in user
 * has accepted. Acceptances are tied to a document id, so a newly published version needs its own.
 */
import type { FastifyReply } from 'fastify';
import { AcceptanceRequest } from '../../contract';
import { acceptancesOf, latestDocument, recordAcceptance, type DocumentKind } from '../db/legal';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export function registerLegalRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const documentRoute = (kind: DocumentKind) => async (_request: unknown, reply: FastifyReply) =>
    latestDocument(ctx.db, kind) ?? reply.code(404).send({ detail: 'Not found.' });
  app.get('/rest/legal/terms/rider', documentRoute('rider'));
  app.get('/rest/legal/terms/privacy', documentRoute('privacy'));

  app.get('/rest/legal/terms/accept', (request) => acceptancesOf(ctx.db, signedIn(request).user.id));

  app.post('/rest/legal/terms/accept', { schema: { body: AcceptanceRequest } }, async (request, reply) => {
    const { term, accepted } = request.body;
    // The schema lets `term` be absent, so that the client gets this message under the field's
    // name.
    if (term === undefined) return reply.code(400).send({ detail: { term: ['This field is required.'] } });
    // Without any rider document the right side is undefined, which no given term equals, so the
    // request is refused.
    if (term !== latestDocument(ctx.db, 'rider')?.id) {
      return reply.code(400).send({ detail: { term: ['These are not the latest terms.'] } });
    }
    const record = recordAcceptance(ctx.db, signedIn(request).user.id, term, accepted, ctx.clock.nowIso());
    return reply.code(201).send(record);
  });
}
