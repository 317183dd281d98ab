/*
 * Runs the real Terms and Privacy services over a fake HTTP service and checks what they make of
 * its answers. A test passes legalServer a record of answers by path and gets back both services
 * plus the get and post spies behind them. Dates go through one real Tavuro shared by the whole
 * file, so comparisons of offsets and instants exercise the actual conversion. The first block
 * covers the decision whether the latest terms are accepted, the second the fetching and sending
 * of documents.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { Tavuro } from '../core/Tavuro';
import { TavuroDefaults } from '../config/TavuroDefaults';
import type { HttpClient } from '../core/http/HttpClient';
import type { HttpService } from '../core/http/HttpService';
import { Logger } from '../core/log';
import { DeviceStore } from '../core/stores';
import { FakeDevice, MemoryStorage } from '../platform/fake';
import { Privacy } from './Privacy';
import { Terms } from './Terms';

/**
 * The HTTP client is an empty object, so code that tried to call one of its methods would throw
 * instead of reaching a network.
 */
const tavuro = new Tavuro(
  TavuroDefaults,
  {} as HttpClient,
  new DeviceStore(new MemoryStorage()),
  new FakeDevice(),
  { open: () => {} },
  new Logger(() => {}),
);

/**
 * The reference point for the acceptance table below: a rider counts as up to date with term 5,
 * accepted, at or after 10:00 UTC on 1 March 2024.
 */
const document = { id: 5, document: '<p>Terms</p>', modified: '2024-03-01T10:00:00+00:00' };

/** Answers by path: a record is a success, an Error stands for a failed answer with that message. */
function legalServer(answers: Record<string, unknown>) {
  const get = vi.fn((url: string) => {
    const data = answers[url];
    // The rejection has the shape of a full HTTP answer because the services catch it and rethrow
    // just its data; an Error('Down') therefore reaches the caller as { detail: 'Down' }.
    if (data instanceof Error)
      return Promise.reject({ status: 500, data: { detail: data.message }, options: {} });
    // A path without an entry still succeeds, with undefined data. termsStatus reads that as
    // nothing accepted, whereas getTerms would throw on reading modified, so tests that fetch the
    // terms must supply a document.
    return Promise.resolve({ status: 200, data, options: {} });
  });
  const post = vi.fn((_url: string, body: unknown) =>
    Promise.resolve({ status: 201, data: body, options: {} }),
  );
  const http = { get, post } as unknown as HttpService;
  return { terms: new Terms({ http, tavuro }), privacy: new Privacy({ http, tavuro }), get, post };
}

describe('Terms acceptance check', () => {
  // The rows around the date test the boundary: one second before the change is too early, the
  // very same instant is enough. The last offset row reads 06:30 at -05:00, which is 11:30 UTC and
  // so later than 10:00 UTC, although its clock time looks earlier.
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
    // The computed key comes last and so replaces one of the two good answers above it, leaving
    // the other request to succeed.
    const { terms } = legalServer({
      'rest/legal/terms/rider': document,
      'rest/legal/terms/accept': [],
      [failing]: new Error('Down'),
    });
    await expect(terms.hasAcceptedLatest()).rejects.toEqual({ detail: 'Down' });
  });

  it('reads an empty acceptance list as nothing accepted at the epoch', async () => {
    const { terms } = legalServer({ 'rest/legal/terms/accept': [] });
    const status = await terms.termsStatus();
    // With no first entry in the list, termsStatus falls back to its own record. The false flag
    // alone makes hasAcceptedLatest refuse it, whatever id the document has.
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
    // Keeping the offset matters here: the same instant rewritten in UTC would print 15:00 and
    // fail.
    expect(fetched.modified.toISO()).toBe('2024-03-01T10:00:00.000-05:00');
  });

  it('sends the acceptance, also without a terms id', async () => {
    const { terms, post } = legalServer({});
    await terms.acceptTerms(5, true);
    await terms.acceptTerms(undefined, true);
    expect(post.mock.calls).toEqual([
      ['rest/legal/terms/accept', { term: 5, accepted: true }],
      ['rest/legal/terms/accept', { term: undefined, accepted: true }],
    ]);
  });

  it('fetches the privacy policy from the server address', async () => {
    // The answer is filed under the full address, so a request for the bare path would get
    // undefined data instead of the policy.
    const url = tavuro.buildUrl('rest/legal/terms/privacy');
    const { privacy, get } = legalServer({ [url]: document });
    const policy = await privacy.getPolicy();
    expect(get).toHaveBeenCalledWith(url);
    expect(url).toMatch(/^https?:\/\/.+\/rest\/legal\/terms\/privacy$/);
    // Compared in milliseconds, since two date-times for one instant can still differ in zone.
    expect(policy.modified.toMillis()).toBe(DateTime.fromISO(document.modified).toMillis());
  });
});
