/*
 * Checks that device records survive a restart and that a secret field is split off into the
 * keychain. A restart is played by building a second store over the same backends, which shares
 * nothing with the first in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/fake';
import type { SecretStore } from '../platform/types';
import { DeviceStore } from './stores';

class MemoryKeychain implements SecretStore {
  values = new Map<string, string>();
  getItem(key: string) {
    // A missing key reads as null, never undefined, as the store's own fallback does.
    return Promise.resolve(this.values.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  removeItem(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

const user = { display_name: 'Ann', email: 'ann@example.test', profile: {} } as never;

describe('DeviceStore', () => {
  it('keeps records under the "tavuro" prefix across restarts', () => {
    const storage = new MemoryStorage();
    new DeviceStore(storage).set('selected-language', ['fr']);
    expect(storage.keys()).toEqual(['tavuro.selected-language']);
    expect(new DeviceStore(storage).get('selected-language')).toEqual(['fr']);
  });

  it('with a keychain, keeps the session token there and never in plain storage', async () => {
    const storage = new MemoryStorage();
    const keychain = new MemoryKeychain();
    new DeviceStore(storage, keychain, { auth: 'token' }).set('auth', { token: 'secret-token', user });
    await Promise.resolve();
    expect(storage.getItem('tavuro.auth')).not.toContain('secret-token');

    const restarted = new DeviceStore(storage, keychain, { auth: 'token' });
    // The new store begins with no secrets in memory; without this call get('auth') would give the
    // record with a null token.
    await restarted.loadSecrets();
    expect(restarted.get('auth')).toEqual({ token: 'secret-token', user });

    // A null token removes the keychain entry instead of writing an empty one, hence the size of
    // zero below.
    restarted.set('auth', { token: null, user: null });
    await Promise.resolve();
    expect(keychain.values.size).toBe(0);
  });
});
