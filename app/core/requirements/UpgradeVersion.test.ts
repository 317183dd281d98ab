/*
 * Checks both halves of the version gate: the question put to the server and the prompt shown to
 * the rider. The texts are replaced by "tr:" plus the key, so an expected text proves that the
 * right key went through translation. The prompt cases start `upgrade` without awaiting it, tap a
 * button on the fake overlay, and then look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeOverlays } from '../../platform/fake';
import { testApp } from '../../root/testing';

function setup() {
  const { services, transport, overlays, defaults } = testApp({
    defaults: { debug: true },
    overrides: { texts: { t: (key: string) => `tr:${key}` } },
  });
  return { upgrade: services.upgrade, transport, events: services.events, overlays, defaults };
}

/** Waits until the prompt is on screen, then taps the button with the given value. */
async function answerPrompt(overlays: FakeOverlays, value: boolean) {
  // The prompt may appear some steps after `upgrade` is called; a tap sent earlier would find
  // nothing to answer.
  await vi.waitFor(() => expect(overlays.current).toBeDefined());
  overlays.current?.tap(value);
}

describe('UpgradeVersion.check', () => {
  it('asks the server about this version with a 10 s time-out and completes with the body', async () => {
    const { upgrade, transport, defaults } = setup();
    // Works after `setup` because `check` reads the version at the moment of the call. The space
    // shows that the value is encoded: "2.16.0 beta" is sent as "2.16.0%20beta".
    defaults.version = '2.16.0 beta';
    transport.on('GET', '/rest/version/check', { status: 200, data: { detail: 'ok' } });
    await expect(upgrade.check()).resolves.toEqual({ detail: 'ok' });
    expect(transport.sent[0]).toMatchObject({
      url: 'https://dev.example.test/rest/version/check?version=2.16.0%20beta',
      timeout: 10000,
    });
  });

  it('fails with the body of a refusal, which the app hears as an outdated version', async () => {
    const { upgrade, transport, events } = setup();
    transport.on('GET', '/rest/version/check', { status: 406, data: { detail: 'Upgrade required.' } });
    // A counter rather than a flag, so that a refusal announced twice would fail the case.
    let badVersion = 0;
    events.on('event:bad-version', () => (badVersion += 1));
    // The caller gets the bare body, without the status, since `check` rethrows just the answer's
    // `data`.
    await expect(upgrade.check()).rejects.toEqual({ detail: 'Upgrade required.' });
    expect(badVersion).toBe(1);
  });
});

describe('UpgradeVersion.upgrade', () => {
  it('prompts with the upgrade texts and completes with the store link on Upgrade', async () => {
    const { upgrade, overlays } = setup();
    const outcome = upgrade.upgrade();
    // The flag is set before the first await in `upgrade`, so it already holds when the call
    // returns its promise.
    expect(upgrade.upgrading).toBe(true);
    await answerPrompt(overlays, true);
    await expect(outcome).resolves.toBe('https://dev.example.test/#mobile');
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
    // Awaited while the first prompt is still unanswered: if the second call waited for the rider,
    // the case would never get past here.
    await expect(upgrade.upgrade()).resolves.toBeUndefined();
    await answerPrompt(overlays, false);
    await expect(first).rejects.toEqual({ error: 'UPGRADE_DECLINED' });
    // The flag is cleared in a `finally`, so declining releases it as well; otherwise no later
    // prompt could open.
    expect(upgrade.upgrading).toBe(false);

    const again = upgrade.upgrade();
    // The list keeps the closed first prompt, so a length of 2 means that the new one has opened
    // and will receive the tap.
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(2));
    overlays.current?.tap(true);
    await expect(again).resolves.toBe('https://dev.example.test/#mobile');
  });
});
