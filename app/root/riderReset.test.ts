/*
 * Checks that a second rider on the same phone gets nothing that belongs to the first. Both tests
 * run the app's real services over a scripted server that answers by the token in the request, so
 * data kept from Ann would show up under her name. One test signs out in between; the other
 * attempts a sign-in while Ann's session is still open.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecord } from '../../contract';
import type { TransportRequest } from '../platform/types';
import { testApp } from './testing';

const rider = (name: string): UserRecord => ({
  display_name: name,
  email: `${name.toLowerCase()}@example.test`,
  profile: {
    screen_name: name,
    phone_number: '+14165550123',
    phone_number_formatted: null,
    avatar: '',
    locales: 'en',
    referral_code: name,
  },
});

/** A server that knows two riders by password and answers the signed-in one's record. */
function twoRiders() {
  // Each call builds its own app, so the two tests share no token, cache or store.
  const app = testApp();
  const { transport } = app;
  const tokens: Record<string, string> = { 'pass-a': 'token-a', 'pass-b': 'token-b' };
  const riders: Record<string, UserRecord> = { 'token-a': rider('Ann'), 'token-b': rider('Bob') };
  transport.on('POST', 'api-token-auth/', (request: TransportRequest) => {
    const { password } = request.body as { password: string };
    // An unknown password still gets status 200, only with an undefined token, so the rejection
    // expected in the second test does not rest on an error status from this route.
    return { status: 200, data: { token: tokens[password] } };
  });
  transport.on('GET', 'rest-auth/user/', (request) => {
    // The header `Token token-a` is cut down to `token-a`, the key of Ann's record; a request
    // whose token matches no rider gets a 401.
    const token = request.headers.Authorization?.replace('Token ', '') ?? '';
    return riders[token] ? { status: 200, data: riders[token] } : { status: 401, data: {} };
  });
  transport.on('POST', 'rest-auth/logout/', { status: 200, data: {} });
  transport.on('GET', '/rest/customer/recommendedlocations/origins', (request) => {
    const token = request.headers.Authorization?.replace('Token ', '') ?? '';
    // The place is named after whoever asks, which makes the answer reveal the token that was
    // sent.
    return { status: 200, data: [{ name: `${riders[token]?.display_name ?? 'Nobody'}'s work` }] };
  });
  return app;
}

describe('one phone, two riders', () => {
  it('shows rider B nothing of rider A after A signs out and B signs in', async () => {
    const { services } = twoRiders();
    const { auth, user, bookingSearch, cache, runStore, session } = services;

    await auth.login({ username: 'ann@example.test', password: 'pass-a' });
    session.startOnce();
    await expect(bookingSearch.getRecommendedLocations('origin')).resolves.toEqual([{ name: "Ann's work" }]);
    // Plants rider data by hand in the cache and the run store, so the end of the test can tell
    // that both were emptied.
    cache.set('customer-app-settings', { rider: 'Ann' }, cache.DEFAULT_TIMEOUT);
    runStore.set('delegate', { profile_id: 9, screen_name: 'Ann acts for Cy' });
    expect(user.getCurrentUser()?.display_name).toBe('Ann');

    await auth.logout();
    expect(auth.getToken()).toBeNull();
    expect(session.rider()).toBeNull();

    await auth.login({ username: 'bob@example.test', password: 'pass-b' });
    expect(auth.getToken()).toBe('token-b');
    expect(session.rider()?.display_name).toBe('Bob');
    // The session already has Bob's record while the user service holds none; null here shows that
    // Ann's was dropped there.
    expect(user.getCurrentUser()).toBeNull();
    // The same call as Ann made: a list still cached from her would answer with her work place.
    await expect(bookingSearch.getRecommendedLocations('origin')).resolves.toEqual([{ name: "Bob's work" }]);
    expect(cache.get('customer-app-settings')).toBeUndefined();
    expect(runStore.get('delegate')).toBeUndefined();
  });

  it('forgets rider A even when A never signed out and B signs in over the session', async () => {
    const { services } = twoRiders();
    const { auth, bookingSearch } = services;
    await auth.login({ username: 'ann@example.test', password: 'pass-a' });
    await bookingSearch.getRecommendedLocations('origin');
    await expect(auth.login({ username: 'bob@example.test', password: 'wrong' })).rejects.toBeDefined();
    expect(auth.getToken()).toBeNull();
    // Shows two things at once: Ann's cached list is gone, and the new request carried neither
    // rider's token.
    await expect(bookingSearch.getRecommendedLocations('origin')).resolves.toEqual([{ name: "Nobody's work" }]);
  });
});
