/*
 * Runs the same screen names through registration and through a profile save, and expects the same
 * names kept, trimmed or refused on both routes. One sandbox and one signed-in rider serve each of
 * the two rounds. submit hides the difference between the routes by reducing their answers to a
 * status with either the errors or the stored name.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegistrationErrorAnswer, UserRecord, UserSaveErrorAnswer } from '../../contract';
import { call, signIn, signInAs, testSandbox } from '../testing';

/**
 * Each of these emoji takes two UTF-16 units, so 30 of them have a length of 60 yet must pass a
 * limit of 30.
 */
const emoji = (count: number) => '🚌'.repeat(count);

// One rule at registration and at a profile save: what registers can be saved and the reverse.
describe.each(['registration', 'profile save'])('a screen name at %s', (where) => {
  let app: FastifyInstance;
  let token: string;
  let user: UserRecord;
  // Registrations within a round share one database, so each needs a fresh address or it would be
  // refused as taken.
  let serial = 0;
  beforeAll(async () => {
    app = await testSandbox();
    token = await signInAs(app, 'rider');
    user = (await call(app, 'GET', '/rest-auth/user/', { token })).json<UserRecord>();
  });
  afterAll(() => app.close());

  async function submit(name: string): Promise<{ status: number; errors?: string[]; stored?: string }> {
    if (where === 'registration') {
      serial += 1;
      const email = `name${serial}@example.test`;
      const body = {
        screen_name: name,
        phone_number: '+14165550111',
        email,
        password1: 'long enough',
        password2: 'long enough',
        locales: null,
      };
      const answer = await call(app, 'POST', '/rest-auth/register/', { body });
      if (answer.statusCode !== 201)
        return {
          status: answer.statusCode,
          errors: answer.json<RegistrationErrorAnswer>().errors.screen_name,
        };
      // The name is read back by signing in as the new rider, which also shows that the account
      // works.
      const stored = await call(app, 'GET', '/rest-auth/user/', {
        token: await signIn(app, email, 'long enough'),
      });
      return { status: 201, stored: stored.json<UserRecord>().profile.screen_name };
    }
    // Sends back the record read at the start with only the name replaced, so email and phone
    // number stay as they were then.
    const answer = await call(app, 'PUT', '/rest-auth/user/', {
      token,
      body: { ...user, profile: { ...user.profile, screen_name: name } },
    });
    if (answer.statusCode !== 200)
      return { status: answer.statusCode, errors: answer.json<UserSaveErrorAnswer>().profile?.screen_name };
    return { status: 200, stored: answer.json<UserRecord>().profile.screen_name };
  }

  it.each([
    ['30 emoji', emoji(30), emoji(30)],
    ['a name with spaces around it', '  Sam Lee  ', 'Sam Lee'],
    ['an accented name', 'Zoë Ångström', 'Zoë Ångström'],
  ])('keeps %s', async (_case, name, stored) => {
    // A refused name leaves stored undefined, so this fails without a separate check of the
    // status.
    expect((await submit(name)).stored).toBe(stored);
  });

  it.each([
    ['31 emoji', emoji(31), 'Ensure this field has no more than 30 characters.'],
    ['only zero-width characters', '\u200b\u200d\ufeff', 'This field may not be blank.'],
    ['a bidi override', 'Sam\u202egnp.exe', 'Enter a name without control characters.'],
    ['a NUL character', 'Sam\u0000', 'Enter a name without control characters.'],
    ['a lone surrogate', 'Sam\ud83d', 'Enter a name without control characters.'],
  ])('refuses %s', async (_case, name, message) => {
    // Compares the whole error list, so a second message for the same name would fail as well.
    expect(await submit(name)).toEqual({ status: 400, errors: [message] });
  });
});
