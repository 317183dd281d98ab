import english from '../../l10n/strings/en.json';
import spanish from '../../l10n/strings/es.json';
import { TavuroDefaults, type TavuroDefaultsRecord } from '../../config/TavuroDefaults';
import type { AppEventName, AppEvents } from '../../core/events';
import { Logger, type LogLevel } from '../../core/log';
import type { ServiceOverrides } from '../../core/registry';
import type { Services } from '../../core/services';
import { FakeDevice, FakeOverlays, FakeTransport, MemoryStorage, fakePlatform } from '../../platform/fake';
import type { OperatingSystem, Platform } from '../../platform/types';
import { createServices } from '../services';

export interface TestAppOptions {
  os?: OperatingSystem;
  /** False: the platform reports ready only when the test says so. */
  ready?: boolean;
  /** Edition settings over the test edition's (a developer build off, servers at example.test). */
  defaults?: Partial<TavuroDefaultsRecord>;
  /** Members to replace on the real services: spies, canned answers. */
  overrides?: ServiceOverrides;
  /** The phone's storage, to start a second run on the same phone. */
  storage?: MemoryStorage;
  platform?: Partial<Platform>;
}

/** The app's own catalogs, for tests that read a text as the rider sees it. */
export const CATALOGS = { en: english, es: spanish };

/** Every event raised, in order, with its payload. */
export type EmittedEvents = { name: AppEventName; payload: unknown }[];

/**
 * The real registry of the app over a fake phone and a scripted server: what a unit test of a
 * service or of screen logic builds instead of wiring fakes by hand.
 */
export function testApp(options: TestAppOptions = {}) {
  const transport = new FakeTransport();
  const storage = options.storage ?? new MemoryStorage();
  const device = new FakeDevice(options.os ?? 'web', options.ready ?? true);
  const overlays = new FakeOverlays();
  const platform = fakePlatform({ device, transport, storage, ...options.platform });
  const defaults: TavuroDefaultsRecord = {
    ...structuredClone(TavuroDefaults),
    debug: false,
    serverURL: 'https://api.example.test',
    devServerURL: 'https://dev.example.test',
    ...options.defaults,
  };
  const logged: { level: LogLevel; parts: unknown[] }[] = [];
  const overrides: ServiceOverrides = {
    log: new Logger((level, parts) => logged.push({ level, parts })),
    ...options.overrides,
  };
  const services = createServices(platform, overlays, { defaults, overrides });
  return { services, transport, storage, device, overlays, platform, logged, defaults };
}

/** Serves a catalog as the app's files are served, for a test app whose texts must read as shown. */
export function serveCatalog(transport: FakeTransport, language: keyof typeof CATALOGS = 'en'): void {
  transport.on('GET', `l10n/strings/${language}.json`, { status: 200, data: CATALOGS[language] });
}

/** Records the named events from now on. */
export function recordEvents(services: Pick<Services, 'events'>, names: AppEventName[]): EmittedEvents {
  const emitted: EmittedEvents = [];
  for (const name of names) {
    services.events.on(name, (payload: AppEvents[typeof name]) => emitted.push({ name, payload }));
  }
  return emitted;
}

/** The HTTP stack of a test app, with the session events it raised. */
export function httpStack(options: { os?: OperatingSystem; debug?: boolean } = {}) {
  const app = testApp({ os: options.os, defaults: { debug: options.debug ?? false } });
  const { services } = app;
  const emitted = recordEvents(services, [
    'event:bad-version',
    'event:maintenance',
    'event:auth-loginRequired',
    'event:auth-forbidden',
  ]);
  const { events, log, deviceStore, runStore, interceptor, httpClient, tavuro, http } = services;
  return {
    ...app,
    events,
    log,
    deviceStore,
    runStore,
    interceptor,
    httpClient,
    tavuro,
    http,
    emitted,
    opened: app.platform.opened,
  };
}
