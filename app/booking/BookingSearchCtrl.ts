import type { SearchAnswer } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { LatLng, MapMarker, Position } from '../places/module';
import type { LocationKind, SearchFailure } from './BookingSearchService';
import type { FormPlace, RideForm, TripForm } from './rideForm';
import { SearchDays } from './SearchDays';
import { SearchMap, type FormPlaces } from './SearchMap';
import { SearchSheets } from './SearchSheets';
import { OVERLAY_TOAST_MS } from '../core/feedback/Toast';

const PLACE_FIELD = { origin: 'originLocation', destination: 'destinationLocation' } as const;

type Deps = Pick<
  Services,
  | 'bookingSearch'
  | 'booking'
  | 'bookingSheets'
  | 'dateSheets'
  | 'customerApp'
  | 'geocoder'
  | 'mapHelpers'
  | 'mapViews'
  | 'dateTime'
  | 'defaults'
  | 'events'
  | 'platform'
  | 'popups'
  | 'loading'
  | 'toast'
  | 'choices'
  | 'viewUtils'
  | 'texts'
  | 'rating'
>;

/** The home screen: where the rider names the places, riders, time and day of a ride and asks for options. */
export class BookingSearchCtrl extends Ctrl {
  trip: TripForm;
  /** Who travels and the multi-day calendar. */
  readonly sheets: SearchSheets;
  /** The places' marks, the rider's position and the taps on the map. */
  readonly searchMap: SearchMap;
  /** The time and day fields. */
  readonly when: SearchDays;

  private mapTipShown = false;
  private mapTipWaiting = false;
  private leavingForPicker = false;
  /** Names this screen's form to the place picker, which hands its place back under it. */
  private readonly formId = crypto.randomUUID();

  constructor(private deps: Deps) {
    super();
    this.sheets = new SearchSheets(deps);
    this.searchMap = new SearchMap(deps);
    const today = deps.dateTime.getDateDelta(0);
    this.trip = {
      type: deps.defaults.tripTypes.ONE_WAY,
      rides: [
        {
          passengers: 1,
          modifier: 1,
          dateTime: deps.dateTime.getRoundedTime(),
          rideType: deps.defaults.bookingAppSettings.ride_type_options?.[0],
          date: today,
        },
      ],
    };
    this.when = new SearchDays(deps, this.sheets, this.trip.rides[0]);
  }

  get ride(): RideForm {
    return this.trip.rides[0];
  }

  override start(): void {
    const { events } = this.deps;
    this.searchMap.start();
    this.own(() => this.searchMap.release());
    this.listen(events, 'event:set-location', ({ formId, which, place }) => {
      if (formId === this.formId) this.ride[PLACE_FIELD[which]] = place;
    });
    this.listen(events, 'event:show-map-tip', () => this.showMapTip());
    // the sheet's thanks are read first
    this.listen(events, 'event:rating-ride-modal-close', () => {
      if (this.mapTipWaiting) this.after(OVERLAY_TOAST_MS.long, () => this.showMapTip());
    });
    this.listen(events, 'event:map-region-tap', (point) => void this.mapTap(point));
    void this.applyBookingSettings();
  }

  override onEnter(): void {
    const { events, platform } = this.deps;
    this.leavingForPicker = false;
    this.startPositionWatch();
    this.visit.own(
      platform.device.onResume(() => {
        this.startPositionWatch();
        this.when.checkStaleness();
      }),
    );
    this.visit.own(platform.device.onPause(() => this.searchMap.stopWatching()));
    if (this.recommendedListsWanted()) void this.deps.bookingSearch.recommendedLocationsInit();
    this.when.checkStaleness();
    this.searchMap.refresh(this.places());
    events.emit('event:rate-pending-ride');
  }

  override onLeave(): void {
    // the location picker reads the same position watch
    if (!this.leavingForPicker) this.searchMap.stopWatching();
  }

  // ---- the form

  /** Called on every change of the trip form: re-marks the places and redraws the map shortly. */
  tripChanged(): void {
    for (const side of ['origin', 'destination'] as const) this.markBookable(this.place(side));
    this.searchMap.refreshSoon(this.places());
  }

  place(side: LocationKind): FormPlace | null | undefined {
    return this.ride[PLACE_FIELD[side]];
  }

  /** What the place row shows of a place. */
  placeText(side: LocationKind): Pick<FormPlace, 'name' | 'address' | 'formatted_address'> | null {
    const place = this.place(side);
    return place
      ? { name: place.name, address: place.address, formatted_address: place.formatted_address }
      : null;
  }

  get canSearch(): boolean {
    return (['origin', 'destination'] as const).every((side) => {
      const place = this.place(side);
      return Boolean(place) && this.deps.geocoder.isLocationValid(place as FormPlace);
    });
  }

  openPicker(side: LocationKind): void {
    this.leavingForPicker = true;
    this.deps.viewUtils.goIn('up', 'app.booking-autocomplete', {
      formId: this.formId,
      current: this.ride[PLACE_FIELD[side]],
      title: this.deps.texts.t(side === 'origin' ? 'PICK_UP' : 'DROP_OFF'),
      which: side,
    });
  }

  swapPlaces(): void {
    const ride = this.ride;
    [ride.originLocation, ride.destinationLocation] = [ride.destinationLocation, ride.originLocation];
  }

