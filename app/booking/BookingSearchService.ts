import type { Services } from '../core/services';

/**
 * The rider's trip search and the place lists it remembers for the location picker. The lists
 * belong to the rider being served, so they are dropped whenever that rider changes.
 */
export class BookingSearchService {
  /** Each list is null until it has been fetched. */
  recentLocations: unknown[] | null = null;
  recommendedLocations: unknown[] | null = null;
  importantLocations: unknown[] | null = null;

  // the trip search will add what it needs to this list
  constructor(protected deps: Pick<Services, never>) {}

  clearLocationsLists(): void {
    this.recentLocations = null;
    this.recommendedLocations = null;
    this.importantLocations = null;
  }
}
