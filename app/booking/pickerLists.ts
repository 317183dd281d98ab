import type { SavedLocation } from '../../contract';
import type { Services } from '../core/services';

/** Any place the geocoder passes around. */
export type Place = Awaited<ReturnType<Services['geocoder']['getPlaceDetails']>>;

export type Point = [latitude: number, longitude: number];

export const BATCH_SIZE = 25;

export function nameContains(place: SavedLocation, text: string): boolean {
  return (place.name ?? '').toLowerCase().includes(text.toLowerCase());
}

export function samePoint(a: Point | undefined, b: Point | undefined): boolean {
  return Boolean(a && b) && a?.[0] === b?.[0] && a?.[1] === b?.[1];
}

/**
 * The recommended places shown in batches: the list fetched, the part of it that matches the
 * search text, and how many of those are shown. The limit is checked before a batch is added,
 * so a batch may pass it.
 */
export class RecommendedBatches {
  limit = 0;
  count = 0;
  private all: SavedLocation[] = [];
  private matching: SavedLocation[] = [];

  get shown(): SavedLocation[] {
    return this.matching.slice(0, this.count);
  }

  get canShowMore(): boolean {
    return this.count < this.matching.length && this.count < this.limit;
  }

  /** No more may be shown, though more match: the rider should narrow the search. */
  get atMaximum(): boolean {
    return !this.canShowMore && this.matching.length > this.count;
  }

  set(list: SavedLocation[]): void {
    this.all = list;
    this.filter(() => true);
  }

  /** A new search: the matching places, from the first batch again. */
  filter(matches: (place: SavedLocation) => boolean): void {
    this.matching = this.all.filter(matches);
    this.count = 0;
    this.showMore();
  }

  showMore(): void {
    if (!this.canShowMore) return;
    const next = this.count + BATCH_SIZE;
    this.count = next >= this.matching.length ? this.matching.length : next;
  }
}
