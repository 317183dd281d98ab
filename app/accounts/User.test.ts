import { describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../contract';
import { EventBus, type AppEventName } from '../core/events';
import { Logger } from '../core/log';
import type { NormalizedRide } from '../rides/module';
import { User } from './User';

type Outcome<T> = T | 'fails';
const settle = <T>(outcome: Outcome<T>) =>
  outcome === 'fails' ? Promise.reject({ detail: 'Down' }) : Promise.resolve(outcome);

/** A session start over stubbed checks; `trail` lists the calls and events in their order. */
function setUp(checks: { verified?: Outcome<boolean>; accepted?: Outcome<boolean> } = {}) {
  const trail: string[] = [];
  const imminent: { rides: Outcome<{ id: number }[]> } = { rides: [] };
  const events = new EventBus();
  const names: AppEventName[] = [
    'event:phone-verify',
    'event:terms-accept',
    'event:imminent-ride',
    'event:show-map-tip',
  ];
  for (const name of names) events.on(name, () => trail.push(name));
  const auth = { clearAuthData: vi.fn() };
  const deps = {
    auth,
    events,
    log: new Logger(() => {}),
    phone: { checkPhoneNumberVerification: () => (trail.push('phone'), settle(checks.verified ?? true)) },
    terms: { hasAcceptedLatest: () => (trail.push('terms'), settle(checks.accepted ?? true)) },
    rating: { ratePendingRide: () => (trail.push('rating'), Promise.resolve()) },
    ride: {
      listImminent: () => {
        trail.push('imminent');
        return settle(imminent.rides) as Promise<NormalizedRide[]>;
      },
    },
  };
  const user = new User(deps as unknown as ConstructorParameters<typeof User>[0]);
  return { user, trail, imminent, auth, events };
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
    await expect(user.startSession()).resolves.toBeUndefined();
    expect(trail).toEqual(expected);
  });
});

describe('User imminent-ride check', () => {
  it('announces a ride once per session, and again after the session was cleared', async () => {
    const { user, trail, imminent, events, auth } = setUp();
    const announced: unknown[] = [];
    events.on('event:imminent-ride', ({ ride }) => announced.push(ride.id));
    imminent.rides = [{ id: 3 }, { id: 4 }];

    await user.checkForImminentRide();
    await user.checkForImminentRide();
    // the announced ride still in the list, even behind another, is not announced again
    imminent.rides = [{ id: 5 }, { id: 3 }];
    await user.checkForImminentRide();
    user.clearSession();
    await user.checkForImminentRide();

    expect(announced).toEqual([3, 5]);
    expect(trail.filter((entry) => entry.startsWith('event:'))).toEqual([
      'event:imminent-ride',
      'event:show-map-tip',
      'event:show-map-tip',
      'event:imminent-ride',
    ]);
    expect(auth.clearAuthData).toHaveBeenCalledOnce();
  });

  it('shows the map tip when no ride is imminent and does nothing when the list fails', async () => {
    const { user, trail, imminent } = setUp();
    await user.checkForImminentRide();
    imminent.rides = 'fails';
    await user.checkForImminentRide();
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
    expect(user.getUserReferralCode(record)).toBe(expected);
    expect(user.getUserReferralCode(null)).toBeUndefined();
  });
});
