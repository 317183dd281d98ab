/*
 * Drives phone verification over HTTP: a test asks for an SMS, reads its code back through an
 * admin endpoint and submits it. Expiry and hourly limits are reached by moving the sandbox clock,
 * not by waiting. Codes, wrong attempts and SMS counts live in the app, so a new app before each
 * test keeps one test from using up another's limits.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionsAnswer, UserRecord } from '../../contract';
import { demoAccount } from '../db/seedSettings';
import type { SmsMessage } from '../state';
import { call, signInAs, testSandbox } from '../testing';

const send = (app: FastifyInstance, token: string) =>
  call(app, 'POST', '/accounts/send-verification-sms/', { token });
const verify = (app: FastifyInstance, token: string, code: string) =>
  call(app, 'POST', '/accounts/verify-phone-number/', { token, body: { code } });
/**
 * The number is percent-encoded because a bare + in a query string is read as a space, and the
 * lookup would then miss the phone.
 */
const lastCode = async (app: FastifyInstance, phone: string) =>
  (await call(app, 'GET', `/sandbox/admin/sms/last?phone=${encodeURIComponent(phone)}`)).json<SmsMessage>()
    .code;
/**
 * One fixed value could happen to equal the code that was sent, so there are two: 000000 gives
 * 111111, and any other code gives 000000.
 */
const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
const MINUTE = 60 * 1000;
const advance = (app: FastifyInstance, ms: number) =>
  call(app, 'POST', '/sandbox/admin/clock', { body: { advance: ms } });

