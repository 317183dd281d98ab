/*
 * Requests the directions page from one shared sandbox, which works because these requests only
 * read. One test looks at the page for a good destination, the others at queries that must be
 * refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

describe('the map provider’s directions stand-in', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  // The query goes into the URL as given, so callers encode it themselves, with %2C for the comma.
  const directions = (query: string) => call(app, 'GET', `/sandbox/standins/maps/directions?${query}`);

  it('shows the destination on the town’s own tiles, as a page that runs no script', async () => {
    const answer = await directions('api=1&destination=43.6505%2C-79.3835&travelmode=walking');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('text/html');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body).toContain('43.65050, -79.38350');
    // the tile holding the town centre at zoom 17, among the nine around it
    expect(answer.body).toContain('src="/sandbox/tiles/17/36632/47836.svg"');
    expect(answer.body.match(/<img /g)).toHaveLength(9);
    expect(answer.body).not.toContain('<script');
  });

  // The third case has the right form but a latitude beyond the range, so it reaches the handler's
  // own check; the others break the query schema.
  it.each([
    'destination=%3Cscript%3E',
    'destination=43.6505',
    'destination=95.1%2C10',
    'api=1',
    'destination=1%2C2&extra=1',
  ])('refuses the query %s', async (query) => {
    expect((await directions(query)).statusCode).toBe(400);
  });
});
