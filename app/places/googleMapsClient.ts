// The part of the Google Maps client (window.google.maps, version 3 with the places library)
// that place search uses. The sandbox's stand-in script offers the same surface.

/** Google gives points as LatLng objects (functions) or, in literals, as numbers. */
export interface GoogleLatLng {
  lat: number | (() => number);
  lng: number | (() => number);
}

export interface GooglePlaceRecord {
  name?: string;
  formatted_address?: string;
  place_id?: string;
  types?: string[];
  geometry?: { location?: GoogleLatLng };
}

export interface GooglePrediction {
  description?: string;
  place_id?: string;
  types?: string[];
}

export interface AutocompleteSessionToken {
  [member: string]: unknown;
}

export interface PredictionRequest {
  input: string;
  componentRestrictions?: { country: string[] };
  locationBias?: { center: { lat: number; lng: number }; radius: number };
  sessionToken?: AutocompleteSessionToken;
}

export interface DetailsRequest {
  placeId: string;
  fields: string[];
  sessionToken?: AutocompleteSessionToken;
}

export type StatusCallback<T> = (result: T | null, status: string) => void;

export interface GoogleMapsClient {
  places: {
    AutocompleteService: new () => {
      getPlacePredictions(request: PredictionRequest, callback: StatusCallback<GooglePrediction[]>): void;
    };
    PlacesService: new (attributions: HTMLElement) => {
      getDetails(request: DetailsRequest, callback: StatusCallback<GooglePlaceRecord>): void;
    };
    AutocompleteSessionToken: new () => AutocompleteSessionToken;
  };
  Geocoder: new () => {
    geocode(
      request: { location: { lat: number; lng: number } },
      callback: StatusCallback<GooglePlaceRecord[]>,
    ): void;
  };
}

/** The client the page loaded, if any. */
export function pageGoogleMapsClient(): GoogleMapsClient | undefined {
  return (window as { google?: { maps?: GoogleMapsClient } }).google?.maps;
}
