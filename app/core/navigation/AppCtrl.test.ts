import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import { EventBus } from '../events';
import { AppCtrl } from './AppCtrl';

function frame(settings: Record<string, unknown> = {}) {
  const events = new EventBus();
  const deps = {
    events,
    auth: { hasToken: () => true, getUser: () => null, fetchUser: vi.fn(async () => ({ display_name: 'Ann' })), logout: vi.fn(async () => ({})) },
    user: { getCurrentUser: () => null, setCurrentUser: vi.fn(), startSession: vi.fn(async () => undefined), checkForImminentRide: vi.fn(async () => undefined), clearSession: vi.fn() },
    customerApp: {
      getSetting: (key: string, allowNull?: boolean) => (key in settings ? (settings[key] === null && !allowNull ? undefined : settings[key]) : (TavuroDefaults as Record<string, unknown>)[key]),
      getAppSettings: () => settings,
      init: vi.fn(async () => settings),
    },
    loading: { show: vi.fn(), hide: vi.fn() },
    viewUtils: { leaveAll: vi.fn(), stopAndGo: vi.fn(), go: vi.fn() },
    upgrade: { upgrade: vi.fn(async (): Promise<string | undefined> => 'market://details?id=x') },
    tavuro: { openUrl: vi.fn() },
    bookingSearch: { clearLocationsLists: vi.fn() },
    defaults: { ...TavuroDefaults, debug: false },
    log: { debug: vi.fn(), error: vi.fn() },
    translation: { t: (key: string) => key },
  };
  const ctrl = new AppCtrl(deps as unknown as ConstructorParameters<typeof AppCtrl>[0]);
  ctrl.start();
  return { ctrl, deps, events };
}

describe('the signed-in frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks for an imminent ride at most once in 30 s of resumes', () => {
    const { deps, events } = frame();
    events.emit('onResume');
    vi.advanceTimersByTime(29000);
    events.emit('onResume');
    expect(deps.user.checkForImminentRide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    events.emit('onResume');
    expect(deps.user.checkForImminentRide).toHaveBeenCalledTimes(2);
  });

  it('leaves to sign-in on a refused session: screens told, user cleared, history anew', () => {
    const { ctrl, deps, events } = frame();
    ctrl.setAppUser({ display_name: 'Ann' } as never);
    events.emit('event:auth-forbidden');
    expect(deps.viewUtils.leaveAll).toHaveBeenCalled();
    expect(ctrl.menuUser).toBeNull();
    expect(deps.user.clearSession).toHaveBeenCalled();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
  });

  it('opens the store link of an accepted upgrade and signs out; an open prompt changes nothing', async () => {
    const accepted = frame();
    accepted.events.emit('event:bad-version');
    await vi.runAllTimersAsync();
    expect(accepted.deps.tavuro.openUrl).toHaveBeenCalledWith('market://details?id=x');
    expect(accepted.deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');

    const already = frame();
    already.deps.upgrade.upgrade.mockResolvedValue(undefined);
    already.events.emit('event:bad-version');
    await vi.runAllTimersAsync();
    expect(already.deps.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('opens phone verification as a new root, or on top when asked to come back', () => {
    const { deps, events } = frame();
    events.emit('event:phone-verify');
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('phone-verify');
    events.emit('event:phone-verify', { goBack: true });
    expect(deps.viewUtils.go).toHaveBeenCalledWith('phone-verify', { goBack: true });
  });

  it('reads the menu entries and their titles from the app settings', () => {
    const { ctrl, events, deps } = frame({ referral_menu_name: null, buy_credits_enabled: true, buy_credits_title: 'Top up' });
    expect(ctrl.entries.map((entry) => entry.id)).toEqual(['book', 'rides', 'referral', 'credits', 'help', 'about']);
    expect(ctrl.entries.find((entry) => entry.id === 'referral')).toMatchObject({ text: 'GET_FREE_RIDES', translate: true });
    expect(ctrl.entries.find((entry) => entry.id === 'credits')).toMatchObject({ text: 'Top up', translate: false });
    Object.assign(deps.customerApp, { getSetting: (key: string) => (key === 'announcements_enabled' ? true : undefined) });
    events.emit('event:customer-app-settings-fetched');
    expect(ctrl.entries.map((entry) => entry.id)).toEqual(['book', 'rides', 'help', 'announcements', 'about']);
  });
});
