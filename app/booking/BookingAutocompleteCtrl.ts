/*
 * Drives a place picker for one side of a ride form. Entering empties the lists and starts up to
 * four independent look-ups (own position, recent, important and recommended places), which fill
 * the screen in whatever order they answer. Typing asks the geocoder for suggestions and narrows
 * the recent and recommended lists. Any kind of row leads to one shared last step, which checks
 * the place, emits event:set-location and goes back. An answer that arrives after its visit is
 * over must not reach the lists, so each look-up tests a visit number before it writes.
 */
import type { SavedLocation } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { LocationKind } from './BookingSearchService';
import { RecommendedBatches, nameContains, samePoint, type Place, type Point } from './pickerLists';
import type { FormPlace } from './rideForm';

/** A recommended place with its distance from the rider, in metres. */
export type NearbyPlace = SavedLocation & { distance: number };

/**
 * Taken from the geocoder's own method, so it follows any change in what startPlaceSearch returns.
 */
type PlaceSearch = ReturnType<Services['geocoder']['startPlaceSearch']>;

type Deps = Pick<
  Services,
  | 'geocoder'
  | 'bookingSearch'
  | 'mapHelpers'
  | 'customerApp'
  | 'translation'
  | 'toast'
  | 'loading'
  | 'events'
  | 'viewUtils'
>;

/**
 * Narrows an unchecked screen parameter; any other value, undefined included, makes onEnter go to
 * the home screen.
 */
const isKind = (value: unknown): value is LocationKind => value === 'origin' || value === 'destination';

/**
 * The location picker: the rider's own position, nearby, suggested, recent, important and
 * recommended places in one list; the choice goes back to the search screen as an event.
 */
export class BookingAutocompleteCtrl extends Ctrl {
  title = '';
  searchText = '';
  /** Undefined while it is looked up, null when none was found. */
  position: Place | null | undefined = undefined;
  suggestions: Place[] = [];
  recentShown: SavedLocation[] = [];
  important: SavedLocation[] = [];
  nearby: NearbyPlace[] = [];
  readonly recommended = new RecommendedBatches();

  private formId = '';
  private which: LocationKind = 'origin';
  private recentFetched: SavedLocation[] = [];
  private search: PlaceSearch | undefined;
  /**
   * In onEnter a setting that is absent or not a number becomes 0, and 0 turns its list off: no
   * recent fetch, no recommended rows, no nearby rows.
   */
  private limits = { recent: 0, recommended: 0, nearby: 0, nearbyDistance: 0 };
  /** Raised on each visit: answers for an earlier visit are not kept. */
  private visitNumber = 0;

  constructor(private deps: Deps) {
    super();
  }

  get placeholder(): string {
    return this.deps.translation.t('ENTER_X_ADDRESS', { title: this.title });
  }

  /**
   * The text is tested too, so suggestions that land after the field was cleared stay hidden.
   */
  get showSuggestions(): boolean {
    return this.suggestions.length > 0 && this.searchText !== '';
  }

  /** The nearest few, and only those close enough. */
  get nearbyShown(): NearbyPlace[] {
    // The cut comes before the distance test, which works because loadRecommended sorts nearest
    // first. With a limit of 3 and a maximum of 500, distances 100, 400, 600 and 700 are cut to
    // the first three and then to 100 and 400. A place at exactly 500 is left out.
    return this.nearby
      .slice(0, this.limits.nearby)
      .filter((place) => place.distance < this.limits.nearbyDistance);
  }

  get importantShown(): SavedLocation[] {
    return this.important.filter((place) => !this.hiddenByRecent(place));
  }

  distanceText(place: NearbyPlace): string {
    const { translation } = this.deps;
    // One decimal, in the rider's number format: in English, 1400 metres reads 1.4 and 40 metres
    // reads 0.0.
    const km = new Intl.NumberFormat(translation.numberLocale(), {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
    });
    return translation.t('N_KM_AWAY', { n: km.format(place.distance / 1000) });
  }

