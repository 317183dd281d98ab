import type { KeyValueBackend } from '../platform/types';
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

export class DeviceStore {
  constructor(private backend: KeyValueBackend) {}

  get<K extends keyof DeviceStoreKeys>(key: K): DeviceStoreKeys[K] | undefined {
    return this.getRaw(key) as DeviceStoreKeys[K] | undefined;
  }

  set<K extends keyof DeviceStoreKeys>(key: K, value: DeviceStoreKeys[K]): void {
    this.setRaw(key, value);
  }

  remove(key: keyof DeviceStoreKeys): void {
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
