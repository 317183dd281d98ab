import { defineModule } from '../core/module';
import { Scripts } from './Scripts';

declare module '../core/services' {
  interface Services {
    scripts: Scripts;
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
  },
});
