import { defineModule } from '../core/module';
import { GeocodeCache } from './GeocodeCache';
import { GeocodeProxy } from './GeocodeProxy';
import { GeocoderService } from './GeocoderService';
import { GoogleMapsAPIWrapper } from './GoogleMapsAPIWrapper';
import { Scripts } from './Scripts';

declare module '../core/services' {
  interface Services {
    scripts: Scripts;
    geocoder: GeocoderService;
    geocodeProxy: GeocodeProxy;
    googleMapsApi: GoogleMapsAPIWrapper;
    geocodeCache: GeocodeCache;
  }
}

/** Places and maps: the outside map client, place search, regions and map views. */
export const placesModule = defineModule({
  name: 'places',
  services: {
    scripts: (s) => new Scripts(s),
    outsideClients: (s) => ({
      loadAll: () =>
        Promise.all([s.scripts.loadBraintreeApi(), s.scripts.loadGoogleMapsApi()]).then(() => undefined),
    }),
    geocoder: (s) => new GeocoderService(s),
    geocodeProxy: (s) => new GeocodeProxy(s),
    googleMapsApi: (s) => new GoogleMapsAPIWrapper(s),
    geocodeCache: (s) => new GeocodeCache(s),
  },
  storeKeys: {
    '{version}|[reversegeocode]|…, {version}|[predictions]|…, {version}|[placedetail]|…': {
      holds: 'the geocode cache: what Google answered directly, by rounded point, keyword or place id',
    },
  },
});
