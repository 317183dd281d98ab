/*
 * These tests run the real `Feedback` service inside a test app whose transport gives canned
 * answers, and judge it by what reaches the overlays, the transport and the platform's opened
 * addresses. `feedbackApp` sets up the post-rating and template cases with a template answer, a
 * stored referral code and a fetched user record. The popup needs both the template and the code,
 * so the cases remove one at a time. Fake timers are on throughout, so pending promise steps are
 * run by advancing the clock by 0 ms.
 */
import type { UserRecord } from '../../contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OperatingSystem, TransportAnswer } from '../platform/types';
import { serveCatalog, testApp } from '../root/testing';

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });
const TEMPLATE =
  '<h3>Thanks!</h3><referral-control cta-text="Share"></referral-control><review-control></review-control>';
/**
 * Only the referral code varies between the records, so a test can tell by the code whether the
 * stored or the fetched rider was used.
 */
const rider = (code: string): UserRecord => ({
  display_name: 'Rita',
  email: 'rita@tavuro-town.example',
  profile: {
    screen_name: 'Rita',
    phone_number: null,
    phone_number_formatted: null,
    avatar: '',
    locales: 'en',
    referral_code: code,
  },
});

/**
 * The stored code goes into the device store's `auth` record and the fetched one behind the user
 * endpoint, so each test decides whether the look-up has to go to the server.
 */
async function feedbackApp(template: TransportAnswer, storedCode: string, fetchedUser: TransportAnswer) {
  const postRatingPage = { postRatingPopup: () => Promise.resolve('post-rating body') };
  const app = testApp({ overrides: { postRatingPage } });
  serveCatalog(app.transport);
  app.transport.on('GET', 'rest/customer/feedback/refer_or_rate', template);
  app.transport.on('GET', 'rest-auth/user/', fetchedUser);
  await app.services.catalog.start();
  app.services.deviceStore.set('auth', { token: 'abc', user: rider(storedCode) });
  return app;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the post-rating popup', () => {
  it('shows the template with the stored rider’s code, closed by its button or the backdrop', async () => {
    const { services, overlays, transport } = await feedbackApp(
      ok({ template: TEMPLATE }),
      'ab12',
      ok(rider('x')),
    );
    // Left unawaited because the method ends by awaiting `popups.show`, and nothing here closes
    // the popup.
    void services.feedback.showPostRatingPopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.current?.spec).toMatchObject({
      body: { component: 'post-rating body', props: { template: TEMPLATE, referralCode: 'ab12' } },
      buttons: [{ text: 'Close', role: 'cancel' }],
      backdropDismiss: true,
      label: 'Thank you!',
    });
    // The fetched record holds `x` while the stored one holds `ab12`; a filled stored code must
    // spare the request altogether.
    expect(transport.sent.some((request) => request.url.includes('rest-auth/user/'))).toBe(false);
  });

  // The 404 makes `getFeedbackTemplate` reject, which the popup method turns into `undefined`. Two
  // spaces are truthy and pass `getFeedbackTemplate`, but `isFilled` trims them to nothing. In the
  // last two rows the template is fine and the code is what is missing.
  it.each([
    ['no template', { status: 404, data: { detail: 'Not found.' } }, 'ab12', ok(rider(''))],
    ['a blank template', ok({ template: '  ' }), 'ab12', ok(rider(''))],
    ['no code, stored or fetched', ok({ template: TEMPLATE }), '', ok(rider(''))],
    ['no code stored and a failed fetch', ok({ template: TEMPLATE }), '', { status: 0, data: '' }],
  ])('shows nothing with %s', async (_case, template, stored, fetched) => {
    const { services, overlays } = await feedbackApp(template, stored, fetched);
    // This one can be awaited, since the method returns before it reaches `popups.show`.
    await services.feedback.showPostRatingPopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.popups).toEqual([]);
  });

  it('fetches the rider for a code the stored record lacks', async () => {
    const { services } = await feedbackApp(ok({ template: TEMPLATE }), '', ok(rider('NEW9')));
    await expect(services.referral.getReferralCode()).resolves.toBe('NEW9');
  });
});

describe('the review control', () => {
  it.each<[OperatingSystem, string]>([
    ['android', 'market://details?id=com.tavuro.sandbox'],
    ['ios', 'https://apps.apple.com/app/tavuro-town-transit/id1000000001'],
    ['web', 'https://api.example.test/#mobile'],
  ])('opens the store page on %s', (os, address) => {
    const app = testApp({
      os,
      defaults: {
        packageName: 'com.tavuro.sandbox',
        iosAppStoreUrl: 'https://apps.apple.com/app/tavuro-town-transit/id1000000001',
      },
    });
    app.services.feedback.openStorePage();
    expect(app.platform.opened).toEqual([address]);
  });
});

describe('the feedback template', () => {
  // An empty template and a null body both end in the same `noTemplate` record, while a 500 keeps
  // its status and takes its text from the answer's `detail`.
  it.each([
    ['an answer without a template', ok({ template: '' }), { kind: 'noTemplate' }],
    ['an empty answer', ok(null), { kind: 'noTemplate' }],
    [
      'a failed request',
      { status: 500, data: { detail: 'Broken.' } },
      { kind: 'server', status: 500, text: 'Broken.' },
    ],
  ])('fails with a typed record on %s', async (_case, answer, failure) => {
    const { services } = await feedbackApp(answer, 'ab12', ok(rider('ab12')));
    await expect(services.feedback.getFeedbackTemplate()).rejects.toEqual(failure);
  });
});
