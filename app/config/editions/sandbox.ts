import type { EditionIdentity } from '../TavuroDefaults';

// The sandbox edition: a fictional town service that runs against the local sandbox server.
export const sandboxEdition: EditionIdentity = {
  properName: 'Tavuro Town Transit',
  packageName: 'com.tavuro.sandbox',
  iosAppStoreUrl: 'https://apps.apple.com/app/tavuro-town-transit/id1000000001',
  androidPrefix: 'tavurotown',
  iosPrefix: 'tavurotown-ios',
  serverURL: 'http://127.0.0.1:8100',
  devServerURL: 'http://127.0.0.1:8100',
  support_email: 'support@tavuro-town.example',
  faq_url: 'http://127.0.0.1:8100/sandbox/pages/faq',
  help_video_url: 'http://127.0.0.1:8100/sandbox/pages/help-video',
  default_map_coordinates: { lat: 43.6505, long: -79.3835 },
  analyticsAppId: '1000000001',
  appsFlyerKey: 'TavuroTownSandboxKey01',
  // The sandbox serves stand-ins for the outside clients; a relative address is resolved
  // against the server the app talks to.
  googleMapsApiUrl:
    '/sandbox/standins/google-maps.js?v=3&key=TavuroTownSandboxMapsKey_00000000000000&channel=1&libraries=places',
  braintreeApiUrl: '/sandbox/standins/braintree-client.js',
  stripeApiUrl: '/sandbox/standins/stripe.js',
  walkingDirectionsUrl: '/sandbox/standins/maps/directions',
  phoneCountry: 'CA',
  // the sandbox is a developer edition: its developer settings and error reports are on
  debug: true,
};
