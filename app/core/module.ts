import type { AppEventName } from './events';
import type { ScreenDefinition, ScreenId } from './navigation/screens';
import type { ServiceFactories, ServiceName, Services } from './services';

/** What one device-store key (or key family) holds, and which of its fields belongs in the keychain. */
export interface StoreKeyDeclaration {
  holds: string;
  /** Kept in the phone's keychain inside the native shell, not in plain storage. */
  secretField?: string;
}

/**
 * What a subsystem brings to the app. The composition root merges every module; adding a
 * subsystem is adding its folder and one line there.
 */
export interface SubsystemModule<K extends ServiceName = ServiceName> {
  name: string;
  services: ServiceFactories<K>;
  screens?: ScreenDefinition[];
  /** Device-store keys it owns (their types are added to `DeviceStoreKeys`). */
  storeKeys?: Record<string, StoreKeyDeclaration>;
  /** Events delivered to the first listener even when raised before anyone listens. */
  latchedEvents?: AppEventName[];
  /** What it forgets of the rider when a rider signs in, registers or signs out. */
  riderReset?(services: Services): void;
  /** App-wide listeners and work, installed once at start. */
  start?(services: Services): void;
  /** Work a screen waits for before it is entered (failures are ignored). */
  beforeEnter?(services: Services, screenId: ScreenId): Promise<unknown> | undefined;
}

/** Keeps a module's service names exact, so the root can check that every service has a maker. */
export function defineModule<K extends ServiceName>(module: SubsystemModule<K>): SubsystemModule<K> {
  return module;
}
