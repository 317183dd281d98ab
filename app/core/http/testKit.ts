/*
 * Wires the HTTP classes to a fake transport, fake device and in-memory storage, and returns the
 * parts so a test can script answers and inspect the results. Settings, bus and stores are created
 * anew on each call, and the interceptor and `Tavuro` share one settings object, so a test may
 * change `defaults` after the call.
 */
import { EventBus, type AppEventName } from '../events';
import { Logger } from '../log';
import { DeviceStore, RunStore } from '../stores';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import { Tavuro } from '../../config/Tavuro';
import { FakeDevice, FakeTransport, MemoryStorage } from '../../platform/fake';
import type { OperatingSystem } from '../../platform/types';
import { HttpClient } from './HttpClient';
import { HttpInterceptor } from './HttpInterceptor';
import { HttpService } from './HttpService';

/** The real HTTP stack over a scripted server, for tests of anything that talks to the server. */
export function httpStack(options: { os?: OperatingSystem; debug?: boolean } = {}) {
  // A deep copy: writing to `TavuroDefaults` itself would carry one test's settings into the next.
  const defaults = structuredClone(TavuroDefaults);
  defaults.debug = options.debug ?? false;
  defaults.serverURL = 'https://api.example.test';
  defaults.devServerURL = 'https://dev.example.test';
  const transport = new FakeTransport();
  const events = new EventBus();
  // Swallows every line, which keeps test output quiet.
  const log = new Logger(() => undefined);
  const storage = new MemoryStorage();
  const deviceStore = new DeviceStore(storage);
  const runStore = new RunStore();
  const interceptor = new HttpInterceptor(defaults, events, log);
  const httpClient = new HttpClient(transport, interceptor);
  const device = new FakeDevice(options.os ?? 'web');
  const opened: string[] = [];
  const tavuro = new Tavuro(defaults, httpClient, deviceStore, device, { open: (url) => opened.push(url) }, log);
  const http = new HttpService(httpClient, tavuro, deviceStore, runStore);
  const emitted: { name: AppEventName; payload: unknown }[] = [];
  // Subscribed before the stack is returned, so no event is missed. Only the four names below are
  // recorded; an empty `emitted` says nothing about others.
  const record = (name: AppEventName) => events.on(name, (payload) => emitted.push({ name, payload }));
  (
    [
      'event:bad-version',
      'event:maintenance',
      'event:auth-loginRequired',
      'event:auth-forbidden',
    ] as AppEventName[]
  ).forEach(record);
  return { defaults, transport, events, log, storage, deviceStore, runStore, interceptor, httpClient, tavuro, http, emitted, opened };
}