  override onEnter(): void {
    const { viewUtils, customerApp } = this.deps;
    const { formId, current: shown, title, which } = viewUtils.params('app.booking-autocomplete');
    if (!isKind(which) || !formId) {
      viewUtils.go(viewUtils.homeScreen());
      return;
    }
    // Must come before the look-ups start, so that nothing from another form or side is left in
    // the lists.
    this.reset(formId, shown, which, title ?? '');
    const limit = (key: string) => Number(customerApp.getSetting(key)) || 0;
    this.limits = {
      recent: limit('recent_locations_max'),
      recommended: limit('recommended_locations_max'),
      nearby: limit('nearby_locations_max'),
      nearbyDistance: limit('nearby_locations_distance_max'),
    };
    this.recommended.limit = this.limits.recommended;
    this.search = this.deps.geocoder.startPlaceSearch();
    // Each look-up keeps this number and compares it when its answer arrives. Entering again, or
    // running the function given to visit.own, raises the counter, so a check against the older
    // number fails and the answer is dropped.
    const visit = ++this.visitNumber;
    const current = () => visit === this.visitNumber;
    this.visit.own(() => (this.visitNumber += 1));
    void this.lookUpPosition(current);
    if (this.limits.recent !== 0) void this.loadRecent(current);
    void this.loadImportant(current);
    // Nearby places are picked out of the recommended list, so the fetch is needed when either
    // limit is set.
    if (this.limits.recommended !== 0 || this.limits.nearby !== 0) void this.loadRecommended(current);
  }

  /** A key was released in the field. */
  async onSearch(text: string): Promise<void> {
    this.searchText = text;
    if (text === '') {
      this.clear();
      return;
    }
    // Filters the fetched list, not the shown one: after typing "ab" and deleting the "b", places
    // that match only "a" have to return.
    this.recentShown = this.recentFetched.filter((place) => nameContains(place, text));
    this.recommended.filter((place) => nameContains(place, text));
    this.deps.viewUtils.scrollTop();
    const search = this.search;
    if (!search) return;
    try {
      const answer = await search.suggest(text, this.position?.location);
      // Requests can overlap while the rider types; a stale answer leaves the present suggestions
      // as they are.
      if (!answer.stale) this.suggestions = answer.suggestions;
    } catch {
      this.suggestions = [];
    }
  }

  clear(): void {
    this.searchText = '';
    this.suggestions = [];
    this.search?.clear();
    this.recentShown = [...this.recentFetched];
    this.recommended.filter(() => true);
    this.deps.viewUtils.scrollTop();
  }

  showMore(): void {
    this.recommended.showMore();
  }

  choosePosition(): Promise<void> {
    // Covers both empty states of the position, still being looked up and not found: a tap then
    // does nothing.
    return this.position ? this.chooseByDetails(this.position) : Promise.resolve();
  }

  /** A suggestion (or the rider's position): its details are what is sent; one look-up at a time. */
  chooseByDetails(entry: Place): Promise<void> {
    return this.busy.run('choose', () => this.chooseWithDetails(entry));
  }

  private async chooseWithDetails(entry: Place): Promise<void> {
    const search = this.search;
    // An entry without a place_id ends here, and so does a call made before onEnter has started a
    // search.
    if (!entry.place_id || !search) return;
    const { loading, translation } = this.deps;
    let details: Place;
    try {
      details = await loading.withLoading(translation.t('LOADING'), () => search.details(entry));
    } catch {
      // Nothing is emitted, so the rider stays on the picker and can choose again.
      return;
    }
    if (!entry.description || !details.formatted_address) return;
    // the rider's wording keeps the place's name, which the bare address lacks
    const place = entry.description.includes(details.formatted_address)
      ? { ...details, formatted_address: entry.description }
      : details;
    await this.finish(place);
  }

  /** A nearby, recent or recommended place: it carries its own text and point. */
  chooseSaved(place: SavedLocation): Promise<void> {
    // The name is preferred; the address serves when the name is missing or empty. The new texts
    // follow the spread below, so they replace what the saved place held.
    const text = place.name || place.address;
    return this.finish({ ...place, description: text, formatted_address: text, matched_substrings: [] });
  }

  /** An important place goes as the server listed it. */
  chooseImportant(place: SavedLocation): Promise<void> {
    return this.finish(place);
  }

  /**
   * Last step for all kinds of row. An invalid place gets a toast and the picker stays open for
   * another choice.
   */
  private async finish(place: Place): Promise<void> {
    const { geocoder, events, viewUtils, toast, translation } = this.deps;
    if (!geocoder.isLocationValid(place)) {
      await toast.show(translation.t('PLEASE_PICK_A_MORE_SPECIFIC_ADDRESS'), 'long', 'bottom');
      return;
    }
    // formId and which tell listeners whose choice this is, since the event itself is shared by
    // all forms.
    events.emit('event:set-location', { formId: this.formId, which: this.which, place });
    viewUtils.goBack();
  }

