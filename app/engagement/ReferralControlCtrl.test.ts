/*
 * Drives the referral control's copy and share actions against a fake clipboard and share sheet,
 * and reads the toasts the rider would see. `control` loads the text catalog before it creates the
 * control, because the cases compare finished sentences rather than text keys.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard, FakeShareSheet } from '../platform/fake';
import { serveCatalog, testApp } from '../root/testing';
import { ReferralControlCtrl } from './ReferralControlCtrl';

async function control(code: string | null, platform: { clipboard?: FakeClipboard } = {}) {
  const clipboard = new FakeClipboard();
  const shareSheet = new FakeShareSheet();
  // `platform` is spread last, so passing `clipboard: undefined` removes the fake instead of
  // keeping it.
  const app = testApp({
    defaults: { properName: 'Tavuro Town Transit', shareUrl: '' },
    platform: { clipboard, shareSheet, ...platform },
  });
  // The catalog must be served before `start` asks for it.
  serveCatalog(app.transport);
  await app.services.catalog.start();
  const ctrl = new ReferralControlCtrl(app.services, code, '');
  // A function, so the toasts are read when a case asks for them and not when the app is built.
  const toasts = () => app.overlays.toasts.map((toast) => toast.message);
  return { ...app, ctrl, clipboard, shareSheet, toasts };
}

describe('the referral control', () => {
  it('copies the code and says so, or says it could not', async () => {
    const copied = await control('ab12');
    await copied.ctrl.copy();
    expect([copied.clipboard.copied, copied.toasts()]).toEqual([['ab12'], ['Referral code copied.']]);

    const refused = await control('ab12');
    refused.clipboard.failing = true;
    await refused.ctrl.copy();
    const missing = await control('ab12', { clipboard: undefined });
    await missing.ctrl.copy();
    // A clipboard that refuses and one that is missing must look the same to the rider, and `copy`
    // itself completes in both cases.
    for (const { toasts } of [refused, missing]) expect(toasts()).toEqual(['Could not copy referral code.']);
  });

  it('shares the invitation with the code in capitals and its link, and nothing on the clipboard', async () => {
    const { ctrl, shareSheet, clipboard } = await control('ab12');
    expect(ctrl.shareText).toBe('Send Invites');
    await ctrl.share();
    // The message shows the code in capitals, AB12, while the link keeps it as given, ab12.
    // `toEqual` treats an undefined `subject` like an absent one.
    expect(shareSheet.shared).toEqual([
      {
        message:
          'Download the Tavuro Town Transit ride-sharing app and use the referral code AB12 to get free ride credits! ' +
          'Go to https://api.example.test/invite/ab12 to find out more. Get free ride credits from Tavuro Town Transit!',
        subject: undefined,
      },
    ]);
    expect(clipboard.copied).toEqual([]);
  });

  it('shares nothing without a code', async () => {
    const { ctrl, shareSheet, toasts } = await control(null);
    // Sharing without a code completes normally; the toast is the sole sign of failure, and the
    // sheet is never opened.
    await ctrl.share();
    expect([shareSheet.shared, toasts()]).toEqual([[], ['Could not share referral code.']]);
  });
});