describe('phone verification', () => {
  let app: FastifyInstance;
  let token: string;
  // The cast states that this demo account has a number; without one, lastCode would have no SMS
  // to look up.
  const phone = demoAccount('unverified rider').phoneNumber as string;

  beforeEach(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'unverified rider');
  });
  afterEach(() => app.close());

  it('verifies with the code from the SMS, then answers 304 and refuses another SMS', async () => {
    expect((await send(app, token)).statusCode).toBe(200);
    const code = await lastCode(app, phone);
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code goes first to show that a failed attempt does not use up the real one, which
    // is accepted right after.
    const wrong = await verify(app, token, wrongCode(code));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ detail: { code: ['Invalid verification code.'] } });

    const right = await verify(app, token, code);
    expect(right.json()).toEqual({ detail: 'Phone number verified.' });
    const permissions = await call(app, 'GET', '/rest-auth/user/permissions/', { token });
    expect(permissions.json<PermissionsAnswer>().phone_numbers[0].verified).toBe(true);

    const again = await verify(app, token, code);
    // A 304 answer carries no body, so the test compares the raw text and does not parse JSON.
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const resend = await send(app, token);
    expect(resend.statusCode).toBe(400);
    expect(resend.json()).toEqual({ detail: 'Phone number already verified.' });
  });

  it('keeps a code from an older SMS from working', async () => {
    await send(app, token);
    const older = await lastCode(app, phone);
    await send(app, token);
    const newer = await lastCode(app, phone);
    // Two random codes can be equal, and then the older one rightly works, so the check is
    // skipped. The older code must be tried before the newer: once the number is verified, a
    // further attempt answers 304 instead of 400.
    if (older !== newer) expect((await verify(app, token, older)).statusCode).toBe(400);
    expect((await verify(app, token, newer)).statusCode).toBe(200);
  });

  it('stops after five wrong codes, even for the right one', async () => {
    await send(app, token);
    const code = await lastCode(app, phone);
    // Each of the five wrong codes still gets the ordinary 400. The limit shows on the sixth
    // attempt, which uses the right code to prove that a correct guess does not get past it.
    for (let i = 0; i < 5; i += 1) expect((await verify(app, token, wrongCode(code))).statusCode).toBe(400);
    const limited = await verify(app, token, code);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ detail: 'Too many attempts.' });
  });

  it('sends at most five SMS to a number per hour', async () => {
    for (let i = 0; i < 5; i += 1) expect((await send(app, token)).statusCode).toBe(200);
    const sixth = await send(app, token);
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json()).toEqual({ detail: 'Too many SMS requested. Please try again later.' });
    // After 61 minutes the five accepted sends are all more than an hour old, so the number has
    // room again.
    await call(app, 'POST', '/sandbox/admin/clock', { body: { advance: 61 * 60 * 1000 } });
    expect((await send(app, token)).statusCode).toBe(200);
  });

  it('counts the SMS of the last hour, sliding with the clock', async () => {
    const statuses: number[] = [];
    // The clock moves before the send, so each gap is the time since the previous attempt. The
    // gaps add up to minutes 0, 10, 20, 30, 40, 50, 59, 61 and 61.
    const sendAfter = async (minutes: number) => {
      await advance(app, minutes * MINUTE);
      statuses.push((await send(app, token)).statusCode);
    };
    // minutes 0, 10, 20, 30, 40 fill the hour; 50 and 59 are too many; 61 is an hour after the first
    for (const gap of [0, 10, 10, 10, 10, 10, 9, 2, 0]) await sendAfter(gap);
    // At minute 61 the window holds the sends of minutes 10, 20, 30 and 40, so one more fits and
    // the next is refused. The refused attempts at 50 and 59 must not count: with them the window
    // would hold six and the first send at 61 would fail.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 200, 429]);
  });

  it('refuses a code after its 30 minutes', async () => {
    await send(app, token);
    const code = await lastCode(app, phone);
    await advance(app, 31 * MINUTE);
    expect((await verify(app, token, code)).json()).toEqual({
      detail: { code: ['Invalid verification code.'] },
    });
  });

  it('refuses a code sent to the previous number once the number changed', async () => {
    await send(app, token);
    const oldCode = await lastCode(app, phone);
    const user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
    const newPhone = '+14165550144';
    // The whole record is sent back with one field replaced, so the phone number is the one thing
    // that changes.
    await call(app, 'PUT', '/rest-auth/user/', {
      token,
      body: { ...user, profile: { ...user.profile, phone_number: newPhone } },
    });
    // This runs before an SMS goes to the new number, so the refusal comes from the number change
    // and not from a newer code replacing the old one.
    expect((await verify(app, token, oldCode)).statusCode).toBe(400);
    await send(app, token);
    const newCode = await lastCode(app, newPhone);
    if (newCode !== oldCode) expect((await verify(app, token, oldCode)).statusCode).toBe(400);
    expect((await verify(app, token, newCode)).statusCode).toBe(200);
  });

  it('answers a field error to a rider without a phone number', async () => {
    const noPhone = await signInAs(app, 'rider without phone');
    const expected = { detail: { phone_number: ['No phone number on record.'] } };
    expect((await send(app, noPhone)).json()).toEqual(expected);
    // The code here is arbitrary: the missing number is reported before the code matters, so both
    // calls give the same error.
    expect((await verify(app, noPhone, '123456')).json()).toEqual(expected);
    expect((await call(app, 'GET', '/rest-auth/user/permissions/', { token: noPhone })).json()).toEqual({
      phone_numbers: [],
    });
  });

  it('makes a changed phone number unverified again', async () => {
    const rider = await signInAs(app, 'rider');
    const user = (await call(app, 'GET', '/rest-auth/user/', { token: rider })).json<UserRecord>();
    const saved = await call(app, 'PUT', '/rest-auth/user/', {
      token: rider,
      body: { ...user, profile: { ...user.profile, phone_number: '+33612345678' } },
    });
    // The request spreads the old profile, including whatever formatted number it held, so the
    // answer must show a format worked out from the new number.
    expect(saved.json<UserRecord>().profile).toMatchObject({
      phone_number: '+33612345678',
      phone_number_formatted: '+33 6 12 34 56 78',
    });
    const permissions = await call(app, 'GET', '/rest-auth/user/permissions/', { token: rider });
    // The exact comparison also proves that the old number is gone from the list and not kept
    // beside the new one.
    expect(permissions.json()).toEqual({ phone_numbers: [{ number: '+33612345678', verified: false }] });
  });
});
