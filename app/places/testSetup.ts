import type { BookingSettings, CustomerAppSettings } from '../../contract';
import { testApp, type TestAppOptions } from '../root/testing';
import { fakeGoogleMaps } from './fakeGoogleMaps';

export const PROXY_PATHS = [
  '/rest/geo/places/autocomplete/',
  '/rest/geo/places/details/',
  '/rest/geo/geocode/reverse/',
];

/**
 * A test app whose server sends the given booking and customer settings, with a fake Google
 * client; the settings are fetched before the test starts, as the booking frame does.
 */
export async function placesApp(
  booking: Partial<BookingSettings> | Record<string, unknown> = {},
  customer: Partial<CustomerAppSettings> | Record<string, unknown> = {},
  options: TestAppOptions = {},
) {
  const google = fakeGoogleMaps();
  const app = testApp({
    ...options,
    overrides: { googleMapsApi: { client: () => google.client }, ...options.overrides },
  });
  app.transport.on('GET', '/rest/website/settings/', { status: 200, data: booking });
  app.transport.on('GET', '/rest/customer/app-settings/', { status: 200, data: customer });
  await Promise.all([app.services.customerApp.init(), app.services.booking.getAppSettings()]);
  const proxyRequests = () =>
    app.transport.sent.filter((request) => PROXY_PATHS.some((path) => request.url.includes(path)));
  return { ...app, google, proxyRequests };
}
