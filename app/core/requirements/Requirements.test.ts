/*
 * Runs the start-up checks through an app built by `testApp`, with scripted server answers, script
 * loads, device readiness and network state. `setup` builds a new app per call and hands back the
 * live fakes, so a case can change the network or release the device before or during the run. The
 * cases then judge how the promise ends, what was sent or loaded, and whether the checks count as
 * passed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OperatingSystem, TransportAnswer } from '../../platform/types';
import { testApp } from '../../root/testing';

const VERSION_CHECK = '/rest/version/check';
const APP_SETTINGS = '/rest/customer/app-settings/';

interface Options {
  os?: OperatingSystem;
  ready?: boolean;
  /** Part of the address of a script that fails to load. */
  failingScript?: string;
  /**
   * Answers by path, laid over the two defaults in `setup`. A promise keeps its request open until
   * it settles, which lets a case decide when, or whether, the server answers.
   */
  answers?: Partial<Record<string, TransportAnswer | Promise<TransportAnswer>>>;
}

/** The real checks against a scripted server, script loader and phone. */
function setup(options: Options = {}) {
  const loaded: string[] = [];
  const load = (url: string) => {
    // Recorded before the outcome is decided, so a script that fails to load is listed too.
    loaded.push(url);
    const fails = options.failingScript !== undefined && url.includes(options.failingScript);
    return fails ? Promise.reject(new Error('script error')) : Promise.resolve();
  };
  const { services, transport, device, platform } = testApp({
    os: options.os,
    ready: options.ready,
    defaults: { apiLoadAttemptsMax: 1 },
    platform: { scripts: { load } },
  });
  const answers = {
    [VERSION_CHECK]: { status: 200, data: {} },
    [APP_SETTINGS]: { status: 200, data: {} },
    ...options.answers,
  };
  // The same answer object or promise serves each request to its path; an entry set to undefined
  // registers no answer at all.
  for (const [path, answer] of Object.entries(answers)) if (answer) transport.on('GET', path, () => answer);
  // With each client reported as absent, the loader has to fetch scripts, and the cases can count
  // or fail those loads.
  services.scripts.presence = { googleMaps: () => false, braintree: () => false, stripe: () => false };
  const { requirements, tavuro } = services;
  return { requirements, device, network: platform.online, transport, loaded, tavuro };
}

describe('Requirements.validateRequirements', () => {
  it('asks the server that config.json names, even when the file arrives late', async () => {
    // The promise executor runs synchronously inside the `setup` call, so `deliver` is assigned
    // before it is used below.
    let deliver!: (answer: TransportAnswer) => void;
    const { requirements, transport, tavuro } = setup({
      answers: { '/config.json': new Promise<TransportAnswer>((resolve) => (deliver = resolve)) },
    });
    // Not awaited: this read cannot end before `deliver` is called, and the checks must start
    // while it is still open.
    void tavuro.loadServerConfig();
    const outcome = requirements.validateRequirements();
    // A zero time-out lets the pending promise steps run first, so a version check that did not
    // wait for the file would go out here, to the wrong server.
    await new Promise((resolve) => setTimeout(resolve, 0));
    deliver({
      status: 200,
      data: { serverURL: 'https://configured.test', devServerURL: 'https://configured.test' },
    });
    await outcome;
    // The read of config.json is among the sent requests too, hence the filter. Comparing the
    // whole list of origins also rules out a second check sent elsewhere.
    const checked = transport.sent.filter((request) => request.url.includes(VERSION_CHECK));
    expect(checked.map((request) => new URL(request.url).origin)).toEqual(['https://configured.test']);
  });

  it('waits for the platform, then runs every check and passes', async () => {
    const { requirements, device, transport, loaded } = setup({ ready: false });
    let done = false;
    void requirements.validateRequirements().then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    expect(transport.sent).toHaveLength(0);

    device.becomeReady();
    // Several asynchronous steps follow readiness, so the outcome is polled rather than expected
    // at once.
    await vi.waitFor(() => expect(done).toBe(true));

    expect(requirements.platformReady).toBe(true);
    expect(requirements.hasPassedChecks()).toBe(true);
    // The checks start together and their order is no promise, so the paths are sorted;
    // "/rest/customer" comes before "/rest/version". Comparing path names drops the version query.
    expect(transport.sent.map((request) => new URL(request.url).pathname).sort()).toEqual([
      APP_SETTINGS,
      VERSION_CHECK,
    ]);
    expect(loaded).toHaveLength(2);
  });

  // `online` counts on each system, `connected` only on a device: the fourth row passes in the
  // browser although `connected` is false, while the third fails on the phone for that same value.
  it.each([
    ['off line in the browser', 'web', { online: false, connected: true }, false],
    ['off line on the phone', 'android', { online: false, connected: true }, false],
    ['without the phone network', 'ios', { online: true, connected: false }, false],
    ['on line in the browser, whatever a shell would say', 'web', { online: true, connected: false }, true],
    ['connected on the phone', 'android', { online: true, connected: true }, true],
  ] as const)('%s: passes %s', async (_case, os, status, passes) => {
    const { requirements, network, transport, loaded } = setup({ os });
    // Changes the fake's own status object in place; the service reads it when the checks run, so
    // this must come before the call.
    Object.assign(network, status);
    const outcome = requirements.validateRequirements();
    if (passes) {
      await expect(outcome).resolves.toBeUndefined();
      return;
    }
    await expect(outcome).rejects.toEqual({ error: 'No network connection.' });
    // The network is tested before the other checks start, so a failure there must leave no
    // request and no script load behind.
    expect(transport.sent).toHaveLength(0);
    expect(loaded).toHaveLength(0);
    expect(requirements.hasPassedChecks()).toBe(false);
  });

  // Four unlike causes end in one and the same record, because `validateRequirements` replaces
  // whatever its checks threw. The settings row answers 200 with a text body, so the status alone
  // must not count as success.
  it.each<[string, Options]>([
    [
      'the version is refused',
      { answers: { [VERSION_CHECK]: { status: 406, data: { detail: 'Upgrade.' } } } },
    ],
    [
      'the app settings are a web page',
      { answers: { [APP_SETTINGS]: { status: 200, data: '<html></html>' } } },
    ],
    ['the Maps client does not load', { failingScript: 'google-maps' }],
    ['the Braintree client does not load', { failingScript: 'braintree' }],
  ])('fails when %s', async (_case, options) => {
    const { requirements } = setup(options);
    await expect(requirements.validateRequirements()).rejects.toEqual({ error: 'A required call failed.' });
    expect(requirements.hasPassedChecks()).toBe(false);
  });

  it('fails as soon as one check fails, without waiting for the others', async () => {
    // The version check never settles here. The case can end only because `Promise.all` rejects on
    // the first failure; waiting for all the results would hang until the time-out.
    const { requirements } = setup({
      failingScript: 'braintree',
      answers: { [VERSION_CHECK]: new Promise<TransportAnswer>(() => undefined) },
    });
    await expect(requirements.validateRequirements()).rejects.toEqual({ error: 'A required call failed.' });
  });
});
