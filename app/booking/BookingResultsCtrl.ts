/*
 * Runs the results screen for one leg request: it fetches the ride options, lists them, pins their
 * stops on a map and takes the rider's pick. `start` sets up the map and launches `open`, which
 * settles the trip type first because the type decides which options are requested. Two lists
 * share the state: `allRides` keeps the whole answer and feeds the map, while `rides` is the
 * filtered view that feeds the list. The active tab decides which side's stops are pinned and
 * which side a marker tap filters. A pick is posted, then every leg is read again to find where to
 * go next.
 */
import type { OptionStop, RideStop } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import type { MapMarker, MapRecord } from '../places/module';
import type { ArrivedOption, ArrivedOptions } from './legOptions';

export const RESULTS_MAP_ID = 'booking-results';
/**
 * The tab names double as property names of an option: `distinctStops` reads `option[side].id`, so
 * a renamed tab must still match those properties.
 */
export type ResultsTab = 'origin' | 'destination';

/** The filter line under the map: a catalog key and its values. */
export interface FilterText {
  key: string;
  values?: Record<string, string | number>;
}

/**
 * The first drawing waits this long after the answer has arrived, by which time `open` has already
 * cleared `loading`.
 */
const MAP_REFRESH_DELAY_MS = 100;
/** A pin stands above its point: more room at the top, so that the highest one shows whole. */
const PIN_ROOM = {
  paddingTopLeft: [30, 56] as [number, number],
  paddingBottomRight: [30, 16] as [number, number],
};

/**
 * `filterText` looks up the outer key by which stops are set and the inner one by whether exactly
 * one ride is left.
 */
const FILTER_KEYS = {
  both: {
    one: '1_RIDE_FROM_ACTIVEORIGINNAME_TO_ACTIVEDESTINATIONNAME',
    many: 'N_RIDES_FROM_ACTIVEORIGINNAME_TO_ACTIVEDESTINATIONNAME',
  },
  origin: { one: '1_RIDE_FROM_ACTIVEORIGINNAME', many: 'N_RIDES_FROM_ACTIVEORIGINNAME' },
  destination: { one: '1_RIDE_TO_ACTIVEDESTINATIONNAME', many: 'N_RIDES_TO_ACTIVEDESTINATIONNAME' },
} as const;

type Deps = Pick<
  Services,
  | 'bookingResults'
  | 'ride'
  | 'customerApp'
  | 'mapHelpers'
  | 'mapViews'
  | 'defaults'
  | 'popups'
  | 'loading'
  | 'viewUtils'
  | 'texts'
>;

export interface ResultsParams {
  tripId: string | number;
  legRequestId: string | number;
  /**
   * May be missing or arrive as text, hence `unknown`; `open` turns it into a number before it
   * matters.
   */
  tripType?: unknown;
}

/** The ride options of one leg request: a list and a map of their stops, a stop filter, and the pick. */
export class BookingResultsCtrl extends Ctrl {
  readonly params: ResultsParams;
  /** Resolved on opening; the parameter's until then. */
  tripType: unknown;
  /**
   * Never narrowed by a filter, so pins of filtered-out stops stay on the map and `clearFilters`
   * can restore the list from it.
   */
  allRides: ArrivedOption[] = [];
  /**
   * Without a filter this is the very same array as `allRides`, so changing one in place would
   * change the other; replace it instead.
   */
  rides: ArrivedOption[] = [];
  /**
   * The two active stops outlive a change of tab, which lets an origin and a destination filter
   * work together.
   */
  activeOrigin: OptionStop | null = null;
  activeDestination: OptionStop | null = null;
  filtered = false;
  activeTab: ResultsTab = 'origin';
  /**
   * The searched places come from the leg request, not from an option, and may lie away from every
   * stop offered.
   */
  searchedOrigin: RideStop | null = null;
  searchedDestination: RideStop | null = null;
  hasSwappableOrigins = false;
  hasSwappableDestinations = false;
  /**
   * Recomputed by each `refreshMap`. While true, marker taps do nothing and the map is framed by
   * the radius instead of the markers.
   */
  showingSwappableArea = false;
  /**
   * Starts true so that the tabs stay hidden until the first fetch has ended, well or badly.
   */
  loading = true;
  /**
   * Whatever the fetch threw, unchecked; `errorText` tests its shape before showing anything from
   * it.
   */
  errors: unknown = null;
  /** Whether the shown options stop at more than one place on the active tab's side. */
  filterPossible = false;
  /** Options whose diagnostic panel is open. */
  diagnosticsShown: number[] = [];
  map: MapRecord = { markers: {}, paths: {}, legend: [] };

