/*
 * Tests the nesting count by itself on small texts, then the limit it sets on a real endpoint. The
 * second test sends a signed-in rider's own record back with an extra member that brings the body
 * to a chosen depth.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import { call, signInAs, testSandbox } from '../testing';
import { MAX_JSON_DEPTH, nestingDepth } from './jsonBodies';

/** The record with a member nested so that the whole body is `depth` levels deep. */
const withDepth = (record: object, depth: number) =>
  JSON.stringify(record).replace(/}$/, `,"extra":${'['.repeat(depth - 1)}"]["${']'.repeat(depth - 1)}}`);

describe('JSON bodies', () => {
  // Brackets inside strings don't count, nor does an escaped quote end a string: the second text
  // opens "{", "[" and "{" outside its string, which makes 3. The last has one record around 39
  // lists, so 40.
  it.each([
    ['{}', 1],
    ['{"a":[1,{"b":"[[[{{{"}]}', 3],
    ['{"a":"\\"[["}', 1],
    [withDepth({}, 40), 40],
  ])('read the nesting of %s as %i', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  it('refuses a body nested too deeply with 400 and goes on serving', async () => {
    const app = await testSandbox();
    const token = await signInAs(app, 'rider');
    const user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
    const put = (depth: number) =>
      call(app, 'PUT', '/rest-auth/user/', {
        token,
        body: withDepth(user, depth),
        headers: { 'content-type': 'application/json' },
      });
    expect((await put(MAX_JSON_DEPTH)).statusCode).toBe(200);
    // One level past the limit checks the boundary; 8000 checks that extreme nesting gets the same
    // plain 400.
    for (const depth of [MAX_JSON_DEPTH + 1, 8000]) {
      const refused = await put(depth);
      expect([refused.statusCode, refused.json()]).toEqual([
        400,
        { detail: `JSON may nest at most ${MAX_JSON_DEPTH} levels.` },
      ]);
    }
    // One GET and three PUTs make 4, so refused requests are logged as well.
    expect((await call(app, 'GET', '/sandbox/admin/requests?path=/rest-auth/user/')).json()).toHaveLength(4);
    await app.close();
  });
});
