/*
 * Stands in for the Google Maps client in tests without any network. Each service method notes its
 * request in `asked`, then hands the matching entry of `answers` to the callback. Both objects are
 * shared by the services of one client, so a test sets `answers` before the call and reads `asked`
 * after it.
 */
import type {
  AutocompleteSessionToken,
  DetailsRequest,
  GoogleMapsClient,
  GooglePlaceRecord,
  GooglePrediction,
  PredictionRequest,
} from './googleMapsClient';

interface Answer<T> {
  result: T | null;
  status: string;
}

/** A Google Maps client for tests: canned answers, and every request it was given. */
export function fakeGoogleMaps() {
  // Read anew at each call, so a test may change an entry after the client is built.
  const answers = {
    predictions: { result: [], status: 'OK' } as Answer<GooglePrediction[]>,
    details: { result: null, status: 'NOT_FOUND' } as Answer<GooglePlaceRecord>,
    geocode: { result: [], status: 'OK' } as Answer<GooglePlaceRecord[]>,
  };
  const asked = {
    predictions: [] as PredictionRequest[],
    details: [] as DetailsRequest[],
    geocode: [] as { lat: number; lng: number }[],
  };
  // Counted per fake, so each new fake starts again at `token-1`.
  let tokens = 0;
  const client: GoogleMapsClient = {
    places: {
      AutocompleteService: class {
        getPlacePredictions(
          request: PredictionRequest,
          done: (r: GooglePrediction[] | null, s: string) => void,
        ) {
          asked.predictions.push(request);
          // The callback runs before `getPlacePredictions` returns, so a test need not wait for
          // it.
          done(answers.predictions.result, answers.predictions.status);
        }
      },
      PlacesService: class {
        getDetails(request: DetailsRequest, done: (r: GooglePlaceRecord | null, s: string) => void) {
          asked.details.push(request);
          done(answers.details.result, answers.details.status);
        }
      },
      AutocompleteSessionToken: class implements AutocompleteSessionToken {
        [member: string]: unknown;
        token = `token-${++tokens}`;
      },
    },
    Geocoder: class {
      geocode(
        request: { location: { lat: number; lng: number } },
        done: (r: GooglePlaceRecord[] | null, s: string) => void,
      ) {
        asked.geocode.push(request.location);
        done(answers.geocode.result, answers.geocode.status);
      }
    },
  };
  return { client, answers, asked };
}

/** A Google result record whose point is a LatLng object, as the real client gives it. */
export function googlePlace(
  fields: Omit<GooglePlaceRecord, 'geometry'>,
  lat: number,
  lng: number,
): GooglePlaceRecord {
  // The coordinates become functions, so code that reads them as plain numbers fails here.
  return { ...fields, geometry: { location: { lat: () => lat, lng: () => lng } } };
}
