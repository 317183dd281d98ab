import type { AutocompleteSessionToken } from './googleMapsClient';
import type { Location } from './Location';

/** The answer to one typed text; `stale` when the rider has typed on since it was asked. */
export type SuggestionAnswer = { stale: false; suggestions: Location[] } | { stale: true };

/** What a search needs of the geocoder. */
export interface SuggestionSource {
  generateSessionToken(): AutocompleteSessionToken | undefined;
  getPredictions(keyword: string, near: unknown, sessionToken: unknown): Promise<Location[]>;
  getPlaceDetails(place: Location, sessionToken: unknown): Promise<Location>;
}

/**
 * One visit of the location picker: one autocomplete session token for all its suggestions and
 * its one place-details request. Answers can arrive out of order; only the answer to the latest
 * text counts, so the list always matches the text in the field.
 */
export class PlaceSearch {
  readonly sessionToken: AutocompleteSessionToken | undefined;
  private asked = 0;

  constructor(private geocoder: SuggestionSource) {
    this.sessionToken = geocoder.generateSessionToken();
  }

  /** Fails (with the geocoder's failure) only when it fails for the latest text. */
  async suggest(keyword: string, near: unknown): Promise<SuggestionAnswer> {
    const ask = ++this.asked;
    try {
      const suggestions = await this.geocoder.getPredictions(keyword, near, this.sessionToken);
      return ask === this.asked ? { stale: false, suggestions } : { stale: true };
    } catch (failure) {
      if (ask !== this.asked) return { stale: true };
      throw failure;
    }
  }

  /** The field was emptied: answers still on their way are for a text no longer there. */
  clear(): void {
    this.asked += 1;
  }

  details(place: Location): Promise<Location> {
    return this.geocoder.getPlaceDetails(place, this.sessionToken);
  }
}
