/*
 * Checks how the payment service turns server answers into results or error records. Each test
 * builds a new app through `testApp`, registers answers by HTTP verb and path on its transport,
 * then calls the service and compares what it resolves or rejects with. Requests the transport has
 * sent are read back where the body or their number matters. Overrides replace the phone check and
 * the card providers, so a test decides their outcome itself. The merging and method-picking tests
 * need no registered answer, as they work on lists passed in.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod, RewardRecord } from '../../contract';
import { testApp } from '../root/testing';
import type { PaymentService } from './PaymentService';

/**
 * Must equal what the service builds from its booking path, the trip id and a closing slash, so
 * the tests using it book trip 7.
 */
const BOOKING = '/rest/website/book/trip/7/';
const body = { payment: { options: [], final_cost: 0 } };

/**
 * Leaving out `phoneVerified` makes the phone check reject, which is a third outcome beside true
 * and false. Tests that never reach a 403 can therefore call this without an argument.
 */
function payments(phoneVerified?: boolean) {
  const app = testApp({
    overrides: {
      phone: {
        checkPhoneNumberVerification: () =>
          phoneVerified === undefined
            ? Promise.reject(new Error('no answer'))
            : Promise.resolve(phoneVerified),
      },
    },
  });
  return { ...app, payment: app.services.payment, t: (key: string) => app.services.texts.t(key) };
}

describe('PaymentService bookTrip', () => {
  // The last column holds either the exact error string or a `key` to translate. The key is
  // resolved inside the test because the texts belong to an app that does not exist yet when the
  // table is built. The first row uses 402 on purpose: with a record as body that status would
  // give the credentials text, so the empty error proves the body is looked at first.
  it.each([
    ['a text body, whatever the status', 402, 'Bad gateway', undefined, ''],
    [
      '402',
      402,
      {},
      undefined,
      { key: 'THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD' },
    ],
    ['403 for a verified phone', 403, {}, true, 'AUTHENTICATION_ERROR'],
    ['403 for an unverified phone', 403, {}, false, 'PHONE_NUMBER_VERIFICATION_ERROR'],
    ['403 when the phone check has no answer', 403, {}, undefined, 'PHONE_NUMBER_VERIFICATION_ERROR'],
    ['404', 404, { detail: 'Gone' }, undefined, { key: 'YOU_HAVE_ALREADY_PAID_FOR_THESE_RIDES' }],
    ['503 without the leg to choose again', 503, { detail: 'Busy' }, undefined, ''],
    ['400', 400, { detail: 'No' }, undefined, ''],
  ] as const)('fails %s with the right error', async (_case, status, data, verified, error) => {
    const { payment, transport, t } = payments(verified);
    transport.on('POST', BOOKING, { status, data });
    await expect(payment.bookTrip(7, body)).rejects.toEqual({
      error: typeof error === 'string' ? error : t(error.key),
    });
  });

  // Both numbers must be in the body for "retry"; the table above covers a 503 without them, which
  // ends in an empty error.
  it('fails a 503 that names the trip and leg request with "retry", sent once', async () => {
    const { payment, transport } = payments();
    transport.on('POST', BOOKING, { status: 503, data: { trip: 7, leg_request: 31 } });
    await expect(payment.bookTrip(7, body)).rejects.toEqual({ error: 'retry', trip: 7, legRequest: 31 });
    // Compares only the end of the url, so whatever stands before the path does not matter. A
    // length of one shows that the 503 did not cause a second booking request.
    expect(transport.sent.filter((request) => request.url.endsWith(BOOKING))).toHaveLength(1);
  });

  it('completes with the answer body', async () => {
    const { payment, transport } = payments();
    transport.on('POST', BOOKING, { status: 201, data: { booked: true } });
    await expect(payment.bookTrip(7, body)).resolves.toEqual({ booked: true });
    // The booking is the first request sent, and its body goes out unchanged.
    expect(transport.sent[0].body).toEqual(body);
  });
});

