/*
 * Pins down how Tavuro builds addresses, picks a server, announces the app's version and reads
 * server dates. Each case takes a fresh httpStack, whose fake transport, device store and defaults
 * can be set up without touching another case.
 */
import { describe, expect, it } from 'vitest';
import { httpStack } from '../root/testing';

describe('Tavuro', () => {
  // A leading slash makes no difference, and a placeholder without a value becomes empty text.
  // Values are percent-encoded: left as it is, the & in 'b&c d' would begin a new query parameter.
  it.each([
    ['/rest/website/book/trip/', {}, 'https://api.example.test/rest/website/book/trip/'],
    ['rest/website/book/trip/', {}, 'https://api.example.test/rest/website/book/trip/'],
    ['rest/version/check?version={{version}}', { version: '2.15.0' }, 'https://api.example.test/rest/version/check?version=2.15.0'],
    ['a?x={{ missing }}', {}, 'https://api.example.test/a?x='],
    ['a?x={{v}}', { v: 'b&c d' }, 'https://api.example.test/a?x=b%26c%20d'],
  ])('buildUrl(%s, %o) gives %s', (path, values, expected) => {
    expect(httpStack().tavuro.buildUrl(path, values)).toBe(expected);
  });

  // Sources are added from the lowest rank upwards and none is removed, so each changed answer
  // proves that the newer source outranks those before it.
  it('chooses the server by precedence: this run, stored, config.json, edition', () => {
    const { tavuro, deviceStore } = httpStack();
    expect(tavuro.getServerURL()).toBe('https://api.example.test');
    tavuro.serverConfig = { serverURL: 'https://config.test', devServerURL: null };
    expect(tavuro.getServerURL()).toBe('https://config.test');
    deviceStore.set('serverURL', 'https://stored.test');
    expect(tavuro.getServerURL()).toBe('https://stored.test');
    // The trailing slash is dropped before the address is used and stored, so a path can be joined
    // on without doubling it. Storing it lets the choice outlast this run.
    tavuro.setServerURL('https://chosen.test/');
    expect(tavuro.getServerURL()).toBe('https://chosen.test');
    expect(deviceStore.get('serverURL')).toBe('https://chosen.test');
  });

  it('uses the development servers while debug is on', () => {
    const { tavuro } = httpStack({ debug: true });
    expect(tavuro.getServerURL()).toBe('https://dev.example.test');
    tavuro.serverConfig = { serverURL: 'https://config.test', devServerURL: 'https://config-dev.test' };
    expect(tavuro.getServerURL()).toBe('https://config-dev.test');
  });

  it('reads config.json, and keeps an empty config when it cannot', async () => {
    const ok = httpStack();
    ok.transport.on('GET', '/config.json', { status: 200, data: { serverURL: 'https://c.test', devServerURL: '' } });
    await ok.tavuro.loadServerConfig();
    expect(ok.tavuro.getServerURL()).toBe('https://c.test');
    // This second stack has no answer for /config.json, so the load rejects. Both addresses stay
    // null, which leaves the choice to the other sources.
    const missing = httpStack();
    await expect(missing.tavuro.loadServerConfig()).rejects.toBeDefined();
    expect(missing.tavuro.serverConfig).toEqual({ serverURL: null, devServerURL: null });
  });

  // The component name counts only with debug on: 'alice' replaces the prefix in the fourth case
  // and is ignored in the fifth. An empty version is treated like a missing one and gives the
  // default 2.15.0.
  it.each([
    ['android', false, undefined, undefined, 'application/json; version=tavurotown-2.15.0'],
    ['ios', false, undefined, undefined, 'application/json; version=tavurotown-ios-2.15.0'],
    ['web', true, undefined, undefined, 'application/json; version=tavurotown-2.15.0'],
    ['web', true, 'alice', undefined, 'application/json; version=alice-2.15.0'],
    ['web', false, 'alice', '3.0.0', 'application/json; version=tavurotown-3.0.0'],
    ['web', false, undefined, '', 'application/json; version=tavurotown-2.15.0'],
  ] as const)('on %s with debug %s and component %s, version %s, announces %s', (os, debug, component, version, header) => {
    const { tavuro, httpClient, defaults } = httpStack({ os, debug });
    defaults.androidPrefix = 'tavurotown';
    defaults.iosPrefix = 'tavurotown-ios';
    if (component) tavuro.setDebugComponent(component);
    tavuro.setVersionHeader(version);
    expect(httpClient.defaultHeaders.Accept).toBe(header);
  });

  // In a browser there is no store to open, so the link leads to a page on the current server.
  it.each([
    ['android', 'market://details?id=com.tavuro.sandbox', true],
    ['ios', 'https://apps.apple.com/app/tavuro-town-transit/id1000000001', true],
    ['web', 'https://api.example.test/#mobile', false],
  ] as const)('on %s the store link is %s', (os, link, onDevice) => {
    const { tavuro, defaults } = httpStack({ os });
    defaults.packageName = 'com.tavuro.sandbox';
    defaults.iosAppStoreUrl = 'https://apps.apple.com/app/tavuro-town-transit/id1000000001';
    expect(tavuro.getMarketURL()).toBe(link);
    expect(tavuro.isOnDevice()).toBe(onDevice);
  });

  it('parses server dates with their offset and leaves empty values alone', () => {
    const { tavuro } = httpStack();
    const date = tavuro.convertDate('2026-03-05T15:05:00-05:00');
    // The typeof check is needed because convertDate hands empty values back unchanged. The
    // expected text keeps -05:00, so the date stays in the server's offset and is not moved to the
    // device's zone.
    expect(typeof date === 'object' && date?.toISO()).toBe('2026-03-05T15:05:00.000-05:00');
    expect(tavuro.convertDate('')).toBe('');
    expect(tavuro.convertDate(null)).toBeNull();
  });
});
