/*
 * Adapts `navigator.geolocation` to the app's own interface. One-off fixes become promises, while
 * watches report through callbacks and return a function that stops them. Both paths copy the
 * browser's objects into plain points and failures first.
 */
import type { GeoFailure, GeoPoint, Geolocation } from './types';

// The browser's position service. A page without one (or an insecure origin) reports
// "unavailable" at once rather than never answering.

const unavailable: GeoFailure = { code: 2, message: 'Position unavailable' };

const pointOf = (position: GeolocationPosition): GeoPoint => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

const failureOf = (error: GeolocationPositionError): GeoFailure => ({
  code: error.code,
  message: error.message,
});

export const browserGeolocation: Geolocation = {
  getCurrentPosition(request) {
    // The cast admits a missing service, which the DOM types rule out; without it the check below
    // would look needless.
    const service = navigator.geolocation as Navigator['geolocation'] | undefined;
    if (!service) return Promise.reject(unavailable);
    return new Promise((resolve, reject) => {
      service.getCurrentPosition(
        (position) => resolve(pointOf(position)),
        (error) => reject(failureOf(error)),
        request,
      );
    });
  },
  watchPosition(request, onPosition, onFailure) {
    const service = navigator.geolocation as Navigator['geolocation'] | undefined;
    if (!service) {
      // Runs before the caller has received its stop function, so `onFailure` must not depend on
      // having it.
      onFailure(unavailable);
      return () => undefined;
    }
    const id = service.watchPosition(
      (position) => onPosition(pointOf(position)),
      (error) => onFailure(failureOf(error)),
      request,
    );
    return () => service.clearWatch(id);
  },
};
