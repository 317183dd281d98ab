import { describe, expect, it, vi } from 'vitest';
import { call, signIn, testSandbox } from '../testing';

// A demo account listed twice makes the seed fail half-way, after the tables were rebuilt.
const seedFails = vi.hoisted(() => ({ now: false }));
vi.mock('./seedSettings', async (importOriginal) => {
  const real = await importOriginal<typeof import('./seedSettings')>();
  return {
    ...real,
    get demoAccounts() {
      return seedFails.now ? [...real.demoAccounts, real.demoAccounts[0]] : real.demoAccounts;
    },
  };
});

describe('a reset', () => {
  it('that fails half-way leaves the previous data whole', async () => {
    const app = await testSandbox();
    const rider = {
      screen_name: 'Kept',
      phone_number: '+14165550166',
      email: 'kept@example.test',
      password1: 'long enough',
      password2: 'long enough',
      locales: null,
    };
    expect((await call(app, 'POST', '/rest-auth/register/', { body: rider })).statusCode).toBe(201);

    seedFails.now = true;
    expect((await call(app, 'POST', '/sandbox/admin/reset', { body: {} })).statusCode).toBe(500);
    seedFails.now = false;

    const token = await signIn(app, rider.email, rider.password1);
    expect((await call(app, 'GET', '/rest/legal/terms/rider', { token })).statusCode).toBe(200);
    expect((await call(app, 'POST', '/sandbox/admin/reset', { body: {} })).statusCode).toBe(200);
    await expect(signIn(app, rider.email, rider.password1)).rejects.toThrow();
    await app.close();
  });
});