describe('PaymentService applyCoupon', () => {
  const COUPON = '/rest/website/book/trip/7/coupon/';

  it('sends the coupon without the blanks around it', async () => {
    const { payment, transport } = payments();
    transport.on('POST', COUPON, { status: 200, data: {} });
    await payment.applyCoupon('7', '  HALFPRICE \t');
    expect(transport.sent[0].body).toEqual({ coupon: 'HALFPRICE' });
  });

  // A null in the last column means the general text is expected. A `detail` that is an object is
  // not shown to the rider, and the empty 304 body has no detail at all, yet `statusCode` still
  // carries 304 so a caller can tell that case apart.
  it.each([
    ['the detail text', 400, { detail: 'This coupon has expired.' }, 'This coupon has expired.'],
    ['the general text without a detail text', 400, { detail: { coupon: ['x'] } }, null],
    ['the status of a coupon already on the trip', 304, '', null],
  ])('fails with %s', async (_case, status, data, error) => {
    const { payment, transport, t } = payments();
    transport.on('POST', COUPON, { status, data });
    await expect(payment.applyCoupon('7', 'X')).rejects.toEqual({
      error: error ?? t('PLEASE_USE_ANOTHER_COUPON_OR_TRY_AGAIN_LATER'),
      statusCode: status,
    });
  });

  // The type checks throw before a promise exists, so the calls are wrapped in functions and
  // tested with `toThrow` instead of `rejects`.
  it('refuses a trip id or coupon that is not text at once', () => {
    const { payment } = payments();
    expect(() => payment.applyCoupon(7, 'X')).toThrow('Trip ID must be a string.');
    expect(() => payment.applyCoupon('7', null)).toThrow('Coupon must be a string.');
  });
});

describe('PaymentService provider choice', () => {
  // Only a value of type number selects a provider: the text '2' falls back to Braintree although
  // the number 2 means Stripe.
  it.each([
    ['missing', {}, 'braintree'],
    ['null', { active_payment_processor: null }, 'braintree'],
    ['text', { active_payment_processor: '2' }, 'braintree'],
    ['Stripe', { active_payment_processor: 2 }, 'stripe'],
  ] as const)('stores cards with %s named', async (_case, settings, provider) => {
    // Collects the name of each provider called, so the final comparison also fails if both were
    // used or one was used twice.
    const stored: string[] = [];
    const app = testApp({
      overrides: {
        braintree: {
          savePaymentMethod: () => {
            stored.push('braintree');
            return Promise.resolve();
          },
        },
        stripe: {
          savePaymentMethod: () => {
            stored.push('stripe');
            return Promise.resolve();
          },
        },
      },
    });
    app.transport.on('GET', '/rest/payment/app-settings/', { status: 200, data: settings });
    await app.services.payment.savePaymentMethod('4111111111111111', '12', '30', '123', 'A1A 1A1');
    expect(stored).toEqual([provider]);
  });

  // A 500 makes the settings fetch reject, and the processor falls back to 1, Braintree's number.
  // A 3 is a number and so is passed on as it is; the refusal comes later, when saving finds no
  // client for it.
  it('uses Braintree when the settings cannot be fetched, and refuses a provider it does not know', async () => {
    const { payment, transport } = payments();
    transport.on('GET', '/rest/payment/app-settings/', { status: 500, data: {} });
    await expect(payment.getPaymentProcessor()).resolves.toBe(1);
    // A separate app, so the failing settings answer registered above plays no part in the second
    // half.
    const other = payments();
    other.transport.on('GET', '/rest/payment/app-settings/', {
      status: 200,
      data: { active_payment_processor: 3 },
    });
    await expect(other.payment.savePaymentMethod('4', '1', '30', '1', 'x')).rejects.toEqual({
      error: 'Unknown provider.',
    });
  });
});

