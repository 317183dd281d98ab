import type { ServiceFactories, ServiceName, Services } from './services';

/** What the root hands over ready-made rather than as factories. */
export type GivenServices = Pick<Services, 'platform' | 'overlays' | 'defaults' | 'screens' | 'riderReset'>;
export type MadeServices = Exclude<ServiceName, keyof GivenServices>;

/**
 * The registry: each service is created on first use from its factory; a fresh registry is a
 * fresh app (tests build one per case). `overrides` replace members of the made services.
 */
export function createRegistry(
  given: GivenServices,
  factories: ServiceFactories<MadeServices>,
  overrides: ServiceOverrides = {},
): Services {
  const made = new Map<string, unknown>();
  const services = { ...given } as Services;
  for (const [name, factory] of Object.entries(factories) as [MadeServices, (s: Services) => object][]) {
    Object.defineProperty(services, name, {
      enumerable: true,
      get() {
        if (!made.has(name)) made.set(name, Object.assign(factory(services), overrides[name]));
        return made.get(name);
      },
    });
  }
  return services;
}

/** Members to replace on made services (tests: a spy or a canned answer over the real service). */
export type ServiceOverrides = { [K in MadeServices]?: Partial<Services[K]> };
