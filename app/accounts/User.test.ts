/*
 * These tests check the order of the session-start checks and the memory of which imminent ride
 * was already announced. `setUp` builds the app over stubbed checks that write their names into
 * one `trail`, where the emitted events land too, so a single comparison shows what ran, in which
 * order and where it stopped. The ride list can be changed between calls, which lets one test
 * follow a session through several checks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RideRecord, UserRecord } from '../../contract';
import type { AppEventName } from '../core/events';
import { testApp } from '../root/testing';

/**
 * The text 'fails' stands for a rejected promise, so the tables can describe a failing check as
 * plain data.
 */
type Outcome<T> = T | 'fails';
const settle = <T>(outcome: Outcome<T>) =>
  outcome === 'fails' ? Promise.reject({ detail: 'Down' }) : Promise.resolve(outcome);

const flags = { incomplete: true, happening: false, booked: true, can_cancel: true, track_driver: false };
const ended = { completed: false, cancelled: false, abandoned: false, no_show: false, refund: false };
/** An imminent ride as the ride list answers it. */
const imminentRide = ({ id }: { id: number }): RideRecord => ({
  id,
  status: { id: 2, ...flags, ...ended },
  origin: {},
  destination: {},
});

/** A session start over stubbed checks; `trail` lists the calls and events in their order. */
function setUp(checks: { verified?: Outcome<boolean>; accepted?: Outcome<boolean> } = {}) {
  const trail: string[] = [];
  // An object rather than a plain value, because the stub reads `rides` at each call and a test
  // can replace the list after `setUp`.
  const imminent: { rides: Outcome<{ id: number }[]> } = { rides: [] };
  const names: AppEventName[] = [
    'event:phone-verify',
    'event:terms-accept',
    'event:imminent-ride',
    'event:show-map-tip',
  ];
  const clearAuthData = vi.fn();
  const { services } = testApp({
    overrides: {
      auth: { clearAuthData },
      phone: { checkPhoneNumberVerification: () => (trail.push('phone'), settle(checks.verified ?? true)) },
      terms: { hasAcceptedLatest: () => (trail.push('terms'), settle(checks.accepted ?? true)) },
      rating: { ratePendingRide: () => (trail.push('rating'), Promise.resolve()) },
      ride: {
        // This body uses `services`, which is assigned only once `testApp` has returned; that
        // works because the stub runs later, when a test calls it.
        listImminent: () => {
          trail.push('imminent');
          const { rides } = imminent;
          return settle(
            rides === 'fails' ? rides : rides.map((ride) => services.ride.normalize(imminentRide(ride))),
          );
        },
      },
    },
  });
  const { user, events } = services;
  // Only the events named above leave an entry in the trail.
  for (const name of names) events.on(name, () => trail.push(name));
  return { user, trail, imminent, clearAuthData, events };
}

describe('User session start', () => {
  it.each([
    [
      'an unverified phone asks for verification and stops',
      { verified: false },
      ['phone', 'event:phone-verify'],
    ],
    [
      'a failed phone check goes on with the terms',
      { verified: 'fails' as const },
      ['phone', 'terms', 'rating', 'imminent', 'event:show-map-tip'],
    ],
    ['terms not accepted ask for acceptance', { accepted: false }, ['phone', 'terms', 'event:terms-accept']],
    ['a failed terms check does nothing more', { accepted: 'fails' as const }, ['phone', 'terms']],
    [
      'accepted terms look for a pending rating, then for an imminent ride',
      {},
      ['phone', 'terms', 'rating', 'imminent', 'event:show-map-tip'],
    ],
  ])('%s', async (_case, checks, expected) => {
    const { user, trail } = setUp(checks);
    // A failed check must not reject the session start, since its caller in the session does not
    // wait for it or catch anything.
    await expect(user.startSession()).resolves.toBeUndefined();
    // The comparison is exact, so a call made after the point where the start should stop fails
    // the test as well.
    expect(trail).toEqual(expected);
  });
});

describe('User imminent-ride check', () => {
  it('announces a ride once per session, and again after the session was cleared', async () => {
    const { user, trail, imminent, events, clearAuthData } = setUp();
    const announced: unknown[] = [];
    events.on('event:imminent-ride', ({ ride }) => announced.push(ride.id));
    // The first ride of the list is the one announced, here 3, and its id is remembered.
    imminent.rides = [{ id: 3 }, { id: 4 }];

    await user.checkForImminentRide();
    await user.checkForImminentRide();
    // the announced ride still in the list, even behind another, is not announced again
    imminent.rides = [{ id: 5 }, { id: 3 }];
    // Ride 5 now leads, but the remembered 3 is still in the list, so the map tip comes instead of
    // a second announcement.
    await user.checkForImminentRide();
    // Clearing the session forgets ride 3, so the same list now announces its first ride, 5.
    user.clearSession();
    await user.checkForImminentRide();

    expect(announced).toEqual([3, 5]);
    expect(trail.filter((entry) => entry.startsWith('event:'))).toEqual([
      'event:imminent-ride',
      'event:show-map-tip',
      'event:show-map-tip',
      'event:imminent-ride',
    ]);
    expect(clearAuthData).toHaveBeenCalledOnce();
  });

  it('shows the map tip when no ride is imminent and does nothing when the list fails', async () => {
    const { user, trail, imminent } = setUp();
    await user.checkForImminentRide();
    imminent.rides = 'fails';
    await user.checkForImminentRide();
    // The last 'imminent' has no event after it: an unreadable list is not treated as an empty
    // one, which would show the map tip.
    expect(trail).toEqual(['imminent', 'event:show-map-tip', 'imminent']);
  });
});

describe('User record', () => {
  it('forgets the current user when the session is cleared', () => {
    const { user } = setUp();
    user.setCurrentUser({ display_name: 'Ada' } as UserRecord);
    expect(user.getCurrentUser()).toEqual({ display_name: 'Ada' });
    user.clearSession();
    expect(user.getCurrentUser()).toBeNull();
  });

  it.each([
    ['ADA1', 'ADA1'],
    ['', undefined],
  ])('gives the referral code %j as %j', (code, expected) => {
    const { user } = setUp();
    const record = { profile: { referral_code: code } } as UserRecord;
    // An empty code counts as no code, so callers need to test for undefined only.
    expect(user.getUserReferralCode(record)).toBe(expected);
    expect(user.getUserReferralCode(null)).toBeUndefined();
  });
});
