/*
 * Sends requests that fail before a route's handler runs, and checks both forms of `detail`: a
 * text when the JSON cannot be parsed, and lists of messages by field when a schema is broken. One
 * app and one rider's token serve every case.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signInAs, testSandbox } from '../testing';

const NOT_JSON = '{"username": ';

describe('a body that never reaches its route', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
  });
  afterAll(() => app.close());

  // The broken text goes out as it stands under a JSON content type, so that the parser itself
  // meets it.
  const notJson = (method: 'POST' | 'PUT', url: string) =>
    app.inject({
      method,
      url,
      payload: NOT_JSON,
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    });

  // each of these routes refuses in a shape of its own; the handler's `detail` must pass as well
  it.each([
    ['POST', '/api-token-auth/'],
    ['POST', '/rest-auth/register/'],
    ['PUT', '/rest-auth/user/'],
  ] as const)('is refused with 400 and a text when %s %s is sent no JSON', async (method, url) => {
    const reply = await notJson(method, url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ detail: string }>().detail).toContain('not valid JSON');
  });

  it.each([
    ['POST', '/rest/website/search/leg/options/', {}, 'leg_request'],
    ['POST', '/rest/voice/driver/call', { leg_id: 1, bogus: 1 }, 'bogus'],
    ['DELETE', '/rest/website/cancel/leg/abc/', undefined, 'id'],
  ] as const)('is refused with 400 and its field messages at %s %s', async (method, url, body, field) => {
    const reply = await call(app, method, url, { token, body });
    expect(reply.statusCode).toBe(400);
    const { detail } = reply.json<{ detail: Record<string, string[]> }>();
    // The field's name comes from the missing property for `leg_request`, the surplus one for
    // `bogus` and the issue's path for `id`.
    expect(detail[field]).toEqual([expect.any(String)]);
  });
});
