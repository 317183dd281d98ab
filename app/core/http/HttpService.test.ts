/*
 * Drives HTTP calls through the stack that `httpStack` builds over a scripted transport, then
 * checks what was sent and how the call settled. The first group looks at the outgoing side:
 * address, query, session headers and time-out. The second scripts failed answers and checks
 * repeats, bus events and the typed failure on the rejected answer. Each test builds its own
 * stack, so stored tokens, sent requests and recorded events don't carry over. Since repeats wait
 * on timers, the second group runs on fake ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpStack } from '../../root/testing';
import type { HttpAnswer } from './types';

describe('HttpService requests', () => {
  it('joins a path to the server URL and adds the token and on-behalf headers', async () => {
    const { http, transport, deviceStore, runStore } = httpStack();
    deviceStore.set('auth', { token: 'secret-token', user: null });
    runStore.set('delegate', { profile_id: 42 });
    transport.on('GET', '/rest-auth/user/', { status: 200, data: {} });
    // `skip` is undefined and must vanish from the query, while the blank in `x y` becomes %20,
    // which leaves `?a=x%20y` as the whole query.
    await http.get('/rest-auth/user/', { params: { a: 'x y', skip: undefined } });
    expect(transport.sent[0].url).toBe('https://api.example.test/rest-auth/user/?a=x%20y');
    expect(transport.sent[0].headers).toMatchObject({
      Authorization: 'Token secret-token',
      'X-On-Behalf-Of': '42',
      'X-Requested-With': 'XMLHttpRequest',
    });
    // The call gave no time-out, so this number is the default that the interceptor's request hook
    // filled in.
    expect(transport.sent[0].timeout).toBe(60000);
  });

  it('sends an absolute URL unchanged, still with the session headers, and keeps a caller’s own Authorization', async () => {
    const { http, transport, deviceStore } = httpStack();
    deviceStore.set('auth', { token: 'secret-token', user: null });
    transport.on('GET', 'elsewhere', { status: 200, data: {} });
    await http.get('https://elsewhere.test/x');
    // The key is in lower case on purpose: the lookup for an existing header ignores case. An
    // exact comparison would miss it and send a second `Authorization` beside it.
    await http.get('https://elsewhere.test/y', { headers: { authorization: 'Bearer mine' } });
    expect(transport.sent[0].url).toBe('https://elsewhere.test/x');
    expect(transport.sent[0].headers.Authorization).toBe('Token secret-token');
    expect(transport.sent[1].headers).toEqual(expect.objectContaining({ authorization: 'Bearer mine' }));
    expect(transport.sent[1].headers.Authorization).toBeUndefined();
  });

  // The second path already holds a `?`, so its parameters have to follow with `&`. The values
  // contain `&` and `=` themselves; unless `a&b` became `a%26b`, the server would read it as two
  // parameters.
  it.each([
    [
      'a plain path',
      'rest/customer/rides',
      'https://api.example.test/rest/customer/rides?from=a%26b&to=c%3Dd',
    ],
    [
      'a path with a query',
      'rest/customer/rides?page=2',
      'https://api.example.test/rest/customer/rides?page=2&from=a%26b&to=c%3Dd',
    ],
  ])('encodes each of two query parameters and joins them with & to %s', async (_case, path, url) => {
    const { http, transport } = httpStack();
    transport.on('GET', '/rest/customer/rides', { status: 200, data: [] });
    await http.get(path, { params: { from: 'a&b', to: 'c=d' } });
    expect(transport.sent[0].url).toBe(url);
  });

  // `HttpService` leaves the header out for null alone, so an absent, a null and an empty
  // `profile_id` must all have become null by the time it asks.
  it.each([{}, { profile_id: null }, { profile_id: '' }])(
    'sends no on-behalf header for the delegate record %j',
    async (delegate) => {
      const { http, transport, runStore } = httpStack();
      runStore.set('delegate', delegate);
      transport.on('GET', '/x', { status: 200, data: {} });
      await http.get('x');
      // Compares key names, so a header that is present with an undefined value fails the test as
      // well.
      expect(Object.keys(transport.sent[0].headers)).not.toContain('X-On-Behalf-Of');
    },
  );

  it('sends neither session header when no token or delegate is stored', async () => {
    const { http, transport } = httpStack();
    transport.on('GET', '/x', { status: 200, data: {} });
    await http.get('x');
    expect(Object.keys(transport.sent[0].headers)).not.toContain('Authorization');
    expect(Object.keys(transport.sent[0].headers)).not.toContain('X-On-Behalf-Of');
  });
});

describe('failed answers', () => {
  // The repeats wait in `setTimeout`; with fake timers the tests step through the delay exactly.
  // Real timers return after each test so that later ones aren't left with a stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('repeats a busy 503 twice, one second apart, then fails with the third answer', async () => {
    const { http, transport } = httpStack();
    let calls = 0;
    transport.on('GET', '/busy', () => ({ status: 503, data: { detail: `busy ${++calls}` } }));
    // The catch is attached before the clock moves. Otherwise the rejection would arrive during a
    // timer step with nobody handling it, and the runner would report it.
    const outcome = http.get('busy').catch((answer: unknown) => answer);
    // One millisecond short of the delay nothing has been repeated; the next millisecond sends the
    // second request. The async form also lets pending promises run, which is what schedules the
    // following repeat.
    await vi.advanceTimersByTimeAsync(999);
    expect(transport.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The count ends at 3 although two repeats were sent: the third failure raises it once more,
    // and that is what exceeds the limit of 2.
    expect(await outcome).toMatchObject({ status: 503, data: { detail: 'busy 3' }, options: { retry: 3 } });
    expect(transport.sent).toHaveLength(3);
  });

  it('takes the outcome of a repeat that succeeds', async () => {
    const { http, transport } = httpStack();
    let calls = 0;
    transport.on('GET', '/busy', () =>
      ++calls === 1 ? { status: 503, data: '' } : { status: 200, data: 'ok' },
    );
    const outcome = http.get('busy');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await outcome).data).toBe('ok');
  });

  // Each row closes one of the conditions for a repeat: the caller's option, the number of
  // attempts, the delay. No clock is moved here, so a call that did wait for a repeat would never
  // settle.
  it.each([
    ['noRetry', { noRetry: true }, {}],
    ['no repeats configured', {}, { retry503Attempts: 0 }],
    ['no repeat delay configured', {}, { retry503Timeout: 0 }],
  ])('fails a 503 at once with %s', async (_name, options, settings) => {
    const stack = httpStack();
    // The interceptor reads its settings anew for each answer, so a change made after the stack
    // was built still counts.
    Object.assign(stack.defaults, settings);
    stack.transport.on('GET', '/busy', { status: 503, data: {} });
    await expect(stack.http.get('busy', options)).rejects.toMatchObject({ status: 503 });
    expect(stack.transport.sent).toHaveLength(1);
  });

  it('treats a JSON 503 as passing overload, whatever its text, and repeats it', async () => {
    const { http, transport, emitted } = httpStack();
    transport.on('GET', '/x', { status: 503, data: { detail: 'temporarily down for maintenance' } });
    const outcome = http.get('x').catch(() => 'failed');
    // Two delays of 1000 ms, enough for both repeats: one first request and two repeats make the
    // three sent below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe('failed');
    expect(transport.sent).toHaveLength(3);
    expect(emitted).toEqual([]);
  });

  // `logout` tells the listener whether to end the session. An ordinary path gives true; the
  // sign-out and app settings paths give false. The booking path raises no event at all, yet its
  // call is rejected like the others.
  it.each([
    [
      'an ordinary path',
      'rest/customer/rides',
      [{ name: 'event:maintenance', payload: { message: '', logout: true } }],
    ],
    [
      'the sign-out path',
      'rest-auth/logout/',
      [{ name: 'event:maintenance', payload: { message: '', logout: false } }],
    ],
    [
      'the customer app settings',
      '/rest/customer/app-settings/',
      [{ name: 'event:maintenance', payload: { message: '', logout: false } }],
    ],
    ['the booking path', '/rest/website/book/trip/12', []],
  ])('reports maintenance for %s and never repeats it', async (_name, path, expected) => {
    const { http, transport, emitted } = httpStack();
    transport.on('GET', '/', { status: 503, data: '<h1>Server is Temporarily Down for Maintenance</h1>' });
    await expect(http.get(path)).rejects.toMatchObject({ status: 503 });
    expect(transport.sent).toHaveLength(1);
    // Compares the whole list, so a second event for the same answer would fail too.
    expect(emitted).toEqual(expected);
  });

  it('raises the version event on 406', async () => {
    const { http, transport, emitted } = httpStack();
    transport.on('GET', '/x', { status: 406, data: {} });
    await expect(http.get('x')).rejects.toMatchObject({ status: 406 });
    expect(emitted.map((event) => event.name)).toEqual(['event:bad-version']);
  });

  // `ignoreAuthModule` silences the event and nothing else: the promise is rejected in all four
  // rows.
  it.each([
    [401, {}, ['event:auth-loginRequired']],
    [403, {}, ['event:auth-forbidden']],
    [401, { ignoreAuthModule: true }, []],
    [403, { ignoreAuthModule: true }, []],
  ])('a %i answer with %o raises %o and fails', async (status, options, names) => {
    const { http, transport, emitted } = httpStack();
    transport.on('GET', '/x', { status, data: {} });
    await expect(http.get('x', options)).rejects.toMatchObject({ status });
    expect(emitted.map((event) => event.name)).toEqual(names);
  });

  // Both answers are 401. The pair shows that the silence belongs to the sign-in call alone and
  // does not linger for the request after it.
  it('raises no session event for a refused sign-in, but does for a refused request after it', async () => {
    const { services, transport, emitted } = httpStack();
    transport.on('POST', '/api-token-auth/', { status: 401, data: { detail: 'Invalid credentials.' } });
    transport.on('GET', '/rest-auth/user/', { status: 401, data: { detail: 'Invalid token.' } });
    await expect(
      services.auth.login({ username: 'ann@example.com', password: 'wrong' }),
    ).rejects.toBeDefined();
    expect(emitted).toEqual([]);
    await expect(services.http.get('rest-auth/user/')).rejects.toMatchObject({ status: 401 });
    expect(emitted.map((event) => event.name)).toEqual(['event:auth-loginRequired']);
  });

  // The rows follow the order of `failureOf`: -1 is told apart before the general "0 or below",
  // and a 503 splits on its body. A 400 becomes `fields` whether the record sits under `errors` or
  // `detail`; a 500 with a plain text stays `server` and keeps its status.
  it.each([
    [0, '', { kind: 'offline' }],
    [-1, '', { kind: 'timeout' }],
    [503, { detail: 'busy' }, { kind: 'unavailable' }],
    [503, '<h1>Server is Temporarily Down for Maintenance</h1>', { kind: 'maintenance' }],
    [406, {}, { kind: 'version' }],
    [401, { detail: 'Invalid token.' }, { kind: 'unauthorised' }],
    [403, { detail: 'Not yours.' }, { kind: 'forbidden' }],
    [429, { detail: 'Try again in 58 minutes.' }, { kind: 'tooMany', text: 'Try again in 58 minutes.' }],
    [400, { errors: { code: ['Wrong code.'] } }, { kind: 'fields', fields: { code: ['Wrong code.'] } }],
    [
      400,
      { detail: { phone_number: ['In use.'] } },
      { kind: 'fields', fields: { phone_number: ['In use.'] } },
    ],
    [500, { detail: 'Oops.' }, { kind: 'server', status: 500, text: 'Oops.' }],
  ])('reads a failed answer %i %j as the failure %j', async (status, data, failure) => {
    const { http, transport } = httpStack();
    transport.on('GET', '/x', { status, data });
    const outcome = http.get('x').catch((answer: HttpAnswer) => answer);
    // Needed for the busy 503 row, which settles only after its repeats have run out.
    await vi.runAllTimersAsync();
    // `toEqual` ignores undefined members, so the `fields` rows match although `failureOf` also
    // sets `text` to undefined there.
    expect((await outcome).failure).toEqual(failure);
  });

  // A status of -1 matches none of the interceptor's branches, so the answer falls through to the
  // last rejection without an event.
  it('fails without an event when no answer arrives', async () => {
    const { http, transport, emitted } = httpStack();
    transport.on('GET', '/x', { status: -1, data: '' });
    const failure = await http.get('x').catch((answer: { status: number }) => answer);
    expect(failure.status).toBeLessThanOrEqual(0);
    expect(emitted).toEqual([]);
  });
});
