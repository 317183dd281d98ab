/*
 * Runs Auth against a scripted server that answers by method and path, and checks what each
 * outcome leaves behind: the resolved or thrown value, the stored token and user, the delegate,
 * and the events raised. A test takes a fresh app from setUp, calls signedIn if it needs an
 * existing session, scripts the answers, makes the call, then reads the stores and the requests in
 * server.sent. Failures reach the caller either as a shared error name or as the answer's body,
 * and the tables pin which status gives which.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../contract';
import type { AppEventName } from '../core/events';
import { testApp } from '../root/testing';
import { NETWORK_ERROR, SERVICE_UNAVAILABLE, VALIDATION_ERROR, VERSION_ERROR } from './Auth';

/**
 * Serves both as the server's user answer and as the record signedIn stores. Tests that need a
 * different user spread it into a new object, so the shared constant stays the same for the tests
 * that follow.
 */
const rider: UserRecord = {
  display_name: 'Ada L.',
  email: 'ada@example.test',
  profile: {
    screen_name: 'Ada',
    phone_number: '+14165550123',
    phone_number_formatted: '(416) 555-0123',
    avatar: '',
    locales: 'en',
    referral_code: 'ADA1',
  },
};

/** Auth over the real HTTP stack and a scripted server; 503 answers are not repeated. */
function setUp() {
  // clearHistory is the one viewUtils method Auth calls, in logout after a successful answer, so
  // the spy also tells an agreed sign-out from a refused one.
  const viewUtils = { clearHistory: vi.fn() };
  const { services, transport: server } = testApp({ defaults: { retry503Attempts: 0 }, overrides: { viewUtils } });
  const { auth, deviceStore, runStore, interceptor, events } = services;
  const raised: AppEventName[] = [];
  // Listening to loginRequired as well lets the exact comparisons on raised prove that it did not
  // fire, not only that the expected event did.
  for (const name of ['event:auth-login', 'event:auth-logout', 'event:auth-loginRequired'] as const) {
    events.on(name, () => raised.push(name));
  }
  // Kept as a function so that a test starts with no session unless it asks for one. The token and
  // user live in deviceStore and the delegate in runStore, so a full sign-out has to clear both
  // stores.
  const signedIn = () => {
    deviceStore.set('auth', { token: 'old-token', user: rider });
    runStore.set('delegate', { profile_id: 7 });
  };
  return { auth, server, deviceStore, runStore, interceptor, viewUtils, raised, signedIn };
}

const credentials = { username: 'ada@example.test', password: 'secret' };

