/*
 * Runs the reporter in both debug settings against the test app's transport, which answers as told
 * and keeps what was sent. With debug off it rejects before any request; otherwise it settles with
 * the answer's body, on success and on refusal.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReport } from '../../../contract';
import { testApp } from '../../root/testing';

function setup(debug: boolean) {
  const { services, transport } = testApp({ defaults: { debug } });
  return { debugger: services.debugger, transport, events: services.events };
}

const report: ErrorReport = {
  type: 'caught',
  url: '/app/booking/search',
  localtime: 1900000000000,
  message: 'boom',
};

describe('Debugger.reportError', () => {
  it('sends nothing in a release build and fails with the reason', async () => {
    // Renamed because debugger is a reserved word and cannot name a variable.
    const { debugger: reporter, transport } = setup(false);
    await expect(reporter.reportError(report)).rejects.toEqual({ error: 'Error reporting is disabled.' });
    expect(transport.sent).toHaveLength(0);
  });

  it('posts the report as the body in a developer build and completes with the answer', async () => {
    const { debugger: reporter, transport } = setup(true);
    transport.on('POST', '/rest/debug/error', { status: 201, data: { id: 7 } });
    await expect(reporter.reportError(report)).resolves.toEqual({ id: 7 });
    expect(transport.sent[0]).toMatchObject({
      url: 'https://dev.example.test/rest/debug/error',
      body: report,
    });
  });

  it('fails with the body of a refusal and never sends the rider to sign-in', async () => {
    const { debugger: reporter, transport, events } = setup(true);
    transport.on('POST', '/rest/debug/error', { status: 401, data: { detail: 'Invalid token.' } });
    // Counts sign-in requests: reportError posts with ignoreAuthModule, so this 401 must reach the
    // caller without raising the event.
    let loginRequired = 0;
    events.on('event:auth-loginRequired', () => (loginRequired += 1));
    // Only the body comes through; the status 401 is dropped.
    await expect(reporter.reportError(report)).rejects.toEqual({ detail: 'Invalid token.' });
    expect(loginRequired).toBe(0);
  });
});