describe('PaymentService methods', () => {
  // Separates a successful answer that lacks a `methods` list from a request that failed; each has
  // its own message.
  it.each([
    [
      'an answer without methods',
      { status: 200, data: { detail: 'x' } },
      'Payment methods response is malformed!',
    ],
    ['a failed request', { status: 500, data: {} }, 'Could not get payment methods.'],
  ])('fails %s', async (_case, answer, reason) => {
    const { payment, transport } = payments();
    transport.on('GET', '/rest/payment/payment-methods/7/', answer);
    await expect(payment.getPaymentMethods(7)).rejects.toEqual({ error: reason });
  });

  // Each row carries its call as a function, since the service is created only inside the test.
  // The two settings fetches reject with an empty error, while the reward total gives a reason.
  it.each([
    ['payment settings', '/rest/payment/app-settings/', (p: PaymentService) => p.getAppSettings(), ''],
    [
      'program settings',
      '/rest/payment/program-settings/7/',
      (p: PaymentService) => p.getProgramSettings(7),
      '',
    ],
    [
      'the reward total',
      '/rest/payment/reward-total/',
      (p: PaymentService) => p.getUserRewardTotal(),
      'Could not get vault information',
    ],
  ])('fails a fetch of %s with an error record', async (_case, path, call, error) => {
    const { payment, transport } = payments();
    transport.on('GET', path, { status: 500, data: {} });
    await expect(call(payment)).rejects.toEqual({ error });
  });

  // Type 1 is a card and type 2 a ride-credit method here. Filtering keeps list order, giving ids
  // 1 and 2, and the search stops at 'a' without reaching 'b'.
  it('picks the cards in order and the first ride-credit method', () => {
    const { payment } = payments();
    const list: PaymentMethod[] = [
      { id: 'a', payment_method_type: 2 },
      { id: 1, payment_method_type: 1 },
      { id: 'b', payment_method_type: 2 },
      { id: 2, payment_method_type: 1 },
    ];
    expect(payment.getCreditCardPaymentMethods(list).map((method) => method.id)).toEqual([1, 2]);
    expect(payment.getRewardPaymentMethod(list)?.id).toBe('a');
  });
});

describe('PaymentService reward merging', () => {
  // Derives `reason` from the id, so a merged record shows which entry it was taken from, and
  // leaves `expiry_date` out entirely when none is given.
  const reward = (
    id: number,
    code: string | null,
    value: number,
    created: string,
    expiry?: string,
  ): RewardRecord => ({
    id,
    coupon_code: code,
    value,
    created,
    reason: `reason ${id}`,
    ...(expiry ? { expiry_date: expiry } : {}),
  });

  // Code A appears first and third: 1.1 + 0.25 gives 1.35, while id and reason stay those of entry
  // 1. Both dates come from entry 3, whose creation on March 1 and expiry on May 1 are the earlier
  // ones. B stays second because A was seen first.
  it('merges by code in order of first appearance, summing to cents and keeping the earliest dates', () => {
    const { payment } = payments();
    const merged = payment.getMergedRewards([
      reward(1, 'A', 1.1, '2027-03-02T10:00:00+00:00', '2027-06-01T00:00:00+00:00'),
      reward(2, 'B', 2, '2027-03-01T10:00:00+00:00'),
      reward(3, 'A', 0.25, '2027-03-01T09:00:00+00:00', '2027-05-01T00:00:00+00:00'),
    ]);
    expect(merged).toEqual([
      {
        id: 1,
        reason: 'reason 1',
        coupon_code: 'A',
        value: 1.35,
        created: '2027-03-01T09:00:00+00:00',
        expiry_date: '2027-05-01T00:00:00+00:00',
      },
      { id: 2, reason: 'reason 2', coupon_code: 'B', value: 2, created: '2027-03-01T10:00:00+00:00' },
    ]);
  });

  // A null code counts as a group of its own, so 5 + 3 becomes 8 under the first entry's id.
  it('keeps the credits without a code in one group, without an expiry when none has one', () => {
    const { payment } = payments();
    const merged = payment.getMergedRewards([
      reward(1, null, 5, '2027-03-01T10:00:00+00:00'),
      reward(2, null, 3, '2027-03-02T10:00:00+00:00'),
    ]);
    expect(merged).toEqual([
      { id: 1, reason: 'reason 1', coupon_code: null, value: 8, created: '2027-03-01T10:00:00+00:00' },
    ]);
  });
});