describe('Auth sign-in', () => {
  it('stores the key as token when the answer has no token, and fetches the user with it', async () => {
    const { auth, server, interceptor, raised } = setUp();
    // spyOn still calls the real method, so the sign-in runs its normal course. The spy has to be
    // in place before login is called.
    const confirmed = vi.spyOn(interceptor, 'loginConfirmed');
    server.on('POST', '/api-token-auth/', { status: 200, data: { key: 'k-123' } });
    server.on('GET', '/rest-auth/user/', { status: 200, data: rider });

    await expect(auth.login(credentials)).resolves.toEqual({ key: 'k-123' });

    // login picks token, then key, then null; with only a key in the body, 'k-123' is stored.
    expect(auth.getToken()).toBe('k-123');
    expect(auth.getUser()).toEqual(rider);
    expect(confirmed).toHaveBeenCalledWith({ key: 'k-123' });
    // sent[0] is the sign-in post and sent[1] the user fetch. The header holds the new key because
    // login stores it before calling fetchUser; the other order would send the fetch without it.
    expect(server.sent[1].headers.Authorization).toBe('Token k-123');
    expect(raised).toEqual(['event:auth-login']);
  });

  it('prefers token over key', async () => {
    const { auth, server } = setUp();
    server.on('POST', '/api-token-auth/', { status: 200, data: { token: 't-1', key: 'k-1' } });
    server.on('GET', '/rest-auth/user/', { status: 200, data: rider });
    await auth.login(credentials);
    expect(auth.getToken()).toBe('t-1');
  });

  it('signs the previous rider out before trying, so a failed attempt leaves no session', async () => {
    const { auth, server, runStore, signedIn } = setUp();
    // Without an old token and delegate in place, the checks below for missing headers and an
    // empty session would prove nothing.
    signedIn();
    server.on('POST', '/api-token-auth/', { status: 400, data: { non_field_errors: ['Wrong password.'] } });

    await expect(auth.login(credentials)).rejects.toBe(VALIDATION_ERROR);

    // Both headers are absent because login runs riderReset before the post. The ignoreAuthModule
    // option is not the cause: logout passes it too, and still sends its token.
    expect(server.sent[0].headers.Authorization).toBeUndefined();
    expect(server.sent[0].headers['X-On-Behalf-Of']).toBeUndefined();
    expect(auth.hasToken()).toBe(false);
    expect(auth.getUser()).toBeNull();
    expect(runStore.get('delegate')).toBeUndefined();
  });

  // A 400 gives VALIDATION_ERROR whatever its body says, because signInFailure tests that status
  // first. A 500 has no error name, so the body { detail: 'Boom' } itself is thrown.
  it.each([
    [0, NETWORK_ERROR],
    [-1, NETWORK_ERROR],
    [400, VALIDATION_ERROR],
    [503, SERVICE_UNAVAILABLE],
    [406, VERSION_ERROR],
    [500, { detail: 'Boom' }],
  ])('fails a sign-in answered %s with %j', async (status, reason) => {
    const { auth, server, raised } = setUp();
    server.on('POST', '/api-token-auth/', { status, data: { detail: 'Boom' } });
    await expect(auth.login(credentials)).rejects.toEqual(reason);
    expect(auth.hasToken()).toBe(false);
    expect(raised).toEqual([]);
  });

  it('fails with the user fetch reason and clears the session again when the user is refused', async () => {
    const { auth, server, raised } = setUp();
    // The sign-in itself succeeds, so 't-1' is already stored when the user fetch fails. fetchUser
    // then clears the session and throws the body, and login never reaches the line that emits
    // event:auth-login.
    server.on('POST', '/api-token-auth/', { status: 200, data: { token: 't-1' } });
    server.on('GET', '/rest-auth/user/', { status: 500, data: { detail: 'Broken' } });

    await expect(auth.login(credentials)).rejects.toEqual({ detail: 'Broken' });
    expect(auth.hasToken()).toBe(false);
    expect(raised).toEqual([]);
  });
});

describe('Auth registration', () => {
  const registration = {
    screen_name: 'Ada',
    phone_number: '+14165550123',
    email: 'ada@example.test',
    password1: 'secret',
    password2: 'secret',
    locales: 'en',
  };

  it('creates the account without signing in', async () => {
    const { auth, server } = setUp();
    server.on('POST', '/rest-auth/register/', { status: 201, data: { detail: 'Verification e-mail sent.' } });
    await expect(auth.register(registration)).resolves.toEqual({ detail: 'Verification e-mail sent.' });
    expect(auth.hasToken()).toBe(false);
  });

  // Registration has no names of its own for 400 and 406, unlike sign-in: connectionFailure
  // returns undefined for them, so the form receives the body with its field errors. Only a
  // missing or busy server turns into a name here.
  it.each([
    [0, NETWORK_ERROR],
    [-1, NETWORK_ERROR],
    [503, SERVICE_UNAVAILABLE],
    [400, { errors: { email: ['Taken.'] } }],
    [406, { errors: { email: ['Taken.'] } }],
    [500, { errors: { email: ['Taken.'] } }],
  ])('fails a registration answered %s with %j', async (status, reason) => {
    const { auth, server } = setUp();
    server.on('POST', '/rest-auth/register/', { status, data: { errors: { email: ['Taken.'] } } });
    await expect(auth.register(registration)).rejects.toEqual(reason);
  });
});

