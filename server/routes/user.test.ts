/*
 * Exercises the profile endpoints as a signed-in rider: which errors come back and where, what a
 * save keeps or ignores, and how phone verification survives it. A save sends the record fetched
 * at the start with a few members changed, and later reads show what was really stored. Tests that
 * need an e-mail change first switch it on through the admin settings.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord, UserSaveErrorAnswer } from '../../contract';
import { demoAccount } from '../db/seedSettings';
import { call, signInAs, testSandbox } from '../testing';

describe('profile saving', () => {
  let app: FastifyInstance;
  let token: string;
  let user: { email: string; profile: Record<string, unknown> };
  const save = (body: unknown) => call(app, 'PUT', '/rest-auth/user/', { token, body: body as object });

  // A new sandbox for each test, because saves and settings changes would otherwise carry over to
  // the next one.
  beforeEach(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
    user = (await call(app, 'GET', '/rest-auth/user/', { token })).json();
  });
  afterEach(() => app.close());

  it('answers each error where the profile screen reads it', async () => {
    // Without this setting a new address is ignored, as the next test shows, and no e-mail error
    // would appear.
    await call(app, 'POST', '/sandbox/admin/settings', {
      body: { customer: { email_update_enabled: true } },
    });
    // Three faults in one save: an address that belongs to the operator, a name of 31 characters
    // where 30 are allowed, and a number that is too short. All must be reported together, the
    // name under `profile` and the other two under `detail`.
    const response = await save({
      email: demoAccount('operator').email,
      profile: { ...user.profile, screen_name: 'x'.repeat(31), phone_number: '12' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({
      profile: { screen_name: ['Ensure this field has no more than 30 characters.'] },
      detail: {
        email: ['A user is already registered with this e-mail address.'],
        phone_number: ['Enter a valid phone number.'],
      },
    });
  });

  it('changes the e-mail only while the service allows it, and stores no unknown member', async () => {
    const body = {
      ...user,
      email: 'riley@example.test',
      shoe_size: 44,
      profile: { ...user.profile, screen_name: 'Ry', avatar: 'AAAA' },
    };
    // With the setting still off the save goes through: the name changes, while the address stays
    // and the sent avatar is not taken over.
    const kept = await save(body);
    expect(kept.json()).toMatchObject({ display_name: 'Ry', email: user.email, profile: { avatar: '' } });
    expect(kept.json()).not.toHaveProperty('shoe_size');

    await call(app, 'POST', '/sandbox/admin/settings', {
      body: { customer: { email_update_enabled: true } },
    });
    // The body is the same as before, so the setting alone makes the difference.
    expect((await save(body)).json<UserRecord>().email).toBe('riley@example.test');
  });

  it('keeps a verified number verified when it comes back in another form', async () => {
    // Spaces, brackets and the hyphen are dropped before the number is stored, so the comparison
    // with the verified one is not misled by its spelling.
    const saved = await save({ ...user, profile: { ...user.profile, phone_number: '+1 (416) 555-0123' } });
    expect(saved.json<UserRecord>().profile.phone_number).toBe('+14165550123');
    const permissions = await call(app, 'GET', '/rest-auth/user/permissions/', { token });
    expect(permissions.json()).toEqual({ phone_numbers: [{ number: '+14165550123', verified: true }] });
  });

  // Null and empty text must give the same message, and a name of spaces counts as blank.
  it.each([
    [
      'an empty phone number',
      { phone_number: '' },
      { detail: { phone_number: ['This field may not be blank.'] } },
    ],
    [
      'no phone number',
      { phone_number: null },
      { detail: { phone_number: ['This field may not be blank.'] } },
    ],
    ['a blank name', { screen_name: '   ' }, { profile: { screen_name: ['This field may not be blank.'] } }],
    ['no name', { screen_name: null }, { profile: { screen_name: ['This field may not be blank.'] } }],
  ])('refuses %s and changes nothing', async (_case, change, errors) => {
    // `change` is spread last so that it overrides the valid member of the fetched profile.
    const response = await save({ ...user, profile: { ...user.profile, ...change } });
    expect([response.statusCode, response.json()]).toEqual([400, errors]);
    // Reading the whole record again shows that a refused save left no part behind.
    expect((await call(app, 'GET', '/rest-auth/user/', { token })).json()).toEqual(user);
  });

  it.each(['not-an-address', '', 'two@at@example.test'])('refuses the e-mail address "%s"', async (email) => {
    await call(app, 'POST', '/sandbox/admin/settings', {
      body: { customer: { email_update_enabled: true } },
    });
    const response = await save({ ...user, email });
    expect(response.statusCode).toBe(400);
    // One message is expected for each address, whatever its wording.
    expect(response.json<UserSaveErrorAnswer>().detail?.email).toHaveLength(1);
    expect((await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>().email).toBe(user.email);
  });

  it('saves the languages', async () => {
    const response = await call(app, 'PUT', '/rest-auth/user/locales/', {
      token,
      body: { locales: 'fr,en' },
    });
    expect(response.json()).toEqual({ locales: 'fr,en' });
    // The second request proves that the value was stored and not merely echoed.
    expect((await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>().profile.locales).toBe(
      'fr,en',
    );
  });
});