  constructor(
    private deps: Deps,
    address: Omit<ResultsParams, 'tripType'>,
  ) {
    super();
    // the trip's type travels beside the address, in the navigation's memory
    this.params = { ...address, tripType: deps.viewUtils.params('app.booking-results').tripType };
    this.tripType = this.params.tripType;
  }

  override start(): void {
    this.map.center = { ...this.deps.mapHelpers.defaultCenter(), zoom: 15 };
    this.map.options = { zoomControl: false, attributionControl: false, dragging: true };
    void this.open();
  }

  /**
   * Follows `tripType`, so the answer can change once `open` has resolved the type.
   */
  get bulk(): boolean {
    return this.deps.bookingResults.isBulkBooking(this.tripType);
  }

  /** The first options of those shown, in the server's order. */
  get listed(): ArrivedOption[] {
    // The cap touches the list alone: the map and the filters still work on every option.
    return this.rides.slice(0, this.deps.defaults.maxSearchResults);
  }

  get showTabs(): boolean {
    return !this.loading && (this.allRides.length > 0 || this.filtered);
  }

  get hubsVisible(): boolean {
    // Only an explicit false hides the hubs; a setting that is undefined counts as visible.
    return this.deps.customerApp.getSetting('display_swappable_hubs') !== false;
  }

  /** The failure's own text, shown as rich text; none: "No results found". */
  get errorText(): string | null {
    // A failure such as `{ failure: { kind: 'unexpected' } }` carries no `error` text and gives
    // null.
    return isRecord(this.errors) && typeof this.errors.error === 'string' ? this.errors.error : null;
  }

  /**
   * Three outcomes: null when there is nothing to filter by, a hint to tap an icon while a filter
   * is possible, and a count with stop names once one is set.
   */
  get filterText(): FilterText | null {
    if (!this.filtered) {
      if (!this.filterPossible) return null;
      return {
        key:
          this.activeTab === 'origin'
            ? 'TAP_A_GREEN_ICON_TO_FILTER_BY_ORIGIN'
            : 'TAP_A_RED_ICON_TO_FILTER_BY_DESTINATION',
      };
    }
    const origin = this.activeOrigin?.name;
    const destination = this.activeDestination?.name;
    // The last case needs no check of its own, since `markerTap` sets one of the two stops before
    // it sets `filtered`.
    const side =
      this.activeOrigin && this.activeDestination ? 'both' : this.activeOrigin ? 'origin' : 'destination';
    const names = { both: [origin, destination], origin: [origin], destination: [destination] }[side];
    // One nameless stop drops the whole line, as the text would otherwise have a gap where the
    // name belongs.
    if (names.some((name) => !name)) return null;
    const values = {
      n: this.listed.length,
      ...(origin ? { activeOriginName: origin } : {}),
      ...(destination ? { activeDestinationName: destination } : {}),
    };
    // With only an origin set and one ride left, the key is `1_RIDE_FROM_ACTIVEORIGINNAME`; with
    // three left it is the `N_RIDES` one.
    return { key: FILTER_KEYS[side][this.rides.length === 1 ? 'one' : 'many'], values };
  }

  // ---- opening

  async open(): Promise<void> {
    const { bookingResults, loading, texts } = this.deps;
    const { tripId, legRequestId } = this.params;
    // Must come before the fetch, because `getRides` chooses the bulk or the per-leg path by this
    // type. A failed trip lookup gives one-way rather than an error.
    this.tripType = await bookingResults.getTripType(tripId, this.params.tripType);
    try {
      const answer = await loading.withLoading(texts.t('SEARCHING'), () =>
        bookingResults.getRides(tripId, this.tripType, legRequestId, false),
      );
      // The answer has to be stored before the map is refreshed, which reads the options, the
      // searched places and the swappable flags from the fields.
      this.arrive(answer);
      this.after(MAP_REFRESH_DELAY_MS, () => this.refreshMap());
    } catch (failure) {
      // Emptying both lists keeps the tabs hidden beside the error.
      this.allRides = [];
      this.rides = [];
      this.errors = failure;
    } finally {
      this.loading = false;
    }
  }

