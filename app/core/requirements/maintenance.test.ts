/*
 * Checks the order in which a maintenance event leads to sign-out, notice and sign-in request. The
 * stubbed session and notice service and a listener on the bus push their names into one shared
 * array, so each case compares a whole sequence. The sign-out promise stays pending until the test
 * ends it, which makes visible what happens before and after.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../root/testing';
import { installMaintenanceHandler } from './maintenance';

function setup(logoutOutcome: 'ends' | 'fails', signedIn = true) {
  const order: string[] = [];
  let endLogout!: () => void;
  const logout = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        order.push('logout');
        // The failing variant rejects, because the handler must ask for sign-in after a failed
        // sign-out as well.
        endLogout = () => (logoutOutcome === 'ends' ? resolve({}) : reject({ status: 503 }));
      }),
  );
  // push returns the new length; void turns that into undefined, so the stub's promise carries no
  // value.
  const showMessage = vi.fn((message?: string) => Promise.resolve(void order.push(`notice:${message}`)));
  const { services } = testApp({
    overrides: { session: { logout, hasToken: () => signedIn }, maintenance: { showMessage } },
  });
  const { events } = services;
  events.on('event:auth-loginRequired', () => order.push('loginRequired'));
  installMaintenanceHandler(services);
  // endLogout is assigned only once logout runs, so the wrapper looks it up at call time;
  // returning the variable itself would hand out undefined.
  return { events, order, logout, endLogout: () => endLogout() };
}

describe('installMaintenanceHandler', () => {
  it.each(['ends', 'fails'] as const)(
    'shows the notice at once and asks for sign-in after the sign-out %s',
    async (outcome) => {
      const { events, order, endLogout } = setup(outcome);
      events.emit('event:maintenance', { message: 'Back soon.', logout: true });
      // A zero timer runs after the pending promise callbacks, so a sign-in request sent too early
      // would already be in the array.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(order).toEqual(['logout', 'notice:Back soon.']);
      endLogout();
      await vi.waitFor(() => expect(order).toEqual(['logout', 'notice:Back soon.', 'loginRequired']));
    },
  );

  it('asks for sign-in without calling the server when nobody is signed in', async () => {
    // signing out would raise the sign-out event, whose language set-up meets maintenance again
    const { events, order, logout } = setup('ends', false);
    events.emit('event:maintenance', { message: '', logout: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logout).not.toHaveBeenCalled();
    // With no sign-out to wait for, sign-in is requested before the notice is shown, the reverse
    // of the signed-in case.
    expect(order).toEqual(['loginRequired', 'notice:']);
  });

  it('neither signs out nor asks for sign-in when the session may stay', async () => {
    const { events, order, logout } = setup('ends');
    events.emit('event:maintenance', { message: '', logout: false });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logout).not.toHaveBeenCalled();
    expect(order).toEqual(['notice:']);
  });
});
