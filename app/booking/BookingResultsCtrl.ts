import type { OptionStop, RideStop } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import type { MapMarker } from '../places/module';
import type { BookingFailure } from './failures';
import type { ArrivedOption, ArrivedOptions } from './legOptions';
import { ResultsMap } from './ResultsMap';

export type ResultsTab = 'origin' | 'destination';

/** The filter line under the map: a catalog key and its values. */
export interface FilterText {
  key: string;
  values?: Record<string, string | number>;
}

const MAP_REFRESH_DELAY_MS = 100;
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
  tripType?: unknown;
}

/** The ride options of one leg request: a list and a map of their stops, a stop filter, and the pick. */
export class BookingResultsCtrl extends Ctrl {
  readonly params: ResultsParams;
  /** Resolved on opening; the parameter's until then. */
  tripType: unknown;
  allRides: ArrivedOption[] = [];
  rides: ArrivedOption[] = [];
  activeOrigin: OptionStop | null = null;
  activeDestination: OptionStop | null = null;
  filtered = false;
  activeTab: ResultsTab = 'origin';
  searchedOrigin: RideStop | null = null;
  searchedDestination: RideStop | null = null;
  hasSwappableOrigins = false;
  hasSwappableDestinations = false;
  loading = true;
  errors: BookingFailure | null = null;
  /** Whether the shown options stop at more than one place on the active tab's side. */
  filterPossible = false;
  /** Options whose diagnostic panel is open. */
  diagnosticsShown: number[] = [];
  /** The stops of the active tab's side, the place searched and the swappable area. */
  readonly resultsMap: ResultsMap;

  constructor(
    private deps: Deps,
    address: Omit<ResultsParams, 'tripType'>,
  ) {
    super();
    // the trip's type travels beside the address, in the navigation's memory
    this.params = { ...address, tripType: deps.viewUtils.params('app.booking-results').tripType };
    this.tripType = this.params.tripType;
    this.resultsMap = new ResultsMap(deps);
  }

  override start(): void {
    this.resultsMap.start();
    void this.open();
  }

  get bulk(): boolean {
    return this.deps.bookingResults.isBulkBooking(this.tripType);
  }

  /** The first options of those shown, in the server's order. */
  get listed(): ArrivedOption[] {
    return this.rides.slice(0, this.deps.defaults.maxSearchResults);
  }

  get showTabs(): boolean {
    return !this.loading && (this.allRides.length > 0 || this.filtered);
  }

  /** The failure's own text, shown as rich text; none: "No results found". */
  get errorText(): string | null {
    const text = this.errors?.error;
    return typeof text === 'string' ? text : null;
  }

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
    const side =
      this.activeOrigin && this.activeDestination ? 'both' : this.activeOrigin ? 'origin' : 'destination';
    const names = { both: [origin, destination], origin: [origin], destination: [destination] }[side];
    if (names.some((name) => !name)) return null;
    const values = {
      n: this.listed.length,
      ...(origin ? { activeOriginName: origin } : {}),
      ...(destination ? { activeDestinationName: destination } : {}),
    };
    return { key: FILTER_KEYS[side][this.rides.length === 1 ? 'one' : 'many'], values };
  }

  // ---- opening

  async open(): Promise<void> {
    const { bookingResults, loading, texts } = this.deps;
    const { tripId, legRequestId } = this.params;
    this.tripType = await bookingResults.getTripType(tripId, this.params.tripType);
    try {
      const answer = await loading.withLoading(texts.t('SEARCHING'), () =>
        bookingResults.getRides(tripId, this.tripType, legRequestId, false),
      );
      this.arrive(answer);
      this.after(MAP_REFRESH_DELAY_MS, () => this.refreshMap());
    } catch (failure) {
      this.allRides = [];
      this.rides = [];
      this.errors = failure as BookingFailure;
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
    this.filterPossible = this.distinctStops() > 1;
  }

  // ---- tabs, map and filter

  setTab(tab: ResultsTab): void {
    this.activeTab = tab;
    this.filterPossible = this.distinctStops() > 1;
    this.refreshMap();
  }

  refreshMap(): void {
    const side = this.activeTab;
    this.resultsMap.draw({
      side,
      options: this.allRides,
      searched: side === 'origin' ? this.searchedOrigin : this.searchedDestination,
      bothSearched: Boolean(this.searchedOrigin && this.searchedDestination),
      swappable: side === 'origin' ? this.hasSwappableOrigins : this.hasSwappableDestinations,
    });
  }

  markerTap(marker: MapMarker): void {
    if (this.resultsMap.showingSwappableArea || !isRecord(marker.ride)) return;
    const option = marker.ride as ArrivedOption;
    if (this.activeTab === 'origin') this.activeOrigin = option.origin;
    else this.activeDestination = option.destination;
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
    return this.busy.run('pick', async () => {
      if (await this.deps.ride.openRideInfo(option, tap)) await this.choose(option);
    });
  }

  pick(option: ArrivedOption): Promise<void> {
    return this.busy.run('pick', () => this.choose(option));
  }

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
      legs = await loading.withLoading(undefined, () => bookingResults.getRides(tripId, this.tripType));
    } catch (failure) {
      const { detail } = failure as BookingFailure;
      void popups.alert({
        title: texts.t('COULD_NOT_RETRIEVE_YOUR_RIDE'),
        template: typeof detail === 'string' ? detail : texts.t('AN_UNKNOWN_ERROR_OCCURRED_PLEASE_TRY_AGAIN'),
      });
      return;
    }
    const unchosen = legs.find((answer) => !bookingResults.getChosenRide(answer));
    if (unchosen) {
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
    return new Set(this.rides.map((option) => option[side].id)).size;
  }
}
