/*
 * Runs the phone service over the test app's transport to check how server answers become results
 * or rejections. A test first fixes one status and body for all its requests, then calls one
 * method, and reads the outcome or the recorded paths. The verification check is tested for its
 * first-number rule, the two code calls for how the status picks between a fixed reason and the
 * answer's own body.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../root/testing';
import { ALREADY_VERIFIED_ERROR, LIMIT_ERROR } from './PhoneService';

/** A server that gives every request the same answer; `sent` lists the paths asked, with their bodies. */
function phoneAnswering(status: number, data: unknown) {
  const { services, transport, defaults } = testApp();
  transport.on('GET', 'rest-auth/', { status, data }).on('POST', 'accounts/', { status, data });
  // A request without a body is listed with null, so the permissions call compares as one [path,
  // null] pair.
  const sent = () =>
    transport.sent.map(({ url, body }) => [url.replace(`${defaults.serverURL}/`, ''), body ?? null]);
  return { phone: services.phone, sent };
}

describe('PhoneService verification check', () => {
  it.each([
    ['the first number is verified', [{ number: '+1', verified: true }], true],
    [
      'the first number is not verified',
      [
        { number: '+1', verified: false },
        { number: '+2', verified: true },
      ],
      false,
    ],
  ])('answers when %s', async (_case, phone_numbers, verified) => {
    const { phone, sent } = phoneAnswering(200, { phone_numbers });
    await expect(phone.checkPhoneNumberVerification()).resolves.toBe(verified);
    expect(sent()).toEqual([['rest-auth/user/permissions/', null]]);
  });

  it('fails with NO_PHONE_NUMBER when no number is on record', async () => {
    const { phone } = phoneAnswering(200, { phone_numbers: [] });
    await expect(phone.checkPhoneNumberVerification()).rejects.toEqual({ error: 'NO_PHONE_NUMBER' });
  });

  it('fails with the body when the call fails', async () => {
    const { phone } = phoneAnswering(500, { detail: 'Down' });
    await expect(phone.checkPhoneNumberVerification()).rejects.toEqual({ detail: 'Down' });
  });
});

describe('PhoneService codes', () => {
  const tooMany = { detail: 'Request was throttled.' };

  // The body is the same in each row, so only the status can explain the different reasons: 400
  // turns into ALREADY_VERIFIED_ERROR, while 429 and 500 reject with the body. Unlike
  // verifyPhoneNumber, resendSMS does not turn 429 into LIMIT_ERROR.
  it.each([
    [429, tooMany],
    [400, ALREADY_VERIFIED_ERROR],
    [500, tooMany],
  ])('fails a code request answered %s with %j', async (status, reason) => {
    const { phone, sent } = phoneAnswering(status, tooMany);
    await expect(phone.resendSMS()).rejects.toEqual(reason);
    expect(sent().map(([path]) => path)).toEqual(['accounts/send-verification-sms/']);
  });

  // Here 429 and 304 replace the body with a fixed reason; a 400 must keep it, because it holds
  // the message about the wrong code.
  it.each([
    [429, LIMIT_ERROR],
    [304, ALREADY_VERIFIED_ERROR],
    [400, { detail: { code: ['Wrong code.'] } }],
  ])('fails a verification answered %s with %j', async (status, reason) => {
    const { phone } = phoneAnswering(status, { detail: { code: ['Wrong code.'] } });
    await expect(phone.verifyPhoneNumber({ code: '1234' })).rejects.toEqual(reason);
  });

  it('sends the typed code, even an empty one', async () => {
    const { phone, sent } = phoneAnswering(200, { detail: 'Verified.' });
    await expect(phone.verifyPhoneNumber({ code: '' })).resolves.toEqual({ detail: 'Verified.' });
    expect(sent()).toEqual([['accounts/verify-phone-number/', { code: '' }]]);
  });
});
