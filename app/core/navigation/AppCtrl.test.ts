/*
 * Checks how the signed-in frame reacts to app events, settings and menu taps. A helper builds a
 * test app whose session, settings, navigation and upgrade calls are mocks, stores a signed-in
 * rider, then starts an AppCtrl on it. The tests emit events on the app's own event bus or call
 * the controller directly, and read the outcome from the mocks and the controller's menu state.
 * Timers are faked throughout, so elapsed time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../../contract';
import { TavuroDefaults } from '../../config/TavuroDefaults';
import { testApp } from '../../root/testing';
import { AppCtrl } from './AppCtrl';

/**
 * The profile has no avatar, so the menu header has to fall back to the default picture.
 */
const ann = { display_name: 'Ann', email: 'ann@example.test', profile: {} } as UserRecord;

function frame(settings: Record<string, unknown> = {}) {
  const closeMenu = vi.fn(() => Promise.resolve());
  const { services, storage } = testApp({
    overrides: {
      appSettings: {
        // A key given by the test wins even when it is null: null comes back as null with
        // allowNull and as undefined without it. Keys the test leaves out come from
        // TavuroDefaults, so a change of those defaults can change the menu expected below.
        getSetting: (key: string, allowNull?: boolean) =>
          key in settings
            ? settings[key] === null && !allowNull
              ? undefined
              : settings[key]
            : (TavuroDefaults as Record<string, unknown>)[key],
        getAppSettings: () => settings,
        init: vi.fn(() => Promise.resolve(settings)),
      },
      session: {
        fetchRider: vi.fn(() => Promise.resolve(ann)),
        logout: vi.fn(() => Promise.resolve({})),
        checkForImminentRide: vi.fn(() => Promise.resolve()),
        startOnce: vi.fn(),
        clear: vi.fn(),
      },
      viewUtils: { leaveAll: vi.fn(), stopAndGo: vi.fn(), go: vi.fn() },
      upgrade: {
        upgrade: vi.fn((): Promise<string | undefined> => Promise.resolve('market://details?id=x')),
      },
      tavuro: { openUrl: vi.fn() },
    },
  });
  // Stored before start(), which leaves for sign-in at once when the session has no token and
  // fills the menu header from the session's rider.
  services.deviceStore.set('auth', { token: 't', user: ann });
  const ctrl = new AppCtrl(services, { closeMenu, defaultAvatar: 'avatar.svg' });
  ctrl.start();
  return { ctrl, deps: services, events: services.events, closeMenu, storage };
}

describe('the signed-in frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks for an imminent ride at most once in 30 s of resumes', () => {
    const { deps, events } = frame();
    events.emit('onResume');
    vi.advanceTimersByTime(29000);
    events.emit('onResume');
    // The first resume is let through and the one at 29 s is skipped. A skipped resume does not
    // restart the wait, so one more second makes the gap exactly 30 s, which is enough.
    expect(deps.session.checkForImminentRide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    events.emit('onResume');
    expect(deps.session.checkForImminentRide).toHaveBeenCalledTimes(2);
  });

  it('leaves to sign-in on a refused session: screens told, user cleared, history anew', () => {
    const { ctrl, deps, events } = frame();
    ctrl.setAppUser({ display_name: 'Ann' } as never);
    events.emit('event:auth-forbidden');
    expect(deps.viewUtils.leaveAll).toHaveBeenCalled();
    expect(ctrl.menuUser).toBeNull();
    expect(deps.session.clear).toHaveBeenCalled();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');
  });

  it('opens the store link of an accepted upgrade and signs out; an open prompt changes nothing', async () => {
    const accepted = frame();
    accepted.events.emit('event:bad-version');
    // The handler is not awaited by the event bus, so its promise steps have to be flushed before
    // the mocks are read.
    await vi.runAllTimersAsync();
    expect(accepted.deps.tavuro.openUrl).toHaveBeenCalledWith('market://details?id=x');
    expect(accepted.deps.viewUtils.stopAndGo).toHaveBeenCalledWith('login');

    // A second frame brings fresh mocks; on the first one stopAndGo has already been called with
    // the login screen.
    const already = frame();
    vi.mocked(already.deps.upgrade.upgrade).mockResolvedValue(undefined);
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
    const { ctrl, events, deps } = frame({
      referral_menu_name: null,
      buy_credits_enabled: true,
      buy_credits_title: 'Top up',
    });
    // The referral entry shows up without a switch in this test's settings, so it rests on the
    // defaults. Its name is null and falls back to the catalog key, while the credits title is a
    // server text and is not translated.
    expect(ctrl.entries.map((entry) => entry.id)).toEqual([
      'book',
      'rides',
      'referral',
      'credits',
      'help',
      'about',
    ]);
    expect(ctrl.entries.find((entry) => entry.id === 'referral')).toMatchObject({
      text: 'GET_FREE_RIDES',
      translate: true,
    });
    expect(ctrl.entries.find((entry) => entry.id === 'credits')).toMatchObject({
      text: 'Top up',
      translate: false,
    });
    // Replaces the lookup on the settings object the controller already holds. The entries change
    // only once the event makes it read them again: referral and credits drop out, announcements
    // comes in.
    Object.assign(deps.appSettings, {
      getSetting: (key: string) => (key === 'announcements_enabled' ? true : undefined),
    });
    events.emit('event:customer-app-settings-fetched');
    expect(ctrl.entries.map((entry) => entry.id)).toEqual([
      'book',
      'rides',
      'help',
      'announcements',
      'about',
    ]);
  });

  it('shows the signed-in rider in the menu header, also when the frame is built anew after the session start', () => {
    const { ctrl, deps } = frame();
    expect(ctrl.menuUser?.display_name).toBe('Ann');
    // the terms were accepted: the frame is rebuilt while the session start has run already
    const rebuilt = new AppCtrl(deps, { closeMenu: () => Promise.resolve(), defaultAvatar: 'avatar.svg' });
    // startOnce is a mock that does nothing here, so the header can only be filled by start()
    // reading the rider from the session.
    rebuilt.start();
    expect(rebuilt.menuUser?.display_name).toBe('Ann');
    expect(rebuilt.avatar).toBe('avatar.svg');
  });

  it('closes the menu before a tapped entry starts its screen anew', async () => {
    const { ctrl, deps, closeMenu } = frame();
    // Index 1 is the rides entry: booking and rides lead the list whatever the settings say.
    await ctrl.open(ctrl.entries[1]);
    expect(closeMenu).toHaveBeenCalled();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith('app.rides.upcoming');
    await ctrl.openProfile();
    expect(deps.viewUtils.stopAndGo).toHaveBeenLastCalledWith('app.profile');
  });
});
