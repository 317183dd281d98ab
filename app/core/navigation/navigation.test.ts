/*
 * Checks the guards, the screen addresses, the back-button rule and held moves on an app built by
 * testApp, with only the members a case steers or watches replaced. Guard decisions are compared
 * whole; back-button cases press the fake device's button, then read the spies and the exit count.
 * Every case builds its own app, so no hold or spy count carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { testApp } from '../../root/testing';
import { installBackButtonRule } from './backButton';
import { guardScreenChange } from './guards';

describe('screen-change guards', () => {
  // Only the two answers are canned. The screen map stays the real one, so the public flags of the
  // declared screens decide the remaining outcome.
  const deps = (passed: boolean, token: boolean) =>
    testApp({
      overrides: { requirements: { hasPassedChecks: () => passed }, session: { hasToken: () => token } },
    }).services;

  // Columns: name, checks passed, token held, target, origin, decision. The first row holds a
  // token and still goes to app-init, which pins the checks ahead of the sign-in test.
  it.each([
    ['before the checks, any screen', false, true, 'app.profile', null, { redirect: 'app-init' }],
    ['before the checks, the sign-in screen', false, false, 'login', null, { redirect: 'app-init' }],
    [
      'before the checks, the requirements screen',
      false,
      false,
      'app-init',
      null,
      { proceed: true, showLoading: false },
    ],
    [
      'before the checks and signed out, developer settings',
      false,
      false,
      'settings',
      null,
      { proceed: true, showLoading: false },
    ],
    ['signed out, a frame screen', true, false, 'app.booking-search', 'login', { redirect: 'login' }],
    ['signed out, the phone screen', true, false, 'phone-verify', 'login', { redirect: 'login' }],
    [
      'signed in, from a public screen to a private one',
      true,
      true,
      'app.booking-search',
      'login',
      { proceed: true, showLoading: true },
    ],
    [
      'signed in, between private screens',
      true,
      true,
      'app.profile',
      'app.booking-search',
      { proceed: true, showLoading: false },
    ],
  ])('%s', (_name, passed, token, to, from, decision) => {
    expect(guardScreenChange(deps(passed, token), to, from)).toEqual(decision);
  });
});

describe('addresses', () => {
  // Path parameters are turned to text and encoded: tripId 'a b' becomes a%20b and goBack true
  // becomes 'true'. tripType has no place in the path, so it leaves no trace in the address.
  it.each([
    ['login', {}, '/'],
    ['app.booking-search', {}, '/app/booking/search'],
    ['app.rides.upcoming', {}, '/app/rides/upcoming'],
    ['app.ride', { rideId: 7 }, '/app/rides/7'],
    ['phone-verify', { goBack: true }, '/phone-verify/true'],
    ['app.booking-results', { tripId: 'a b', legRequestId: 3, tripType: 1 }, '/app/booking/results/a%20b/3'],
  ])('%s with %o shows %s', (id, params, address) => {
    expect(testApp().services.screens.addressOf(id, params)).toBe(address);
  });
});

describe('hardware back button', () => {
  function setup(current: string) {
    const { services, device } = testApp({
      os: 'android',
      overrides: {
        viewUtils: { currentScreenId: () => current, stopAndGo: vi.fn(), goBack: vi.fn() },
        session: { clearDelegate: vi.fn() },
      },
    });
    // The rule has to be registered before the press, or the press would find no handler.
    installBackButtonRule(services);
    device.pressBack();
    return { device, viewUtils: services.viewUtils, session: services.session };
  }

  it.each(['app.profile', 'app.rides.past', 'app.ridecredit-purchase'])(
    'on %s goes to the home screen',
    (screen) => {
      const { viewUtils, device } = setup(screen);
      // homeScreen is not replaced, so this target comes from the real viewUtils.
      expect(viewUtils.stopAndGo).toHaveBeenCalledWith('app.booking-search');
      expect(device.exited).toBe(0);
    },
  );

  // app.booking-search exits because it is the home state; the other two are named in the rule
  // itself.
  it.each(['app.booking-search', 'login', 'app-init'])(
    'on %s exits and drops the delegate record',
    (screen) => {
      const { device, session, viewUtils } = setup(screen);
      expect(device.exited).toBe(1);
      expect(session.clearDelegate).toHaveBeenCalled();
      expect(viewUtils.goBack).not.toHaveBeenCalled();
    },
  );

  it('anywhere else goes back', () => {
    expect(setup('app.ride').viewUtils.goBack).toHaveBeenCalled();
  });
});

describe('held moves', () => {
  it('holds up only the move it names, and only until it is released', () => {
    const { viewUtils } = testApp().services;
    const hold = vi.fn();
    const release = viewUtils.holdMove('app.booking-payment', 'app.booking-dates', hold);
    // A hold is tied to both ends and to the direction: another target, or the same pair reversed,
    // passes without running the callback.
    expect(viewUtils.heldUp('app.booking-payment', 'app.booking-search')).toBe(false);
    expect(viewUtils.heldUp('app.booking-dates', 'app.booking-payment')).toBe(false);
    expect(hold).not.toHaveBeenCalled();
    // Asking also runs the callback, once per held move; the router cancels the move on true.
    expect(viewUtils.heldUp('app.booking-payment', 'app.booking-dates')).toBe(true);
    expect(hold).toHaveBeenCalledOnce();
    release();
    expect(viewUtils.heldUp('app.booking-payment', 'app.booking-dates')).toBe(false);
  });
});
