/*
 * Drives the requirements screen with a scripted validation and watches its mode and the moves it
 * asks for. The helper starts the controller itself, so the first run of the checks is already
 * under way when a case receives it. Cases then wait for a mode or a move, and some call retry for
 * a second run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { EventBus } from '../events';
import { testApp } from '../../root/testing';
import { RequirementsCtrl } from './RequirementsCtrl';

/**
 * The script receives the event bus, so it can emit in the middle of a run, when the controller is
 * already listening.
 */
function screen(validate: (events: EventBus) => Promise<void>, options: { token?: boolean; onDevice?: boolean } = {}) {
  const { services } = testApp({
    defaults: { debug: true },
    overrides: {
      requirements: { validateRequirements: vi.fn(() => validate(services.events)) },
      session: { clear: vi.fn(), hasToken: () => options.token ?? false },
      loading: { hide: vi.fn(() => Promise.resolve()) },
      viewUtils: { stopAndGo: vi.fn(), go: vi.fn() },
      tavuro: { isOnDevice: () => options.onDevice ?? false, openUrl: vi.fn(), getMarketURL: () => 'store' },
    },
  });
  const ctrl = new RequirementsCtrl(services);
  void ctrl.start();
  return { ctrl, deps: services, events: services.events };
}

describe('the requirements screen', () => {
  it.each([
    [false, 'login'],
    [true, 'app.booking-search'],
  ])('with a token stored: %s, passing the checks leads to %s', async (token, target) => {
    const { ctrl, deps } = screen(() => Promise.resolve(), { token });
    // start returns no promise to await, so the outcome is polled for.
    await vi.waitFor(() => expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith(target));
    expect(ctrl.mode).toBe('redirecting');
  });

  it('shows reconnect when a check fails, and a retry with the network back goes on', async () => {
    // Read anew on every validation, so the same script fails the first run and passes the retry.
    let online = false;
    const { ctrl, deps } = screen(() => (online ? Promise.resolve() : Promise.reject('No network connection.')));
    await vi.waitFor(() => expect(ctrl.mode).toBe('reconnect'));
    // Depends on the debug default set in the helper as well as on the mode.
    expect(ctrl.showSettingsButton).toBe(true);
    online = true;
    await ctrl.retry();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
  });

  it('stays in upgrade mode once the version is refused, with no upgrade button off the phone', async () => {
    const { ctrl, deps } = screen((events) => {
      // Emitted before the rejection, so the catch in retry finds upgrade already set and must not
      // turn it into reconnect.
      events.emit('event:bad-version');
      return Promise.reject('A required call failed.');
    });
    await vi.waitFor(() => expect(ctrl.mode).toBe('upgrade'));
    await ctrl.retry();
    expect(ctrl.mode).toBe('upgrade');
    expect(ctrl.showUpgradeButton).toBe(false);
    expect(deps.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('clears the stored session when the server refuses it during the checks', async () => {
    const { ctrl, deps } = screen((events) => {
      events.emit('event:auth-loginRequired');
      return Promise.reject('A required call failed.');
    });
    await vi.waitFor(() => expect(ctrl.mode).toBe('reconnect'));
    // A plain failure also ends in reconnect, so this call is what shows that the event was
    // handled.
    expect(deps.session.clear).toHaveBeenCalled();
  });
});
