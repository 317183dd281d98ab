import type { KeyValueBackend, SecretStore } from '../platform/types';

// What each store key holds. The device store outlives restarts; the per-run store lives as long
// as the app's process. Core declares its own keys; each subsystem module adds its keys here.
export interface DeviceStoreKeys {
  serverURL: string;
  debugComponent: string;
}

// Filled by the subsystem modules.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RunStoreKeys {}

const PREFIX = 'tavuro';
const secretName = (key: string, field: string) => `${PREFIX}.${key}.${field}`;

type Fields = Record<string, unknown>;

export class DeviceStore {
  /** The keychain's fields as read at start, by key. */
  private secretValues = new Map<string, string | null>();

  /**
   * With a keychain, the named field of a record (key → field, e.g. the session's token) lives
   * there and the plain store keeps the rest.
   */
  constructor(
    private backend: KeyValueBackend,
    private secrets?: SecretStore,
    private secretFields: Record<string, string> = {},
  ) {}

  /** Reads the keychain's part of the records; the composition root awaits it before any screen. */
  async loadSecrets(): Promise<void> {
    const { secrets } = this;
    if (!secrets) return;
    for (const [key, field] of Object.entries(this.secretFields)) {
      this.secretValues.set(key, await secrets.getItem(secretName(key, field)).catch(() => null));
    }
  }

  get<K extends keyof DeviceStoreKeys>(key: K): DeviceStoreKeys[K] | undefined {
    const value = this.getRaw(key) as DeviceStoreKeys[K] | undefined;
    const field = this.secretField(key);
    if (!field || !value) return value;
    return { ...(value as unknown as Fields), [field]: this.secretValues.get(key) ?? null } as unknown as DeviceStoreKeys[K];
  }

  set<K extends keyof DeviceStoreKeys>(key: K, value: DeviceStoreKeys[K]): void {
    const field = this.secretField(key);
    if (!field || !this.secrets) return this.setRaw(key, value);
    const secret = (value as unknown as Fields)[field];
    const text = typeof secret === 'string' && secret !== '' ? secret : null;
    this.secretValues.set(key, text);
    const name = secretName(key, field);
    void (text ? this.secrets.setItem(name, text) : this.secrets.removeItem(name)).catch(() => undefined);
    this.setRaw(key, { ...(value as unknown as Fields), [field]: null });
  }

  remove(key: keyof DeviceStoreKeys): void {
    const field = this.secretField(key);
    if (field && this.secrets) {
      this.secretValues.set(key, null);
      void this.secrets.removeItem(secretName(key, field)).catch(() => undefined);
    }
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

  private secretField(key: string): string | undefined {
    return this.secrets ? this.secretFields[key] : undefined;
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
