/*
 * Checks the life of the rider terms: a signed-in rider has accepted the current version, a new
 * one is published, and acceptance must be given again. A fresh app is built for each test,
 * because publishing changes the documents that later tests would read.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AcceptanceRecord, TermsDocument } from '../../contract';
import { call, signInAs, testSandbox } from '../testing';

describe('terms versions', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
  });
  afterEach(() => app.close());

  const terms = async () =>
    (await call(app, 'GET', '/rest/legal/terms/rider', { token })).json<TermsDocument>();
  const acceptances = async () =>
    (await call(app, 'GET', '/rest/legal/terms/accept', { token })).json<AcceptanceRecord[]>();
  const accept = (body: object) => call(app, 'POST', '/rest/legal/terms/accept', { token, body });

  it('asks for acceptance again once a new version is published', async () => {
    const first = await terms();
    expect(first.modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+00:00$/);
    // The demo rider starts with the first version already accepted.
    expect((await acceptances())[0]).toMatchObject({ term: first.id, accepted: true });

    const published = await call(app, 'POST', '/sandbox/admin/terms', {
      body: { document: '<p>Version 2</p>' },
    });
    const second = await terms();
    expect(second).toEqual(published.json());
    expect(second.id).not.toBe(first.id);
    // Publishing leaves the acceptances alone. The client sees that it must ask again because the
    // newest record names an older term.
    expect((await acceptances())[0].term).toBe(first.id);

    // The first version is still on record but no longer the latest, so accepting it is refused.
    expect((await accept({ term: first.id, accepted: true })).statusCode).toBe(400);
    const missing = await accept({ accepted: true });
    expect(missing.json()).toEqual({ detail: { term: ['This field is required.'] } });

    const accepted = await accept({ term: second.id, accepted: true });
    expect(accepted.statusCode).toBe(201);
    expect(accepted.json()).toMatchObject({ term: second.id, accepted: true });
    // The new acceptance is added in front and the old one is kept, newest first.
    expect((await acceptances()).map((record) => record.term)).toEqual([second.id, first.id]);
  });

  it('serves the privacy document', async () => {
    const privacy = (await call(app, 'GET', '/rest/legal/terms/privacy', { token })).json<TermsDocument>();
    expect(privacy.document).toContain('Privacy Policy');
  });
});
