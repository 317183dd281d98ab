/// <reference types="google.maps" />
// The part of the Google Maps client (window.google.maps, version 3 with the places library) that
// place search uses, in the client's own published types. The sandbox's stand-in script offers
// the same surface.

export interface GoogleMapsClient {
  places: {
    AutocompleteService: new () => google.maps.places.AutocompleteService;
    PlacesService: new (
      attributionContainer: HTMLDivElement | google.maps.Map,
    ) => Pick<google.maps.places.PlacesService, 'getDetails'>;
    AutocompleteSessionToken: new () => google.maps.places.AutocompleteSessionToken;
  };
  Geocoder: new () => google.maps.Geocoder;
}

export type AutocompleteSessionToken = google.maps.places.AutocompleteSessionToken;
export type PredictionRequest = google.maps.places.AutocompletionRequest;
export type DetailsRequest = google.maps.places.PlaceDetailsRequest;
export type GeocodeRequest = google.maps.GeocoderRequest;
/** Google answers a callback with its result (null on failure) and a status text. */
export type StatusCallback<T> = (result: T | null, status: string) => void;

/** The fields of a suggestion read here, from Google or from the server that relays it. */
export type PredictionFields = Partial<
  Pick<google.maps.places.AutocompletePrediction, 'description' | 'place_id' | 'types'>
>;

/**
 * The fields of a place read here: Google's place client and geocoder give its point as a LatLng
 * object, the server relaying them as plain numbers.
 */
export interface PlaceFields {
  name?: string;
  formatted_address?: string;
  place_id?: string;
  types?: string[];
  geometry?: { location?: google.maps.LatLng | google.maps.LatLngLiteral };
}

/** The client the page loaded, if any. */
export function pageGoogleMapsClient(): GoogleMapsClient | undefined {
  return (window as { google?: { maps?: GoogleMapsClient } }).google?.maps;
}
