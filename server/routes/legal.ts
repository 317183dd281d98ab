/*
 * Serves the newest rider terms and privacy text, lists the signed-in rider's acceptances and
 * records a new one. An acceptance is stored only if it names the newest rider terms at that
 * moment, so a client reads the terms first and posts their id back.
 */
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import { AcceptanceRecord, AcceptanceRequest, DetailAnswer, TermsDocument } from '../../contract';
import { acceptancesOf, latestDocument, recordAcceptance, type DocumentKind } from '../db/legal';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

export function registerLegalRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const document = { schema: { response: { 200: TermsDocument, 404: DetailAnswer } } };
  // Builds a handler for one kind of document, so both routes share the lookup and the 404 sent
  // when none is stored.
  const documentRoute = (kind: DocumentKind) => async (_request: unknown, reply: FastifyReply) => {
    const found = latestDocument(ctx.db, kind);
    if (found) return found;
    void reply.code(404).send({ detail: 'Not found.' });
  };
  app.get('/rest/legal/terms/rider', document, documentRoute('rider'));
  app.get('/rest/legal/terms/privacy', document, documentRoute('privacy'));

  app.get(
    '/rest/legal/terms/accept',
    { schema: { response: { 200: Type.Array(AcceptanceRecord) } } },
    (request) => acceptancesOf(ctx.db, signedIn(request).user.id),
  );

  app.post(
    '/rest/legal/terms/accept',
    { schema: { body: AcceptanceRequest, response: { 201: AcceptanceRecord, 400: DetailAnswer } } },
    async (request, reply) => {
      const { term, accepted } = request.body;
      // This must come before the comparison below: with no rider terms stored, a missing term
      // would equal the undefined id and pass.
      if (term === undefined)
        return void reply.code(400).send({ detail: { term: ['This field is required.'] } });
      if (term !== latestDocument(ctx.db, 'rider')?.id) {
        return void reply.code(400).send({ detail: { term: ['These are not the latest terms.'] } });
      }
      const record = recordAcceptance(ctx.db, signedIn(request).user.id, term, accepted, ctx.clock.nowIso());
      void reply.code(201).send(record);
    },
  );
}