describe('Auth user record', () => {
  // The last column says whether the token outlives the failure. For 503, fetchUser throws
  // SERVICE_UNAVAILABLE before it reaches clearAuthData, so the rider stays signed in; for 401
  // there is no connection name, so the session is cleared and the body thrown.
  it.each([
    [0, NETWORK_ERROR, true],
    [-1, NETWORK_ERROR, true],
    [503, SERVICE_UNAVAILABLE, true],
    [400, { detail: 'No.' }, false],
    [406, { detail: 'No.' }, false],
    [401, { detail: 'No.' }, false],
  ])('fails a user fetch answered %s with %j (session kept: %s)', async (status, reason, kept) => {
    const { auth, server, signedIn } = setUp();
    // Starts with a token, since hasToken would otherwise be false in every row and the kept
    // column could not be tested.
    signedIn();
    server.on('GET', '/rest-auth/user/', { status, data: { detail: 'No.' } });
    await expect(auth.fetchUser()).rejects.toEqual(reason);
    expect(auth.hasToken()).toBe(kept);
  });

  it('stores the saved record as the answer gives it', async () => {
    const { auth, server, signedIn } = setUp();
    signedIn();
    const saved = { ...rider, display_name: 'Ada Lovelace' };
    server.on('PUT', '/rest-auth/user/', { status: 200, data: saved });
    await expect(auth.saveUser({ ...rider, display_name: 'Ada Lovelace' })).resolves.toEqual(saved);
    expect(auth.getUser()).toEqual(saved);
  });

  it('writes the saved languages into the stored user', async () => {
    const { auth, server, signedIn } = setUp();
    signedIn();
    server.on('PUT', '/rest-auth/user/locales/', { status: 200, data: { locales: 'fr' } });
    await auth.saveLocales('fr');
    expect(server.sent[0].body).toEqual({ locales: 'fr' });
    // saveLocales copies the stored user and replaces only profile.locales, here 'en' with 'fr'.
    // The value comes from the argument, not from the answer.
    expect(auth.getUser()?.profile.locales).toBe('fr');
  });

  it('saves the languages without a stored user and stores none', async () => {
    const { auth, server } = setUp();
    server.on('PUT', '/rest-auth/user/locales/', { status: 200, data: { locales: 'fr' } });
    await expect(auth.saveLocales('fr')).resolves.toEqual({ locales: 'fr' });
    // With no stored user there is no profile to write into, so saveLocales skips the store
    // instead of creating a partial record, and still returns the answer.
    expect(auth.getUser()).toBeNull();
  });
});

describe('Auth sign-out', () => {
  it('clears the screen history, the session and the delegate after the server agreed', async () => {
    const { auth, server, runStore, viewUtils, raised, signedIn } = setUp();
    signedIn();
    server.on('POST', '/rest-auth/logout/', { status: 200, data: { detail: 'Signed out.' } });

    await expect(auth.logout()).resolves.toEqual({ detail: 'Signed out.' });

    // The old token on the request shows the order inside logout: the server is told first and the
    // session is dropped in the finally block. Clearing first would leave the call without its
    // token.
    expect(server.sent[0].headers.Authorization).toBe('Token old-token');
    expect(viewUtils.clearHistory).toHaveBeenCalledOnce();
    expect(auth.hasToken()).toBe(false);
    expect(runStore.get('delegate')).toBeUndefined();
    expect(raised).toEqual(['event:auth-logout']);
  });

  it('clears the session and tells the app even when the server refuses', async () => {
    const { auth, server, viewUtils, raised, signedIn } = setUp();
    signedIn();
    server.on('POST', '/rest-auth/logout/', { status: 401, data: { detail: 'Invalid token.' } });

    // The rejection still carries the body although the finally block runs in between:
    // clearHistory is skipped, the reset and the logout event happen, and only then does the
    // caller see the failure.
    await expect(auth.logout()).rejects.toEqual({ detail: 'Invalid token.' });

    expect(viewUtils.clearHistory).not.toHaveBeenCalled();
    expect(auth.hasToken()).toBe(false);
    // the refusal is handled here, not by the session hook
    expect(raised).toEqual(['event:auth-logout']);
  });
});

describe('Auth session record', () => {
  it('reads a missing record as an empty one and keeps the record when cleared', () => {
    const { auth, deviceStore } = setUp();
    expect(auth.hasToken()).toBe(false);
    expect(auth.getUser()).toBeNull();
    // An empty string must count as no token. getToken turns it into null, and hasToken compares
    // with null only.
    deviceStore.set('auth', { token: '', user: null });
    expect(auth.hasToken()).toBe(false);
    auth.clearAuthData();
    // clearAuthData overwrites the record with nulls rather than removing it, so the key is still
    // present afterwards.
    expect(deviceStore.get('auth')).toEqual({ token: null, user: null });
  });

  it('drops only the delegate when asked to', () => {
    const { auth, runStore, signedIn } = setUp();
    signedIn();
    auth.clearDelegateData();
    expect(runStore.get('delegate')).toBeUndefined();
    expect(auth.getToken()).toBe('old-token');
  });
});
