/*
 * Checks how a call request goes out and how its answer comes back. The test app's transport
 * replies by method and path and keeps what it was given in `transport.sent`, so the cases compare
 * the request itself as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import type { CallPeer } from './Calling';

describe('Calling', () => {
  it.each([
    ['driver', '/rest/voice/driver/call'],
    ['operator', '/rest/voice/customer/call'],
  ] as const)('asks for a call with the %s with the ride as the leg', async (whom, path) => {
    const { services, transport } = testApp();
    transport.on('POST', path, { status: 200, data: { success: true } });
    await expect(services.calling.initiateCall(41, whom)).resolves.toEqual({ success: true });
    expect(transport.sent.map((request) => [request.url.endsWith(path), request.body])).toEqual([
      [true, { leg_id: 41 }],
    ]);
  });

  it('fails with the answer body, so that the screen can show the server text', async () => {
    const { services, transport } = testApp();
    transport.on('POST', '/rest/voice/driver/call', { status: 400, data: { error: 'Not yet.' } });
    await expect(services.calling.initiateCall('41', 'driver')).rejects.toEqual({ error: 'Not yet.' });
  });

  it('refuses anyone else at once, without a request', async () => {
    const { services, transport } = testApp();
    // The cast gets a value past the compiler that only the runtime check can stop. `initiateCall`
    // is async, so its throw arrives as a rejection, before any post.
    await expect(services.calling.initiateCall(41, 'dispatcher' as CallPeer)).rejects.toThrow(Error);
    expect(transport.sent).toEqual([]);
  });
});
