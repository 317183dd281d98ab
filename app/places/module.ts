/*
 * Registers the place and map services under the names by which other subsystems reach them, and
 * ties the position watch to the app going to the background and back. Factories that need other
 * services take the container `s` and pass it on whole, so the classes find each other through it
 * and not through constructor arguments. The two `declare module` blocks merge these names and the
 * tap event into core's interfaces, for type checking only.
 */
import { defineModule } from '../core/module';
import { GeocodeCache } from './GeocodeCache';
import { GeocodeProxy } from './GeocodeProxy';
import { GeocoderService } from './GeocoderService';
import { GoogleMapsAPIWrapper } from './GoogleMapsAPIWrapper';
import { Scripts } from './Scripts';
import { convertRegionData } from './MapRegionsHelpers';
import { MapHelpers } from './map/MapHelpers';
import { MapViews } from './map/MapViews';
import { PositionWatcher } from './map/PositionWatcher';

/** The map records other subsystems' screens draw. */
export type { FramePadding, LatLng, LiveMap, MapMarker, MapRecord, MarkerSet, Position } from './map/records';

declare module '../core/services' {
  interface Services {
    scripts: Scripts;
    mapHelpers: MapHelpers;
    mapViews: MapViews;
    positionWatcher: PositionWatcher;
    geocoder: GeocoderService;
    geocodeProxy: GeocodeProxy;
    googleMapsApi: GoogleMapsAPIWrapper;
    geocodeCache: GeocodeCache;
    mapRegionsHelpers: { convertRegionData: typeof convertRegionData };
  }
}

declare module '../core/events' {
  interface AppEvents {
    /** A tap inside a service region's shape, at its map point. */
    'event:map-region-tap': { lat: number; lng: number };
  }
}

/** Places and maps: the outside map client, place search, regions and map views. */
export const placesModule = defineModule({
  name: 'places',
  services: {
    scripts: (s) => new Scripts(s),
    mapHelpers: (s) => new MapHelpers(s),
    mapViews: (s) => new MapViews(s),
    positionWatcher: (s) => new PositionWatcher(s),
    outsideClients: (s) => ({
      // Both scripts start loading at once. If either fails, the whole promise rejects without
      // waiting for the other; on success the pair of results is dropped.
      loadAll: () =>
        Promise.all([s.scripts.loadBraintreeApi(), s.scripts.loadGoogleMapsApi()]).then(() => undefined),
    }),
    geocoder: (s) => new GeocoderService(s),
    geocodeProxy: (s) => new GeocodeProxy(s),
    googleMapsApi: (s) => new GoogleMapsAPIWrapper(s),
    geocodeCache: (s) => new GeocodeCache(s),
    mapRegionsHelpers: () => ({ convertRegionData }),
  },
  storeKeys: {
    '{version}|[reversegeocode]|…, {version}|[predictions]|…, {version}|[placedetail]|…': {
      holds: 'the geocode cache: what Google answered directly, by rounded point, keyword or place id',
    },
  },
  // the one position watch rests while the app is in the background
  start(s) {
    // In a browser, pause means the page became hidden; in the native shell it is Capacitor's
    // `pause` event. The unsubscribe functions are not kept, so both listeners stay registered.
    s.platform.device.onPause(() => s.positionWatcher.suspend());
    s.platform.device.onResume(() => s.positionWatcher.resume());
  },
});
