/*
 * Checks what is hidden before requests are logged, in three places: the authorization header, the
 * query of a URL and the body. The expected values also fix what must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { maskBody, maskHeaders, maskUrl } from './masking';

describe('masking the request log', () => {
  // A long token keeps its last four characters for recognition. One of just four shows none, as
  // they would be the whole token, and a header without a second part is masked entirely.
  it.each([
    ['Token abcd', 'Token ****'],
    ['Token 0123456789abcdef0123', 'Token ****0123'],
    ['Basic', '****'],
  ])('masks the authorization %s as %s', (authorization, masked) => {
    expect(maskHeaders({ authorization }).authorization).toBe(masked);
  });

  // Names match in any letter case, as `Password` shows, and the part after # is dropped.
  it.each([
    ['/rest/x?token=abc&status=1', '/rest/x?token=****&status=1'],
    ['/rest/x?status=1&api%5Fkey=s3&Password=x', '/rest/x?status=1&api%5Fkey=s3&Password=****'],
    ['/rest/x?code=123456#top', '/rest/x?code=****'],
    ['/rest/x', '/rest/x'],
  ])('masks the secrets of the query %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks secrets at any depth without running out of stack', () => {
    let deep: unknown = { password: 'hunter2', keep: 'x' };
    // Wraps the object in 100,000 arrays, deep enough to overflow the stack of a masker that calls
    // itself for each level.
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    let masked = maskBody(deep);
    // Unwrapped by a loop before comparing, since `toEqual` on the nested value would itself
    // descend level by level.
    for (let i = 0; i < 100_000; i += 1) masked = (masked as unknown[])[0];
    expect(masked).toEqual({ password: '****', keep: 'x' });
    expect(maskBody({ list: [{ token: 't' }, null], card: null })).toEqual({
      list: [{ token: '****' }, null],
      card: null,
    });
  });
});
