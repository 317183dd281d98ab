import { describe, expect, it } from 'vitest';
import type { ErrorReport } from '../../../contract';
import { Tavuro } from '../../config/Tavuro';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import { FakeDevice, FakeTransport, MemoryStorage } from '../../platform/fake';
import { EventBus } from '../events';
import { HttpClient } from '../http/HttpClient';
import { HttpInterceptor } from '../http/HttpInterceptor';
import { HttpService } from '../http/HttpService';
import { Logger } from '../log';
import { DeviceStore, RunStore } from '../stores';
import { Debugger } from './Debugger';

function setup(debug: boolean) {
  const defaults = { ...structuredClone(TavuroDefaults), debug };
  const log = new Logger(() => undefined);
  const events = new EventBus();
  const transport = new FakeTransport();
  const client = new HttpClient(transport, new HttpInterceptor(defaults, events, log));
  const store = new DeviceStore(new MemoryStorage());
  const tavuro = new Tavuro(defaults, client, store, new FakeDevice(), { open: () => undefined }, log);
  const http = new HttpService(client, tavuro, store, new RunStore());
  return { debugger: new Debugger({ http, defaults }), transport, events };
}

const report: ErrorReport = {
  type: 'caught',
  url: '/app/booking/search',
  localtime: 1900000000000,
  message: 'boom',
};

describe('Debugger.reportError', () => {
  it('sends nothing in a release build and fails with the reason', async () => {
    const { debugger: reporter, transport } = setup(false);
    await expect(reporter.reportError(report)).rejects.toBe('Error reporting is disabled.');
    expect(transport.sent).toHaveLength(0);
  });

  it('posts the report as the body in a developer build and completes with the answer', async () => {
    const { debugger: reporter, transport } = setup(true);
    transport.on('POST', '/rest/debug/error', { status: 201, data: { id: 7 } });
    await expect(reporter.reportError(report)).resolves.toEqual({ id: 7 });
    expect(transport.sent[0]).toMatchObject({ url: 'http://127.0.0.1:8100/rest/debug/error', body: report });
  });

  it('fails with the body of a refusal and never sends the rider to sign-in', async () => {
    const { debugger: reporter, transport, events } = setup(true);
    transport.on('POST', '/rest/debug/error', { status: 401, data: { detail: 'Invalid token.' } });
    let loginRequired = 0;
    events.on('event:auth-loginRequired', () => (loginRequired += 1));
    await expect(reporter.reportError(report)).rejects.toEqual({ detail: 'Invalid token.' });
    expect(loginRequired).toBe(0);
  });
});
