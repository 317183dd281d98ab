import { describe, expect, it, vi } from 'vitest';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import { EventBus } from '../events';
import { RequirementsCtrl } from './RequirementsCtrl';

function screen(validate: (events: EventBus) => Promise<void>, options: { token?: boolean; onDevice?: boolean } = {}) {
  const events = new EventBus();
  const deps = {
    events,
    requirements: { validateRequirements: vi.fn(() => validate(events)) },
    user: { clearSession: vi.fn() },
    loading: { hide: vi.fn() },
    viewUtils: { stopAndGo: vi.fn(), go: vi.fn() },
    auth: { hasToken: () => options.token ?? false },
    tavuro: { isOnDevice: () => options.onDevice ?? false, openUrl: vi.fn(), getMarketURL: () => 'store' },
    defaults: { ...TavuroDefaults, debug: true },
  };
  const ctrl = new RequirementsCtrl(deps as unknown as ConstructorParameters<typeof RequirementsCtrl>[0]);
  ctrl.start();
  return { ctrl, deps, events };
}

describe('the requirements screen', () => {
  it.each([
    [false, 'login'],
    [true, 'app.booking-search'],
  ])('with a token stored: %s, passing the checks leads to %s', async (token, target) => {
    const { ctrl, deps } = screen(async () => undefined, { token });
    await vi.waitFor(() => expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith(target));
    expect(ctrl.mode).toBe('redirecting');
  });

  it('shows reconnect when a check fails, and a retry with the network back goes on', async () => {
    let online = false;
    const { ctrl, deps } = screen(async () => {
      if (!online) throw 'No network connection.';
    });
    await vi.waitFor(() => expect(ctrl.mode).toBe('reconnect'));
    expect(ctrl.showSettingsButton).toBe(true);
    online = true;
    await ctrl.retry();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
  });

  it('stays in upgrade mode once the version is refused, with no upgrade button off the phone', async () => {
    const { ctrl, deps } = screen(async (events) => {
      events.emit('event:bad-version');
      throw 'A required call failed.';
    });
    await vi.waitFor(() => expect(ctrl.mode).toBe('upgrade'));
    await ctrl.retry();
    expect(ctrl.mode).toBe('upgrade');
    expect(ctrl.showUpgradeButton).toBe(false);
    expect(deps.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('clears the stored session when the server refuses it during the checks', async () => {
    const { ctrl, deps } = screen(async (events) => {
      events.emit('event:auth-loginRequired');
      throw 'A required call failed.';
    });
    await vi.waitFor(() => expect(ctrl.mode).toBe('reconnect'));
    expect(deps.user.clearSession).toHaveBeenCalled();
  });
});
