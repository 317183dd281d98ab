/*
 * Checks when cache entries expire, using fake timers so that the clock the cache reads moves only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../log';
import { RCache } from './RCache';

describe('RCache', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  const cache = () => new RCache({ log: new Logger(() => undefined) });

  it('keeps an entry for exactly its life and drops it one millisecond later', () => {
    const store = cache();
    store.set('booking-app-settings', { fare: 1 }, 60000);
    // Expiry needs the clock to be strictly past the stored instant, so at exactly 60000 ms the
    // entry still counts as live.
    vi.advanceTimersByTime(60000);
    expect(store.get('booking-app-settings')).toEqual({ fare: 1 });
    vi.advanceTimersByTime(1);
    expect(store.get('booking-app-settings')).toBeUndefined();
  });

  it('keeps an entry without a life until cleared', () => {
    const store = cache();
    store.set('help-content', ['how to book']);
    store.set('announcements-content', [], store.DEFAULT_TIMEOUT);
    // Ten hours pass, far beyond the one-hour default life, which applies only where it is handed
    // to set.
    vi.advanceTimersByTime(10 * RCache.DEFAULT_TIMEOUT);
    expect(store.get('help-content')).toEqual(['how to book']);
    expect(store.get('announcements-content')).toBeUndefined();
    store.clear();
    expect(store.get('help-content')).toBeUndefined();
  });
});
