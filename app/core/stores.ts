import type { KeyValueBackend, SecretStore } from '../platform/types';
import type { DelegateRecord, SessionRecord } from './records';

// What each store key holds. The device store outlives restarts; the per-run store lives
// as long as the app's process.
export interface DeviceStoreKeys {
  auth: SessionRecord;
  'selected-language': string[];
  serverURL: string;
  debugComponent: string;
}

export interface RunStoreKeys {
  delegate: DelegateRecord;
}

const PREFIX = 'tavuro';
const TOKEN_SECRET = `${PREFIX}.auth.token`;

export class DeviceStore {
  /** The session token as the keychain holds it, read once at start. */
  private token: string | null = null;

  /** With a keychain, the session token lives there and the plain store keeps the rest. */
  constructor(
    private backend: KeyValueBackend,
    private secrets?: SecretStore,
  ) {}

  /** Reads the keychain's part of the records; the composition root awaits it before any screen. */
  async loadSecrets(): Promise<void> {
    if (this.secrets) this.token = await this.secrets.getItem(TOKEN_SECRET).catch(() => null);
  }

  get<K extends keyof DeviceStoreKeys>(key: K): DeviceStoreKeys[K] | undefined {
    const value = this.getRaw(key) as DeviceStoreKeys[K] | undefined;
    if (key !== 'auth' || !this.secrets || !value) return value;
    return { ...(value as SessionRecord), token: this.token } as DeviceStoreKeys[K];
  }

  set<K extends keyof DeviceStoreKeys>(key: K, value: DeviceStoreKeys[K]): void {
    if (key !== 'auth' || !this.secrets) return this.setRaw(key, value);
    const session = value as SessionRecord;
    this.token = session.token;
    void (session.token ? this.secrets.setItem(TOKEN_SECRET, session.token) : this.secrets.removeItem(TOKEN_SECRET));
    this.setRaw(key, { ...session, token: null });
  }

  remove(key: keyof DeviceStoreKeys): void {
    if (key === 'auth' && this.secrets) this.set('auth', { token: null, user: null });
    this.removeRaw(key);
  }

  /** For key families the table above cannot name one by one (the geocode cache). */
  getRaw(key: string): unknown {
    const text = this.backend.getItem(`${PREFIX}.${key}`);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  setRaw(key: string, value: unknown): void {
    this.backend.setItem(`${PREFIX}.${key}`, JSON.stringify(value));
  }

  removeRaw(key: string): void {
    this.backend.removeItem(`${PREFIX}.${key}`);
  }

  /** The keys of this app (without the prefix). */
  keys(): string[] {
    return this.backend
      .keys()
      .filter((key) => key.startsWith(`${PREFIX}.`))
      .map((key) => key.slice(PREFIX.length + 1));
  }
}

export class RunStore {
  private values = new Map<keyof RunStoreKeys, unknown>();

  get<K extends keyof RunStoreKeys>(key: K): RunStoreKeys[K] | undefined {
    return this.values.get(key) as RunStoreKeys[K] | undefined;
  }

  set<K extends keyof RunStoreKeys>(key: K, value: RunStoreKeys[K]): void {
    this.values.set(key, value);
  }

  remove(key: keyof RunStoreKeys): void {
    this.values.delete(key);
  }
}
