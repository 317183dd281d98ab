/*
 * Checks the admin counter of requests: it counts by path prefix, goes on past the size of the
 * request log and starts again from zero after a reset.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

describe('the request count control', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  const count = async (path: string) =>
    (await call(app, 'GET', `/sandbox/admin/request-count?path=${path}`)).json<{ count: number }>().count;

  it('counts every request by path prefix, past what the log keeps, until a reset', async () => {
    // 310 requests are more than the 300 entries the log returns, so a count taken from the log
    // would fall short. The settings request then makes 311 under /rest/.
    for (let index = 0; index < 310; index++)
      await call(app, 'GET', `/rest/version/check?version=2.15.${index}`);
    await call(app, 'GET', '/rest/l10n/app-settings/');
    expect(await count('/rest/version/check')).toBe(310);
    expect(await count('/rest/')).toBe(311);
    expect((await call(app, 'GET', '/sandbox/admin/requests?path=/rest/')).json()).toHaveLength(300);
    // the controls themselves are not counted
    expect(await count('/sandbox/')).toBe(0);
    await call(app, 'POST', '/sandbox/admin/reset', { body: {} });
    // The prefix / matches any path, so zero here also shows that the reset call did not count
    // itself.
    expect(await count('/')).toBe(0);
  });
});
