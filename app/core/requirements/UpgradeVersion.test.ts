import { describe, expect, it, vi } from 'vitest';
import { Tavuro } from '../../config/Tavuro';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import type { TranslationService } from '../../l10n/TranslationService';
import { FakeDevice, FakeOverlays, FakeTransport, MemoryStorage } from '../../platform/fake';
import { EventBus } from '../events';
import { PopupFactory } from '../feedback/PopupFactory';
import { HttpClient } from '../http/HttpClient';
import { HttpInterceptor } from '../http/HttpInterceptor';
import { HttpService } from '../http/HttpService';
import { Logger } from '../log';
import { DeviceStore, RunStore } from '../stores';
import { UpgradeVersion } from './UpgradeVersion';

function setup() {
  const defaults = structuredClone(TavuroDefaults);
  const log = new Logger(() => undefined);
  const events = new EventBus();
  const transport = new FakeTransport();
  const client = new HttpClient(transport, new HttpInterceptor(defaults, events, log));
  const store = new DeviceStore(new MemoryStorage());
  const tavuro = new Tavuro(defaults, client, store, new FakeDevice(), { open: () => undefined }, log);
  const http = new HttpService(client, tavuro, store, new RunStore());
  const overlays = new FakeOverlays();
  const translation = { t: (key: string) => `tr:${key}` } as Pick<
    TranslationService,
    't'
  > as TranslationService;
  const popups = new PopupFactory({ overlays, events, log, translation });
  const upgrade = new UpgradeVersion({ http, tavuro, defaults, popups, translation });
  return { upgrade, transport, events, overlays, defaults };
}

/** Waits until the prompt is on screen, then taps the button with the given value. */
async function answerPrompt(overlays: FakeOverlays, value: boolean) {
  await vi.waitFor(() => expect(overlays.current).toBeDefined());
  overlays.current?.tap(value);
}

describe('UpgradeVersion.check', () => {
  it('asks the server about this version with a 10 s time-out and completes with the body', async () => {
    const { upgrade, transport, defaults } = setup();
    defaults.version = '2.16.0 beta';
    transport.on('GET', '/rest/version/check', { status: 200, data: { detail: 'ok' } });
    await expect(upgrade.check()).resolves.toEqual({ detail: 'ok' });
    expect(transport.sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8100/rest/version/check?version=2.16.0%20beta',
      timeout: 10000,
    });
  });

  it('fails with the body of a refusal, which the app hears as an outdated version', async () => {
    const { upgrade, transport, events } = setup();
    transport.on('GET', '/rest/version/check', { status: 406, data: { detail: 'Upgrade required.' } });
    let badVersion = 0;
    events.on('event:bad-version', () => (badVersion += 1));
    await expect(upgrade.check()).rejects.toEqual({ detail: 'Upgrade required.' });
    expect(badVersion).toBe(1);
  });
});

describe('UpgradeVersion.upgrade', () => {
  it('prompts with the upgrade texts and completes with the store link on Upgrade', async () => {
    const { upgrade, overlays } = setup();
    const outcome = upgrade.upgrade();
    expect(upgrade.upgrading).toBe(true);
    await answerPrompt(overlays, true);
    await expect(outcome).resolves.toBe('http://127.0.0.1:8100/#mobile');
    expect(overlays.popups[0]?.spec).toMatchObject({
      kind: 'confirm',
      title: 'tr:APPLICATION_UPGRADE_REQUIRED',
      message: 'tr:A_NEW_VERSION_OF_THE_APP_IS_AVAILABLE_YOU_MUST_UPGRADE_TO_CONTINUE',
    });
    expect(overlays.popups[0]?.spec.buttons.map((button) => button.text)).toEqual([
      'tr:CANCEL',
      'tr:UPGRADE',
    ]);
    expect(upgrade.upgrading).toBe(false);
  });

  it('completes at once with nothing while a prompt is open, and prompts again once it closed', async () => {
    const { upgrade, overlays } = setup();
    const first = upgrade.upgrade();
    await expect(upgrade.upgrade()).resolves.toBeUndefined();
    await answerPrompt(overlays, false);
    await expect(first).rejects.toBeUndefined();
    expect(upgrade.upgrading).toBe(false);

    const again = upgrade.upgrade();
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(2));
    overlays.current?.tap(true);
    await expect(again).resolves.toBe('http://127.0.0.1:8100/#mobile');
  });
});