  private reset(
    formId: string,
    current: FormPlace | null | undefined,
    which: LocationKind,
    title: string,
  ): void {
    this.formId = formId;
    this.which = which;
    this.title = title;
    // Prefills the field with the place already chosen, using the first text that is not empty.
    // The suggestions start empty, so the prefill alone opens no suggestion list.
    this.searchText = current?.formatted_address || current?.description || current?.address || '';
    this.position = undefined;
    this.suggestions = [];
    this.recentFetched = [];
    this.recentShown = [];
    this.important = [];
    this.nearby = [];
    this.recommended.set([]);
  }

  private async lookUpPosition(current: () => boolean): Promise<void> {
    const { mapHelpers, geocoder, translation } = this.deps;
    // Stays null if either call below throws, which turns "being looked up" (undefined) into "none
    // found". The point stored is the device's own, while the texts and place_id come from the
    // bookable place.
    let found: Place | null = null;
    try {
      const { latitude, longitude } = await mapHelpers.getLocation();
      const place = await geocoder.getBookingLocationAtPoint(latitude, longitude);
      found = {
        name: translation.t('YOUR_CURRENT_LOCATION'),
        formatted_address: place.formatted_address,
        address: place.formatted_address,
        description: place.formatted_address,
        place_id: place.place_id,
        location: { lat: latitude, lng: longitude },
      };
    } catch {
      // no permission, no fix or no bookable place there: the row says so
    }
    if (current()) this.position = found;
  }

  private async loadRecent(current: () => boolean): Promise<void> {
    let list: SavedLocation[];
    try {
      list = await this.deps.bookingSearch.getRecentLocations(this.which);
    } catch {
      return;
    }
    if (!current()) return;
    this.recentFetched = list;
    this.recentShown = [...list];
    // The recent and important lists load side by side and either may come first, so both loaders
    // apply the hiding rule. Here it acts on important places that are already present.
    this.important = this.importantShown;
  }

  private async loadImportant(current: () => boolean): Promise<void> {
    let list: SavedLocation[];
    try {
      list = await this.deps.bookingSearch.getAnchorLocations();
    } catch {
      return;
    }
    if (!current()) return;
    this.important = list;
    this.important = this.importantShown;
  }

  private async loadRecommended(current: () => boolean): Promise<void> {
    const { bookingSearch, mapHelpers } = this.deps;
    let list: SavedLocation[];
    try {
      list = await bookingSearch.getRecommendedLocations(this.which);
    } catch {
      return;
    }
    if (!current()) return;
    if (this.limits.recommended !== 0) this.recommended.set(list);
    if (this.limits.nearby === 0) return;
    let rider: Point;
    try {
      // Does not rely on the position field, which may still be undefined and is also null when no
      // bookable place was found at the rider's point.
      const { latitude, longitude } = await mapHelpers.getLocation();
      rider = [latitude, longitude];
    } catch {
      return;
    }
    // Another await has passed since the last check, so the visit may have ended in between.
    if (!current()) return;
    this.nearby = list
      .flatMap((place) => {
        const point = this.pointOf(place);
        // A place without a usable point has no distance; the empty array makes flatMap drop it.
        return point ? [{ ...place, distance: mapHelpers.getDistance(...rider, ...point) }] : [];
      })
      .sort((a, b) => a.distance - b.distance);
  }

  /** An important place is hidden by a full recent list holding the very same point. */
  private hiddenByRecent(place: SavedLocation): boolean {
    // With a limit of 3 and two recent places shown, every important place stays. With three
    // shown, one that shares a point with any of them is hidden. A limit of 0 passes this test
    // with an empty list, so nothing matches.
    if (this.recentShown.length < this.limits.recent) return false;
    const point = this.pointOf(place);
    return Boolean(point) && this.recentShown.some((recent) => samePoint(point, this.pointOf(recent)));
  }

  /**
   * A throw and a NaN or infinite coordinate both come out as undefined, so callers have a single
   * case to handle.
   */
  private pointOf(place: SavedLocation): Point | undefined {
    try {
      const point = this.deps.mapHelpers.getPointLatLng(place);
      return point.every(Number.isFinite) ? point : undefined;
    } catch {
      return undefined;
    }
  }
}