  private arrive(answer: ArrivedOptions): void {
    this.allRides = answer.legs;
    this.rides = answer.legs;
    this.searchedOrigin = answer.leg_request.origin;
    this.searchedDestination = answer.leg_request.destination;
    this.hasSwappableOrigins = answer.hasSwappableOrigins;
    this.hasSwappableDestinations = answer.hasSwappableDestinations;
    // Comes last because `distinctStops` counts over `rides`, which must already hold the new
    // options.
    this.filterPossible = this.distinctStops() > 1;
  }

  // ---- tabs, map and filter

  setTab(tab: ResultsTab): void {
    // The tab is set first: both the stop count and the redrawing below read it.
    this.activeTab = tab;
    this.filterPossible = this.distinctStops() > 1;
    this.refreshMap();
  }

  /**
   * Redraws the active tab's side from scratch: stop markers, then the searched place, then the
   * swappable radius, and framing at the end, when the record is complete.
   */
  refreshMap(): void {
    const { mapHelpers, customerApp } = this.deps;
    const tab = this.activeTab;
    const origin = tab === 'origin';
    this.showingSwappableArea = false;
    const markers = mapHelpers.getStopMarkers(tab, this.allRides);
    // A fresh object drops the other tab's pins, which adding alone would leave in place.
    this.map.markers = {};
    mapHelpers.addMarkers(this.map, markers);

    const searched = origin ? this.searchedOrigin : this.searchedDestination;
    const swappableSide = origin ? this.hasSwappableOrigins : this.hasSwappableDestinations;
    if (
      this.searchedOrigin &&
      this.searchedDestination &&
      customerApp.getSetting('searched_markers_enabled') === true
    ) {
      const point = this.pointOf(searched);
      // Without a configured distance the limit is 0, so no stop counts as nearby and the searched
      // place gets its marker.
      const distance = Number(customerApp.getSetting('searched_markers_distance') ?? 0);
      const nearby =
        point &&
        markers.some(
          (marker) => mapHelpers.getDistance(point.lat, point.lng, marker.lat, marker.lng) < distance,
        );
      // The searched place is marked when no stop lies within the distance, or when the side is
      // swappable with its hubs hidden. With a limit of 50 and a stop 30 away, the marker is left
      // out unless the second case holds.
      if (point && (!nearby || (swappableSide && !this.hubsVisible))) {
        mapHelpers.setSearchedMarker(this.map, tab, point.lat, point.lng);
      }
    }

    // Both sides are given no place and no markers first, so that after a change of tab only the
    // active side is passed a real radius.
    mapHelpers.setSwappableRadius(this.map, 'origin', null, []);
    mapHelpers.setSwappableRadius(this.map, 'destination', null, []);
    if (swappableSide && searched) {
      mapHelpers.setSwappableRadius(this.map, tab, searched, markers);
      this.showingSwappableArea = true;
      if (!this.hubsVisible)
        for (const marker of markers) mapHelpers.addMarker(this.map, marker.name ?? '', null);
    }
    void this.frameMap();
  }

  /** Zooms to the swappable area, or fits the markers, once the map is drawn. */
  private async frameMap(): Promise<void> {
    const { mapHelpers, mapViews } = this.deps;
    const live = await mapViews.getMap(RESULTS_MAP_ID);
    // The flag, the tab and the markers are read after the wait, so a tab changed meanwhile is
    // framed as it stands now.
    if (!this.showingSwappableArea) mapHelpers.fitMarkers(live, this.map.markers, null, PIN_ROOM);
    else mapHelpers.setMapZoomToRadius(this.map, this.activeTab, RESULTS_MAP_ID);
  }

  markerTap(marker: MapMarker): void {
    // Markers without a ride record have no stop to filter by.
    if (this.showingSwappableArea || !isRecord(marker.ride)) return;
    const option = marker.ride as ArrivedOption;
    if (this.activeTab === 'origin') this.activeOrigin = option.origin;
    else this.activeDestination = option.destination;
    // Starts from `allRides`, so a second tap on the same side replaces the first stop. Filtering
    // `rides` by origin 11 after origin 10 would leave nothing.
    this.rides = this.deps.bookingResults.filterRidesByPoint(
      this.allRides,
      this.activeOrigin,
      this.activeDestination,
    );
    this.filtered = true;
  }

  clearFilters(): void {
    this.activeOrigin = null;
    this.activeDestination = null;
    this.filtered = false;
    this.rides = this.allRides;
  }

  /** The planner's figures are for the people who run the service: debugging editions only. */
  hasDiagnostics(option: ArrivedOption): boolean {
    return this.deps.defaults.debug === true && Boolean(option._cap);
  }

