import type { GeoPoint, NavigationApp, OperatingSystem, WalkingNavigator } from './types';

// Walking directions handed to the navigation apps through their own addresses. On Android an
// app is found by its package name; on iOS by its address scheme (declared in the shell's
// LSApplicationQueriesSchemes).

// loaded only inside the shell, so the browser build carries none of it
const plugin = () => import('@capacitor/app-launcher').then((module) => module.AppLauncher);

interface AppAddresses {
  /** What tells that the app is installed: a package name (Android) or a scheme (iOS). */
  probe: string;
  directions(to: string, destination: GeoPoint, turnByTurn: boolean): string;
}

const at = ({ latitude, longitude }: GeoPoint) => `${latitude},${longitude}`;

const mapsMe: AppAddresses['directions'] = (to) => `mapsme://route?dll=${to}&type=pedestrian`;
const baidu: AppAddresses['directions'] = (to) =>
  `baidumap://map/direction?destination=${to}&coord_type=wgs84&mode=walking&src=tavuro`;
const sygic: AppAddresses['directions'] = (_to, { latitude, longitude }) =>
  `com.sygic.aura://coordinate|${longitude}|${latitude}|walk`;

const ADDRESSES: Record<'android' | 'ios', Partial<Record<NavigationApp, AppAddresses>>> = {
  android: {
    google_maps: {
      probe: 'com.google.android.apps.maps',
      directions: (to, _destination, turnByTurn) =>
        turnByTurn
          ? `google.navigation:q=${to}&mode=w`
          : `https://www.google.com/maps/dir/?api=1&destination=${to}&travelmode=walking`,
    },
    maps_me: { probe: 'com.mapswithme.maps.pro', directions: mapsMe },
    baidu: { probe: 'com.baidu.BaiduMap', directions: baidu },
    sygic: { probe: 'com.sygic.aura', directions: sygic },
  },
  ios: {
    google_maps: {
      probe: 'comgooglemaps://',
      directions: (to) => `comgooglemaps://?daddr=${to}&directionsmode=walking`,
    },
    apple_maps: { probe: 'maps://', directions: (to) => `maps://?daddr=${to}&dirflg=w` },
    maps_me: { probe: 'mapsme://', directions: mapsMe },
    baidu: { probe: 'baidumap://', directions: baidu },
    sygic: { probe: 'com.sygic.aura://', directions: sygic },
  },
};

export function nativeWalkingNavigator(os: OperatingSystem): WalkingNavigator {
  const addresses = os === 'web' ? {} : ADDRESSES[os];
  return {
    async installed(apps) {
      const launcher = await plugin();
      const found = await Promise.all(
        apps.map(async (app) => {
          const probe = addresses[app]?.probe;
          return probe !== undefined && (await launcher.canOpenUrl({ url: probe })).value;
        }),
      );
      return apps.filter((_app, index) => found[index]);
    },
    async open(app, destination, { turnByTurnOnAndroid }) {
      const entry = addresses[app];
      if (!entry) throw new Error(`${app} is not offered on ${os}`);
      const url = entry.directions(at(destination), destination, turnByTurnOnAndroid);
      const { completed } = await (await plugin()).openUrl({ url });
      if (!completed) throw new Error(`${app} did not open`);
    },
  };
}
