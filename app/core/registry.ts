import type { ServiceFactories, ServiceName, Services } from './services';

/** What the root hands over ready-made rather than as factories. */
export type GivenServices = Pick<Services, 'platform' | 'overlays' | 'defaults' | 'screens' | 'riderReset'>;
export type MadeServices = Exclude<ServiceName, keyof GivenServices>;

/** Marks an object as one the view layer must never wrap (the root passes Vue's `markRaw`). */
export type KeepPlain = <T extends object>(value: T) => T;

export interface RegistryOptions {
  /** Members to replace on the made services. */
  overrides?: ServiceOverrides;
  keepPlain?: KeepPlain;
}

/**
 * The registry: each service is created on first use from its factory; a fresh registry is a
 * fresh app (tests build one per case). The registry, what it is given and every service it makes
 * pass through `keepPlain`, so screen logic holding them stays a shallow reactive record.
 */
export function createRegistry(
  given: GivenServices,
  factories: ServiceFactories<MadeServices>,
  { overrides = {}, keepPlain = (value) => value }: RegistryOptions = {},
): Services {
  const made = new Map<string, unknown>();
  for (const record of Object.values(given) as object[]) keepPlain(record);
  const services = keepPlain({ ...given } as Services);
  for (const [name, factory] of Object.entries(factories) as [MadeServices, (s: Services) => object][]) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!made.has(name)) made.set(name, keepPlain(Object.assign(factory(services), overrides[name])));
        return made.get(name);
      },
    });
  }
  return services;
}

/** Members to replace on made services (tests: a spy or a canned answer over the real service). */
export type ServiceOverrides = { [K in MadeServices]?: Partial<Services[K]> };
