import { markRaw } from 'vue';
import { TavuroDefaults, type TavuroDefaultsRecord } from '../config/TavuroDefaults';
import type { SubsystemModule } from '../core/module';
import { ScreenMap, type ScreenId } from '../core/navigation/screens';
import { createRegistry, type MadeServices, type ServiceOverrides } from '../core/registry';
import type { ServiceFactories, Services } from '../core/services';
import type { Overlays } from '../platform/overlays';
import type { Platform } from '../platform/types';
import { coreModule } from './coreModule';
import { SUBSYSTEMS, secretFields } from './modules';

const CORE = coreModule(secretFields());

/** Every module of the app: core first, then the subsystems. */
const MODULES: readonly SubsystemModule<never>[] = [CORE, ...SUBSYSTEMS];

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (whole: infer I) => void ? I : never;
type FactoriesOf<M> = M extends SubsystemModule<infer K> ? ServiceFactories<K> : never;

/** Every module's factories; the type says which services they make, so a missing maker fails to compile. */
function serviceFactories(): ServiceFactories<MadeServices> {
  const made = SUBSYSTEMS.reduce<object>((all, module) => ({ ...all, ...module.services }), CORE.services);
  return made as typeof CORE.services & Intersection<FactoriesOf<(typeof SUBSYSTEMS)[number]>>;
}

export interface ServiceOptions {
  defaults?: TavuroDefaultsRecord;
  overrides?: ServiceOverrides;
}

/** The one place that builds every service: a fresh registry is a fresh app. */
export function createServices(platform: Platform, overlays: Overlays, options: ServiceOptions = {}): Services {
  const modules = MODULES;
  const screens = new ScreenMap(modules.flatMap((module) => module.screens ?? []));
  const defaults = options.defaults ?? structuredClone(TavuroDefaults);
  const riderReset = {
    run() {
      for (const module of modules) module.riderReset?.(services);
    },
  };
  const services: Services = createRegistry(
    { platform, overlays, defaults, screens, riderReset },
    serviceFactories(),
    // screen logic is made reactive by its view: the services it holds must not turn into deep
    // proxies (their kept records would be cloned or compared through them)
    { overrides: options.overrides, keepPlain: markRaw },
  );
  for (const module of modules) for (const name of module.latchedEvents ?? []) services.events.latch(name);
  return services;
}

/** Installs every module's app-wide listeners and work, in module order. */
export function startModules(services: Services): void {
  for (const module of MODULES) module.start?.(services);
}

/** What a screen waits for before it is entered, gathered from every module. */
export function screenData(services: Services, screenId: ScreenId): Promise<unknown>[] {
  return MODULES.flatMap((module) => module.beforeEnter?.(services, screenId) ?? []);
}
