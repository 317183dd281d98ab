/*
 * Drives the walking navigator with a mocked launcher that answers from a set of openable
 * addresses and records what it is told to open. The tests cover filtering by installed app, the
 * exact address built for a system and app, and the two ways opening fails. They share the
 * launcher state, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  openable: new Set<string>(),
  opened: [] as string[],
  completes: true,
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: ({ url }: { url: string }) => Promise.resolve({ value: launcher.openable.has(url) }),
    openUrl: ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return Promise.resolve({ completed: launcher.completes });
    },
  },
}));

const { nativeWalkingNavigator } = await import('./nativeWalkingNavigator');

const STOP = { latitude: 43.6505, longitude: -79.3835 };

describe('the shell’s walking navigator', () => {
  beforeEach(() => {
    launcher.openable.clear();
    launcher.opened = [];
    launcher.completes = true;
  });

  it('finds apps by package name on Android and by scheme on iOS; Apple Maps only on iOS', async () => {
    launcher.openable = new Set(['com.google.android.apps.maps', 'com.sygic.aura', 'maps://', 'mapsme://']);
    const all = ['google_maps', 'apple_maps', 'maps_me', 'baidu', 'sygic'] as const;
    expect(await nativeWalkingNavigator('android').installed(all)).toEqual(['google_maps', 'sygic']);
    expect(await nativeWalkingNavigator('ios').installed(all)).toEqual(['apple_maps', 'maps_me']);
  });

  it.each([
    ['android', 'google_maps', true, 'google.navigation:q=43.6505,-79.3835&mode=w'],
    [
      'android',
      'google_maps',
      false,
      'https://www.google.com/maps/dir/?api=1&destination=43.6505,-79.3835&travelmode=walking',
    ],
    ['ios', 'google_maps', true, 'comgooglemaps://?daddr=43.6505,-79.3835&directionsmode=walking'],
    ['ios', 'apple_maps', true, 'maps://?daddr=43.6505,-79.3835&dirflg=w'],
    ['android', 'maps_me', true, 'mapsme://route?dll=43.6505,-79.3835&type=pedestrian'],
    [
      'ios',
      'baidu',
      true,
      'baidumap://map/direction?destination=43.6505,-79.3835&coord_type=wgs84&mode=walking&src=tavuro',
    ],
    // Sygic takes the longitude first
    ['android', 'sygic', true, 'com.sygic.aura://coordinate|-79.3835|43.6505|walk'],
  ] as const)('on %s opens %s (turn by turn: %s) with %s', async (os, app, turnByTurnOnAndroid, url) => {
    await nativeWalkingNavigator(os).open(app, STOP, { turnByTurnOnAndroid });
    // The openable set is empty here, yet the address is still opened: open relies on the
    // completed flag and does not ask canOpenUrl first.
    expect(launcher.opened).toEqual([url]);
  });

  it('fails when the app did not open, or is not offered on this phone', async () => {
    launcher.completes = false;
    await expect(
      nativeWalkingNavigator('android').open('sygic', STOP, { turnByTurnOnAndroid: true }),
    ).rejects.toThrow('sygic did not open');
    // With no Android entry for apple_maps, open throws before it reaches the launcher, so the
    // false completes flag plays no part.
    await expect(
      nativeWalkingNavigator('android').open('apple_maps', STOP, { turnByTurnOnAndroid: true }),
    ).rejects.toThrow('apple_maps is not offered on android');
  });
});