  toggleDiagnostics(option: ArrivedOption): void {
    if (!this.hasDiagnostics(option)) return;
    // Builds a new array each time: with 4 and 9 open, toggling 4 leaves [9], and toggling it
    // again gives [9, 4].
    this.diagnosticsShown = this.diagnosticsShown.includes(option.id)
      ? this.diagnosticsShown.filter((id) => id !== option.id)
      : [...this.diagnosticsShown, option.id];
  }

  searchAgain(): void {
    this.deps.viewUtils.go('app.booking-search');
  }

  // ---- picking

  /**
   * The ride option question; yes picks the option. One pick at a time: taps on any option wait
   * until the question is answered and the pick has led on or been told as failed.
   */
  look(option: ArrivedOption, tap?: Event): Promise<void> {
    // Shares the 'pick' key with `pick`. It calls `choose` directly because `pick` would ask for
    // the key that this run still holds.
    return this.busy.run('pick', async () => {
      if (await this.deps.ride.openRideInfo(option, tap)) await this.choose(option);
    });
  }

  pick(option: ArrivedOption): Promise<void> {
    return this.busy.run('pick', () => this.choose(option));
  }

  /**
   * Posts the pick, re-reads all legs and moves on to the first one still open. A failure of
   * either request ends in an alert and a return, so the promise does not reject for it.
   */
  private async choose(option: ArrivedOption): Promise<void> {
    const { bookingResults, popups, texts, viewUtils, loading } = this.deps;
    const { tripId, legRequestId } = this.params;
    try {
      await bookingResults.selectResult(legRequestId, option.id, this.tripType);
    } catch {
      if (this.bulk) {
        void popups.alert({
          title: texts.t('BOOKING_NOT_COMPLETED'),
          template: texts.t('AN_ERROR_OCCURRED_WHILE_BOOKING_PLEASE_TRY_AGAIN'),
        });
        // A failed bulk pick leads back to the search, while a failed single pick leaves the rider
        // on the list to tap again.
        viewUtils.stopAndGo('app.booking-search');
      } else {
        void popups.alert({
          title: texts.t('COULD_NOT_SELECT_YOUR_RIDE'),
          template: texts.t('PLEASE_TRY_AGAIN'),
        });
      }
      return;
    }
    let legs: ArrivedOptions[];
    try {
      // Without a leg request id this returns the trip's legs in order, asked for with the chosen
      // status true.
      legs = await loading.withLoading(undefined, () => bookingResults.getRides(tripId, this.tripType));
    } catch (failure) {
      // The server's own wording is preferred when the failed request's body has a text `detail`.
      const detail = isRecord(failure) && typeof failure.detail === 'string' ? failure.detail : null;
      void popups.alert({
        title: texts.t('COULD_NOT_RETRIEVE_YOUR_RIDE'),
        template: detail ?? texts.t('AN_UNKNOWN_ERROR_OCCURRED_PLEASE_TRY_AGAIN'),
      });
      return;
    }
    // With legs 7 and 8, a pick on 7 finds 8 unchosen and opens its results; once both are chosen
    // nothing is found and the flow moves on.
    const unchosen = legs.find((answer) => !bookingResults.getChosenRide(answer));
    if (unchosen) {
      // Compared as text because the address may hold "7" where the trip holds 7. The same leg
      // still unchosen means the pick did not take, and going to its results again would only
      // loop.
      if (String(unchosen.id) === String(legRequestId))
        void popups.alert({
          title: texts.t('COULD_NOT_SELECT_YOUR_RIDE'),
          template: texts.t('PLEASE_GO_BACK_AND_TRY_AGAIN'),
        });
      else
        viewUtils.go('app.booking-results', { tripId, legRequestId: unchosen.id, tripType: this.tripType });
      return;
    }
    viewUtils.go(this.bulk ? 'app.booking-dates' : 'app.booking-payment', {
      tripId,
      tripType: this.tripType,
    });
  }

  // ---- inside

  private distinctStops(): number {
    const side = this.activeTab;
    // Counts stop ids, not options: origins 10, 11 and 10 give 2.
    return new Set(this.rides.map((option) => option[side].id)).size;
  }

  /**
   * A place whose coordinates cannot be read gives null, so the searched marker is skipped and the
   * rest of the map is still drawn.
   */
  private pointOf(place: unknown): { lat: number; lng: number } | null {
    try {
      const [lat, lng] = this.deps.mapHelpers.getPointLatLng(place);
      return { lat, lng };
    } catch {
      return null;
    }
  }
}
