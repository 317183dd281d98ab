/*
 * Drives the developer settings controller on a real HTTP stack, with only the toast, navigation
 * and token check replaced. Saved values can thus be followed through to the device store and the
 * default Accept header.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpStack } from '../../root/testing';
import { SettingsCtrl } from './SettingsCtrl';

function settingsScreen(token = false, component?: string) {
  // Debug must be on for the component to replace the platform prefix in the version header.
  const stack = httpStack({ debug: true });
  const deps = stack.services;
  // This has to precede the controller, which copies the component into its field once, in the
  // constructor.
  if (component) deps.tavuro.setDebugComponent(component);
  deps.toast.show = vi.fn(() => Promise.resolve());
  deps.viewUtils.stopAndGo = vi.fn();
  deps.session.hasToken = () => token;
  const ctrl = new SettingsCtrl(deps);
  return { ctrl, deps, stack };
}

describe('developer settings', () => {
  it('starts with the server, version and component in use', () => {
    const { ctrl } = settingsScreen(false, 'qa');
    expect(ctrl.serverURL).toBe('https://dev.example.test');
    expect(ctrl.version).toBe('2.15.0');
    expect(ctrl.component).toBe('qa');
  });

  it('saves the server without its trailing slash and announces the new version', () => {
    const { ctrl, deps, stack } = settingsScreen();
    ctrl.serverURL = 'http://127.0.0.1:9000/';
    ctrl.version = '3.1.0';
    ctrl.component = 'qa';
    ctrl.save();
    expect(stack.deviceStore.get('serverURL')).toBe('http://127.0.0.1:9000');
    // save stores the component before it builds the header, so the new 'qa' already appears in
    // it.
    expect(stack.httpClient.defaultHeaders.Accept).toBe('application/json; version=qa-3.1.0');
    expect(deps.toast.show).toHaveBeenCalledWith('SETTINGS_SAVED');
  });

  it('keeps the current version when the field is empty, and does nothing with an invalid address', () => {
    const { ctrl, deps, stack } = settingsScreen();
    // An empty version skips setVersionHeader, so the shared defaults stay as they were.
    ctrl.version = '';
    ctrl.save();
    expect(stack.defaults.version).toBe('2.15.0');
    ctrl.serverURL = 'not an address';
    // The first save already showed a toast; without clearing that call, the last check would
    // fail.
    vi.mocked(deps.toast.show).mockClear();
    ctrl.save();
    expect(deps.toast.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'app.booking-search'],
    [false, 'login'],
  ])('Back with a token stored: %s leads to %s', (token, target) => {
    const { ctrl, deps } = settingsScreen(token);
    ctrl.back();
    expect(deps.viewUtils.stopAndGo).toHaveBeenCalledWith(target);
  });
});
