/*
 * Checks the terms and privacy services over the test app's transport, with answers set by path.
 * The acceptance check combines two of them, the current terms and the rider's acceptances, so its
 * tests supply both and vary one. The remaining tests cover the documents themselves: how their
 * dates are read, what an acceptance sends and which address the policy comes from.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';

/**
 * The acceptance rows are measured against this id and this moment: term 5, changed at 10:00 UTC.
 */
const document = { id: 5, document: '<p>Terms</p>', modified: '2024-03-01T10:00:00+00:00' };

/** Answers by path: a record is a success, an Error stands for a failed answer with that message. */
function legalServer(answers: Record<string, unknown>) {
  const { services, transport } = testApp();
  for (const [path, data] of Object.entries(answers)) {
    transport.on(
      'GET',
      path,
      data instanceof Error ? { status: 500, data: { detail: data.message } } : { status: 200, data },
    );
  }
  // Accepting posts to the same path that lists the acceptances, so it is answered by method; the
  // body is echoed back.
  transport.on('POST', 'rest/legal/terms/accept', (request) => ({ status: 201, data: request.body }));
  const sent = (method: 'GET' | 'POST') =>
    transport.sent.filter((request) => request.method === method).map(({ url, body }) => ({ url, body }));
  const { terms, privacy, tavuro } = services;
  return { terms, privacy, tavuro, sent };
}

describe('Terms acceptance check', () => {
  // An acceptance counts only if it names the current id, is not a refusal, and is no older than
  // the last change; equal moments pass. Times are compared as moments, not as text: 06:30 at
  // -05:00 is 11:30 UTC, after the change at 10:00, though 06:30 sorts before it.
  it.each([
    [
      'the accepted terms are an older version',
      [{ term: 4, accepted: true, modified: '2024-03-02T00:00:00Z' }],
      false,
    ],
    ['the terms were declined', [{ term: 5, accepted: false, modified: '2024-03-02T00:00:00Z' }], false],
    [
      'they were accepted before their last change',
      [{ term: 5, accepted: true, modified: '2024-03-01T09:59:59+00:00' }],
      false,
    ],
    [
      'they were accepted at the moment of the change',
      [{ term: 5, accepted: true, modified: document.modified }],
      true,
    ],
    [
      'they were accepted later, written in another offset',
      [{ term: 5, accepted: true, modified: '2024-03-01T06:30:00-05:00' }],
      true,
    ],
    ['nothing was ever accepted', [], false],
  ])('tells whether the latest terms are accepted when %s', async (_case, acceptances, accepted) => {
    const { terms } = legalServer({
      'rest/legal/terms/rider': document,
      'rest/legal/terms/accept': acceptances,
    });
    await expect(terms.hasAcceptedLatest()).resolves.toBe(accepted);
  });

  it.each(['rest/legal/terms/rider', 'rest/legal/terms/accept'])('fails when %s fails', async (failing) => {
    // The computed key comes last, so the error replaces the good answer given above for the same
    // path.
    const { terms } = legalServer({
      'rest/legal/terms/rider': document,
      'rest/legal/terms/accept': [],
      [failing]: new Error('Down'),
    });
    await expect(terms.hasAcceptedLatest()).rejects.toEqual({ detail: 'Down' });
  });

  // The id -1 and the time 0 stand in for a missing acceptance, so callers get a full record and
  // need no null check.
  it('reads an empty acceptance list as nothing accepted at the epoch', async () => {
    const { terms } = legalServer({ 'rest/legal/terms/accept': [] });
    const status = await terms.termsStatus();
    expect(status).toMatchObject({ term: -1, accepted: false });
    expect(status.modified.toMillis()).toBe(0);
  });
});

describe('Terms and privacy documents', () => {
  it('gives the terms with their last change as a date-time in its own offset', async () => {
    const { terms } = legalServer({
      'rest/legal/terms/rider': { ...document, modified: '2024-03-01T10:00:00-05:00' },
    });
    const fetched = await terms.getTerms();
    // Luxon converts a parsed time to the local zone unless told to keep its offset, so the -05:00
    // in the result shows that it was kept.
    expect(fetched.modified.toISO()).toBe('2024-03-01T10:00:00.000-05:00');
  });

  it('sends the acceptance, also without a terms id', async () => {
    const { terms, sent } = legalServer({});
    await terms.acceptTerms(5, true);
    await terms.acceptTerms(undefined, true);
    // toEqual ignores keys that are undefined, so the second row passes whether or not `term` is
    // present in the body.
    expect(sent('POST').map(({ url, body }) => [url.replace(/^.*\/rest\//, 'rest/'), body])).toEqual([
      ['rest/legal/terms/accept', { term: 5, accepted: true }],
      ['rest/legal/terms/accept', { term: undefined, accepted: true }],
    ]);
  });

  it('fetches the privacy policy from the server address', async () => {
    const { privacy, tavuro, sent } = legalServer({ 'rest/legal/terms/privacy': document });
    const url = tavuro.buildUrl('rest/legal/terms/privacy');
    const policy = await privacy.getPolicy();
    expect(sent('GET').map((request) => request.url)).toEqual([url]);
    expect(url).toMatch(/^https?:\/\/.+\/rest\/legal\/terms\/privacy$/);
    expect(policy.modified.toMillis()).toBe(DateTime.fromISO(document.modified).toMillis());
  });
});
