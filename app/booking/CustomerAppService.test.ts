/*
 * Runs CustomerAppService inside a test app whose transport gives canned answers, so HTTP
 * handling, cache and events take part in each case. Tests that need server values queue an
 * answer, await `init`, then read through `getSetting`, since only a completed fetch gives the
 * service a record to read. The first group covers how server and edition values combine; the
 * second covers caching, the timing of the announcement and what survives a failed fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { TavuroDefaults } from '../config/TavuroDefaults';
import { testApp } from '../root/testing';

const PATH = '/rest/customer/app-settings/';

/**
 * The route handler reads `answer` at request time, so `answerWith` can change the reply between
 * two `init` calls of one test.
 */
function setup() {
  const { services, transport, defaults } = testApp();
  let answer: TransportAnswer = { status: 200, data: {} };
  transport.on('GET', PATH, () => answer);
  const { customerApp: service, events, cache } = services;
  const answerWith = (next: TransportAnswer) => (answer = next);
  return { service, transport, events, cache, defaults, answerWith };
}

describe('CustomerAppService.getSetting', () => {
  it('answers the edition settings before any fetch, dotted paths included', () => {
    const { service } = setup();
    expect(service.getAppSettings()).toBeUndefined();
    expect(service.getSetting('recent_locations_max')).toBe(4);
    expect(service.getSetting('bulk_booking_settings.book_ahead_days')).toBe(62);
    // Neither the server record nor the edition settings has this key, so the lookup ends in
    // undefined and does not throw.
    expect(service.getSetting('announcements_enabled')).toBeUndefined();
  });

  // The nested record leaves out `book_ahead_days` on purpose: that path stops at the missing
  // member and restarts from the top of the edition settings, giving 62.
  const server = {
    recent_locations_max: 0,
    referral_code_enabled: false,
    referral_code_friends_text: '',
    properName: null,
    announcements_title: null,
    bulk_booking_settings: { bulk_booking_enabled: true },
  };

  // Columns: case name, key, `allowNull`, expected value.
  it.each([
    ['keeps a server 0', 'recent_locations_max', false, 0],
    ['keeps a server false', 'referral_code_enabled', false, false],
    ['keeps a server empty text', 'referral_code_friends_text', false, ''],
    ['falls back on a null member', 'properName', false, TavuroDefaults.properName],
    ['keeps a null member when null is allowed', 'properName', true, null],
    ['gives nothing for a null member without an edition value', 'announcements_title', false, undefined],
    ['falls back on a member the server left out', 'nearby_locations_max', false, 1],
    ['reads a dotted path from the server', 'bulk_booking_settings.bulk_booking_enabled', false, true],
    [
      'falls back member by member inside a server record',
      'bulk_booking_settings.book_ahead_days',
      false,
      62,
    ],
    ['never reads inherited members', 'constructor', false, undefined],
  ])('%s', async (_case, key, allowNull, expected) => {
    const { service, answerWith } = setup();
    answerWith({ status: 200, data: server });
    await service.init();
    expect(service.getSetting(key, allowNull)).toBe(expected);
  });

  it('answers the edition settings again once the record is forgotten', async () => {
    const { service, answerWith } = setup();
    answerWith({ status: 200, data: server });
    await service.init();
    service.clearSettings();
    // The server sent 0, so a 4 can only come from the edition settings.
    expect(service.getSetting('recent_locations_max')).toBe(4);
  });
});

describe('CustomerAppService.init', () => {
  it('announces a fresh record once its fetch has completed, and serves the next call from the cache', async () => {
    const { service, transport, events, answerWith } = setup();
    answerWith({ status: 200, data: { recent_locations_max: 7 } });
    const seen: unknown[] = [];
    events.on('event:customer-app-settings-fetched', () =>
      seen.push(service.getSetting('recent_locations_max')),
    );

    await expect(service.init()).resolves.toEqual({ recent_locations_max: 7 });
    // The event waits on a zero-delay timer, which cannot run before the awaited promise
    // continues.
    expect(seen).toEqual([]);
    await expect(service.init()).resolves.toEqual({ recent_locations_max: 7 });

    expect(transport.sent).toHaveLength(1);
    // The listener reads the setting itself, so 7 also shows that the record was stored before the
    // announcement.
    await vi.waitFor(() => expect(seen).toEqual([7]));
  });

  it('does not start the sign-in flow on an unauthorised answer', async () => {
    const { service, events, answerWith } = setup();
    answerWith({ status: 401, data: { detail: 'Invalid token.' } });
    let loginRequired = 0;
    events.on('event:auth-loginRequired', () => (loginRequired += 1));
    // The rejection holds the reason alone, without the answer's status or data.
    await expect(service.init()).rejects.toEqual({ failure: { kind: 'unauthorised' } });
    expect(loginRequired).toBe(0);
  });

  it.each([
    ['a web page', { status: 200, data: '<html>Bad gateway</html>' }],
    ['null', { status: 200, data: null }],
    ['a list', { status: 200, data: [1, 2] }],
    ['a failed request', { status: 500, data: { detail: 'Server error.' } }],
  ])('fails on %s and keeps the last good record', async (_case, bad) => {
    const { service, events, cache, answerWith } = setup();
    answerWith({ status: 200, data: { recent_locations_max: 7 } });
    await service.init();
    // With the entry still cached, `init` would return it and never request the bad answer.
    cache.clear();
    let fetched = 0;
    events.on('event:customer-app-settings-fetched', () => (fetched += 1));
    answerWith(bad);

    await expect(service.init()).rejects.toHaveProperty('failure.kind');

    expect(fetched).toBe(0);
    expect(service.getSetting('recent_locations_max')).toBe(7);
    // Nothing bad was cached, so a later `init` asks the server again.
    expect(cache.get('customer-app-settings')).toBeUndefined();
  });

  it('fetches again after the whole cache was emptied', async () => {
    const { service, transport, cache } = setup();
    await service.init();
    // An entry of another feature shows that the whole cache is emptied, not just this service's
    // key.
    cache.set('help-content', ['how to book']);
    service.clearCachedData();
    expect(cache.get('help-content')).toBeUndefined();
    await service.init();
    // `init` consults the cache alone, so the record still held in memory does not prevent the
    // second request.
    expect(transport.sent).toHaveLength(2);
  });
});
