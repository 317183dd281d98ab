/*
 * Checks how PhoneService turns server answers into results or rejection reasons. phoneAnswering
 * builds the service over a fake HTTP layer that gives a fixed status and body, and the tests
 * compare what the caller receives. Some statuses become named constants, while the rest pass the
 * body through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../core/http/HttpService';
import { isSuccess } from '../core/http/types';
import { ALREADY_VERIFIED_ERROR, LIMIT_ERROR, PhoneService } from './PhoneService';

/** A server that gives every request the same answer. */
function phoneAnswering(status: number, data: unknown) {
  const answer = { status, data, options: {} };
  // Rejects with the whole answer for any status isSuccess refuses, 304 included, so the service's
  // catch handlers can read both status and data.
  const send = vi.fn(() => (isSuccess(status) ? Promise.resolve(answer) : Promise.reject(answer)));
  // get and post share one spy, so the tests check the path and body but not the verb.
  const http = { get: send, post: send };
  return { phone: new PhoneService({ http: http as unknown as HttpService }), send };
}

describe('PhoneService verification check', () => {
  // In the second case another number is verified, yet the answer is false because the first entry
  // alone decides.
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
    const { phone, send } = phoneAnswering(200, { phone_numbers });
    await expect(phone.checkPhoneNumberVerification()).resolves.toBe(verified);
    expect(send).toHaveBeenCalledWith('rest-auth/user/permissions/');
  });

  it('fails without a reason when no number is on record', async () => {
    const { phone } = phoneAnswering(200, { phone_numbers: [] });
    // The request itself succeeded with an empty list; the service rejects with undefined, which
    // callers must not read properties from.
    await expect(phone.checkPhoneNumberVerification()).rejects.toBeUndefined();
  });

  it('fails with the body when the call fails', async () => {
    const { phone } = phoneAnswering(500, { detail: 'Down' });
    await expect(phone.checkPhoneNumberVerification()).rejects.toEqual({ detail: 'Down' });
  });
});

describe('PhoneService codes', () => {
  const tooMany = { detail: 'Request was throttled.' };

  // The server body is the same in each row; status 400 alone replaces it with the constant, and
  // 429 has no special meaning for a code request.
  it.each([
    [429, tooMany],
    [400, ALREADY_VERIFIED_ERROR],
    [500, tooMany],
  ])('fails a code request answered %s with %j', async (status, reason) => {
    const { phone, send } = phoneAnswering(status, tooMany);
    await expect(phone.resendSMS()).rejects.toEqual(reason);
    expect(send).toHaveBeenCalledWith('accounts/send-verification-sms/');
  });

  // Here 429 does get its own constant, unlike a code request. The 400 row keeps the body, whose
  // field messages the screen displays.
  it.each([
    [429, LIMIT_ERROR],
    [304, ALREADY_VERIFIED_ERROR],
    [400, { detail: { code: ['Wrong code.'] } }],
  ])('fails a verification answered %s with %j', async (status, reason) => {
    const { phone } = phoneAnswering(status, { detail: { code: ['Wrong code.'] } });
    await expect(phone.verifyPhoneNumber({ code: '1234' })).rejects.toEqual(reason);
  });

  // The service does not validate the code; an empty string goes to the server unchanged.
  it('sends the typed code, even an empty one', async () => {
    const { phone, send } = phoneAnswering(200, { detail: 'Verified.' });
    await expect(phone.verifyPhoneNumber({ code: '' })).resolves.toEqual({ detail: 'Verified.' });
    expect(send).toHaveBeenCalledWith('accounts/verify-phone-number/', { code: '' });
  });
});