  /** The pin icon of a place row. */
  showPlace(side: LocationKind): void {
    const place = this.place(side);
    if (!place) {
      void this.deps.toast.show(this.deps.texts.t('PLEASE_SELECT_A_LOCATION_FIRST'));
      return;
    }
    this.searchMap.panTo(place);
  }

  markerTap(name: string, marker: MapMarker): void {
    if (name === 'current') void this.mapTap(marker);
    else if (name === 'origin' || name === 'destination') this.showPlace(name);
  }

  // ---- search

  /** Find Rides: taps while the questions before it or the search itself run are ignored. */
  search(): Promise<void> {
    return this.busy.run('search', () => this.searchTrip());
  }

  private async searchTrip(): Promise<void> {
    const ride = this.trip.rides[0] as RideForm | undefined;
    const { texts, popups } = this.deps;
    if (!ride) {
      void popups.alert({ title: texts.t('SEARCH_FAILED'), template: texts.t('PLEASE_TRY_AGAIN') });
      return;
    }
    if (!ride._rideTypeManuallySelected) {
      if (!(await this.sheets.choosePassengers(ride))) return;
      return this.searchTrip();
    }
    if (this.when.multiDay && !this.when.multidayConfirmed) {
      if (!(await this.when.chooseRideDates())) return;
      return this.searchTrip();
    }
    let answer: SearchAnswer;
    try {
      answer = await this.deps.loading.withLoading(texts.t('SEARCHING'), () =>
        this.deps.bookingSearch.search(copyTrip(this.trip)),
      );
    } catch (failure) {
      const template = this.searchFailureText(failure as SearchFailure);
      void popups.alert({ title: texts.t('SEARCH_FAILED'), template });
      return;
    }
    this.deps.viewUtils.go('app.booking-results', {
      tripId: answer.trip,
      legRequestId: answer.legs[0],
      tripType: answer.trip_type,
    });
  }

  // ---- the map

  /** A point tapped on the map: offers it as pick-up or drop-off. */
  async mapTap(point: LatLng): Promise<void> {
    const sides = (['origin', 'destination'] as const).filter((side) => !this.place(side)?.locked);
    const chosen = await this.searchMap.offerPoint(point, sides);
    if (chosen) this.ride[PLACE_FIELD[chosen.side]] = chosen.place;
  }

  // ---- inside

  private showMapTip(): void {
    if (this.mapTipShown) return;
    // a rating sheet over the screen would hide the tip: it waits until the sheet is answered
    if (this.deps.rating.awaitingAnswer) {
      this.mapTipWaiting = true;
      return;
    }
    this.mapTipShown = true;
    void this.deps.toast.show(this.deps.texts.t('TAP_THE_MAP_TO_SELECT_A_LOCATION'), 'long', 'bottom');
  }

  private async applyBookingSettings(): Promise<void> {
    const settings = await this.deps.booking.getAppSettings();
    const ride = this.ride;
    if (settings.usePassengerTypeOptions && settings.defaultPassengerTypeOption) {
      ride.rideType = null;
      ride.passengers = 1;
      ride.passengerTypeCounts = [
        { passenger_type_id: settings.defaultPassengerTypeOption.id, passenger_count: 1 },
      ];
    } else if (settings.ride_type_options?.length) {
      ride.rideType = settings.ride_type_options[0];
    }
  }

  private startPositionWatch(): void {
    this.searchMap.watchPosition(this.visit, (position) => {
      this.searchMap.refresh(this.places());
      void this.fillPickUp(position);
    });
  }

  private async fillPickUp(position: Position): Promise<void> {
    if (this.ride.originLocation) return;
    try {
      const place = await this.deps.geocoder.getBookingLocationAtPoint(position.latitude, position.longitude);
      if (!this.ride.originLocation) this.ride.originLocation = place;
    } catch {
      // the rider can still name the pick-up
    }
  }

  private recommendedListsWanted(): boolean {
    const { customerApp } = this.deps;
    return ['recommended_locations_max', 'nearby_locations_max'].some(
      (name) => Number(customerApp.getSetting(name) ?? 0) !== 0,
    );
  }

  private markBookable(place: FormPlace | null | undefined): void {
    if (!place) return;
    const refused = !this.deps.geocoder.isLocationValid(place);
    if (refused && !place.not_bookable) place.not_bookable = true;
    else if (!refused && place.not_bookable !== undefined) delete place.not_bookable;
  }

  private places(): FormPlaces {
    return { origin: this.place('origin'), destination: this.place('destination') };
  }

  private searchFailureText(failed: SearchFailure): string {
    const { texts } = this.deps;
    if (typeof failed.error === 'string') return failed.error;
    if (failed.failure.kind !== 'tooMany') return texts.t('PLEASE_TRY_AGAIN_LATER');
    return typeof failed.detail === 'string' && failed.detail
      ? failed.detail
      : texts.t('PLEASE_TRY_AGAIN_IN_A_FEW_MINUTES');
  }

}

/** The search works on a copy: the form on screen keeps its own records. */
function copyTrip(trip: TripForm): TripForm {
  return { ...trip, rides: trip.rides.map((ride) => ({ ...ride })) };
}
