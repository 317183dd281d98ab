import { DateTime as DateTimeFormats, type DateTime } from 'luxon';
import { Ctrl } from '../core/Ctrl';
import { clock } from '../core/clock';
import { plainText } from '../core/text';
import type { Services } from '../core/services';
import type { LatLng, MapMarker, MapRecord, MarkerSet, Position } from '../places/module';
import type { LocationKind, SearchFailure } from './BookingSearchService';
import type { FormPlace, RideForm, TripForm } from './rideForm';
import { SearchSheets } from './SearchSheets';
import { OVERLAY_TOAST_MS } from '../core/feedback/Toast';

/** How the position watch says why no position came. */
type PositionFailure = { reasonKey: string };

export const SEARCH_MAP_ID = 'booking-search';

const REFRESH_DELAY_MS = 500;
/**
 * Shared by timeInPast and checkStaleness, so the error colour and the reset agree on when a time
 * is too old.
 */
const STALE_AFTER_MINUTES = 10;
const FORM_BOTTOM_FALLBACK_PX = 137;
const FIT_PADDING_PX = 25;
const MAP_ZOOM = 17;
const RESTART_WATCH_MIN_MS = 1000;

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
  /** The days offered, each at the start of its day. */
  days: DateTime[] = [];
  /** The day field's choice, emptied at once so that choosing the same day again counts. */
  selectedDay: DateTime | undefined = undefined;
  /** Undefined while the first fix is awaited, null when none came in time. */
  position: Position | null | undefined = undefined;
  /** Why no position came (a catalog key), shown on the pick-up line. */
  positionReasonKey: string | null = null;
  map: MapRecord = { markers: {}, paths: {}, legend: [] };
  timeSheetOpen = false;
  /** The day field shows the multi-day entry. */
  multiDay = false;
  /** The days of the multi-day trip were confirmed in the calendar. */
  multidayConfirmed = false;
  /** Where the search form ends on screen, in pixels from the top; the view measures it. */
  measureFormBottom: () => number | undefined = () => undefined;
  /** Who travels and the multi-day calendar. */
  readonly sheets: SearchSheets;

  private timeBeforeSheet: DateTime | undefined;
  private mapTipShown = false;
  private mapTipWaiting = false;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private leavingForPicker = false;
  private lastWatchStart = -Infinity;
  /** Names this screen's form to the place picker, which hands its place back under it. */
  private readonly formId = crypto.randomUUID();

  constructor(private deps: Deps) {
    super();
    this.sheets = new SearchSheets(deps);
    this.days = this.buildDays();
    this.trip = {
      type: deps.defaults.tripTypes.ONE_WAY,
      rides: [
        {
          passengers: 1,
          modifier: 1,
          dateTime: deps.dateTime.getRoundedTime(),
          rideType: deps.defaults.bookingAppSettings.ride_type_options?.[0],
          date: this.days[0],
        },
      ],
    };
  }

  get ride(): RideForm {
    return this.trip.rides[0];
  }

  override start(): void {
    const { mapHelpers, events } = this.deps;
    this.map.center = { ...mapHelpers.defaultCenter(), zoom: MAP_ZOOM };
    this.map.options = { dragging: true, zoomControl: false, attributionControl: false };
    this.own(() => clearTimeout(this.refreshTimer));
    this.own(() => mapHelpers.stopWatching());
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
    void this.loadRegions();
  }

  override onEnter(): void {
    const { events, platform } = this.deps;
    this.leavingForPicker = false;
    this.startPositionWatch();
    this.visit.own(
      platform.device.onResume(() => {
        // Pausing stopped the watch, and the clock may have moved on by minutes or days in the
        // meantime.
        this.startPositionWatch();
        this.checkStaleness();
      }),
    );
    this.visit.own(platform.device.onPause(() => this.deps.mapHelpers.stopWatching()));
    if (this.recommendedListsWanted()) void this.deps.bookingSearch.recommendedLocationsInit();
    this.checkStaleness();
    this.refreshMap();
    events.emit('event:rate-pending-ride');
  }

  override onLeave(): void {
    // the location picker reads the same position watch
    if (!this.leavingForPicker) this.deps.mapHelpers.stopWatching();
  }

  // ---- the form

  /** Called on every change of the trip form: re-marks the places and redraws the map shortly. */
  tripChanged(): void {
    // The marks change at once; only the map waits. Each further change restarts the delay, so a
    // burst of edits ends in one redraw.
    for (const side of ['origin', 'destination'] as const) this.markBookable(this.place(side));
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => this.refreshMap(), REFRESH_DELAY_MS);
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

  /**
   * Both places must be present and accepted by the geocoder. A time in the past does not count
   * here; it is shown through timeInPast alone.
   */
  get canSearch(): boolean {
    return (['origin', 'destination'] as const).every((side) => {
      const place = this.place(side);
      return Boolean(place) && this.deps.geocoder.isLocationValid(place as FormPlace);
    });
  }

  /** The time field's error colour. */
  get timeInPast(): boolean {
    if (this.ride.bulkBookingDates?.length) return false;
    // A time of 10:00 is still fine at 10:10 exactly and counts as past just after, because the
    // comparison is strict.
    return this.ride.dateTime.plus({ minutes: STALE_AFTER_MINUTES }) < clock.now();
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
    // Whole records change sides, so a locked or not_bookable mark travels with its place.
    [ride.originLocation, ride.destinationLocation] = [ride.destinationLocation, ride.originLocation];
  }

  /** The pin icon of a place row. */
  showPlace(side: LocationKind): void {
    const place = this.place(side);
    if (!place) {
      void this.deps.toast.show(this.deps.texts.t('PLEASE_SELECT_A_LOCATION_FIRST'));
      return;
    }
    this.panToPoint(place);
  }

  locateMe(): void {
    if (this.position) this.panToPoint({ coordinate: this.position });
  }

  markerTap(name: string, marker: MapMarker): void {
    if (name === 'current') void this.mapTap(marker);
    else if (name === 'origin' || name === 'destination') this.showPlace(name);
  }

  // ---- time and day

  /** The time field's text: the language's short time form, in capitals (5:05 PM). */
  timeText(locale: string): string {
    return this.deps.dateTime.format(this.ride.dateTime, 'time', locale).toUpperCase();
  }

  /** What the day field shows: the chosen day in the language shown, or the multi-day entry. */
  get dayText(): string {
    if (this.multiDay)
      return plainText(this.deps.customerApp.getSetting('bulk_booking_settings.multi_day_text'));
    return this.ride.date ? this.deps.dateTime.humanDate(this.ride.date) : '';
  }

  /** The day field's options, in the language shown; then the multi-day entry where it is offered. */
  dayOptions(): { modelValue: DateTime | string; viewValue: string }[] {
    const { customerApp, dateTime } = this.deps;
    const days = this.days.map((day) => ({
      modelValue: day,
      viewValue: dateTime.humanDate(day),
    }));
    if (customerApp.getSetting('bulk_booking_settings.bulk_booking_enabled') !== true) return days;
    // The entry's value is its own text and not a date, and chooseDay asks the search service to
    // recognise it.
    const multiDay = {
      modelValue: plainText(customerApp.getSetting('bulk_booking_settings.multi_day_text')),
      viewValue: plainText(customerApp.getSetting('bulk_booking_settings.multi_day_alt_text')),
    };
    return [...days, multiDay];
  }

  openTimeSheet(): void {
    // Luxon values are immutable, so keeping the reference is enough: setTime puts a new value on
    // the ride and leaves this one as it was.
    this.timeBeforeSheet = this.ride.dateTime;
    this.timeSheetOpen = true;
  }

  setTime(time: DateTime): void {
    // Only hour and minute are taken over; the day chosen elsewhere stays, whatever day the given
    // time carries.
    this.ride.dateTime = this.ride.dateTime.set({ hour: time.hour, minute: time.minute });
  }

  closeTimeSheet(keep: boolean): void {
    if (!keep && this.timeBeforeSheet) this.ride.dateTime = this.timeBeforeSheet;
    this.timeBeforeSheet = undefined;
    this.timeSheetOpen = false;
  }

  chooseDay(day: unknown): void {
    this.selectedDay = undefined;
    const ride = this.ride;
    if (!ride.dateTime) return;
    if (this.deps.bookingSearch.bulkBookingOptionSelected(day)) {
      this.multiDay = true;
      ride.date = null;
      void this.chooseRideDates();
      return;
    }
    if (!DateTimeFormats.isDateTime(day)) return;
    this.multiDay = false;
    this.multidayConfirmed = false;
    ride.date = day;
    ride.bulkBookingDates = [];
    // Moves the day and keeps the time: 10:00 on 4 March with 6 March chosen becomes 10:00 on 6
    // March. Year, month and day go in one call, because luxon would cut the 31st to the 30th if a
    // shorter month were set on its own first.
    ride.dateTime = ride.dateTime.set({ year: day.year, month: day.month, day: day.day });
  }

  /** The multi-day calendar: OK keeps the days; Cancel leaves the days chosen before as they were. */
  async chooseRideDates(): Promise<boolean> {
    try {
      this.ride.bulkBookingDates = await this.sheets.acquireRideDates(this.ride);
      this.multidayConfirmed = true;
    } catch {
      this.multidayConfirmed = false;
    }
    return this.multidayConfirmed;
  }

  checkStaleness(): void {
    const ride = this.ride;
    const now = clock.now();
    // Either test renews both the day list and the time. Chosen multi-day dates switch the time
    // test off, but a new day still renews the list.
    const timeStale =
      !ride.bulkBookingDates?.length && ride.dateTime.plus({ minutes: STALE_AFTER_MINUTES }) < now;
    const dayStale = this.days[0]?.weekday !== now.weekday;
    if (!timeStale && !dayStale) return;
    this.days = this.buildDays();
    // a multi-day choice keeps its days; only its time starts again
    if (!this.multiDay) ride.date = this.days[0];
    ride.dateTime = this.deps.dateTime.getRoundedTime();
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
    if (this.multiDay && !this.multidayConfirmed) {
      if (!(await this.chooseRideDates())) return;
      return this.searchTrip();
    }
    try {
      const answer = await this.deps.loading.withLoading(texts.t('SEARCHING'), () =>
        this.deps.bookingSearch.search(copyTrip(this.trip)),
      );
      this.deps.viewUtils.go('app.booking-results', {
        tripId: answer.trip,
        legRequestId: answer.legs[0],
        tripType: answer.trip_type,
      });
    } catch (failure) {
      void popups.alert({ title: texts.t('SEARCH_FAILED'), template: this.searchFailureText(failure) });
    }
  }

  // ---- the map

  /** A point tapped on the map: offers it as pick-up or drop-off. */
  async mapTap(point: LatLng): Promise<void> {
    // A side without a place is not locked and so is offered; with both sides locked a tap ends
    // without a message.
    const sides = (['origin', 'destination'] as const).filter((side) => !this.place(side)?.locked);
    if (sides.length === 0) return;
    const { texts, toast, geocoder, mapHelpers, choices } = this.deps;
    const refuse = () => void toast.show(texts.t('PLEASE_SELECT_A_DIFFERENT_LOCATION'));
    // Exactly 180 and -180 pass; 190 is turned away before the geocoder is asked.
    if (point.lng > 180 || point.lng < -180) {
      refuse();
      return;
    }
    let place: FormPlace;
    try {
      place = await geocoder.getBookingLocationAtPoint(point.lat, point.lng);
    } catch {
      refuse();
      return;
    }
    mapHelpers.setPlaceholderMarker(this.map, point.lat, point.lng);
    const offers = sides.map((side) => ({
      side,
      text: texts.t(side === 'origin' ? 'SET_AS_PICK_UP' : 'SET_AS_DROP_OFF'),
    }));
    try {
      const { choice } = await choices.show(place.formatted_address ?? '', offers);
      this.ride[PLACE_FIELD[choice.side]] = place;
    } catch {
      // cancelled: the form stays as it was
    } finally {
      mapHelpers.setPlaceholderMarker(this.map, null, null);
    }
  }

  refreshMap(): void {
    const { mapHelpers, mapViews } = this.deps;
    for (const side of ['origin', 'destination'] as const) {
      const point = this.readPoint(this.place(side));
      mapHelpers.setStopMarker(this.map, side, point?.lat, point?.lng);
    }
    const markers: MarkerSet = { ...this.map.markers };
    Reflect.deleteProperty(markers, 'temp');
    if (markers.origin || markers.destination) Reflect.deleteProperty(markers, 'current');
    mapHelpers.fitMarkers(mapViews.current(SEARCH_MAP_ID), markers, null, this.framePadding(FIT_PADDING_PX));
  }

  // ---- inside

  private showMapTip(): void {
    // Once the tip was shown, later events and closed rating sheets end here, which is why
    // mapTipWaiting is not reset.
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
    // With passenger types in use the ride type is emptied and the ride starts with one passenger
    // of the default type; otherwise the first ride type replaces the constructor's default.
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

  private async loadRegions(): Promise<void> {
    try {
      const { geojson, legend } = await this.deps.bookingSearch.getRegions();
      if (geojson) this.deps.mapHelpers.setPath(this.map, 'regions', { type: 'geojson', data: geojson });
      this.deps.mapHelpers.setLegend(this.map, legend);
    } catch {
      // the map works without its regions
    }
  }

  private startPositionWatch(): void {
    const now = clock.millis();
    // A second start within 1000 ms is dropped, as when a resume follows right after entering, and
    // does not move lastWatchStart.
    if (now - this.lastWatchStart < RESTART_WATCH_MIN_MS) return;
    this.lastWatchStart = now;
    const { mapHelpers, defaults } = this.deps;
    // Shared by the watch and the direct request: whichever answers first does the one-time work
    // of clearing the reason, redrawing and filling the pick-up. Later positions only update the
    // stored position and its marker.
    let first = true;
    const take = (position: Position) => {
      this.position = position;
      mapHelpers.setCurrentLocationMarker(this.map, position.latitude, position.longitude);
      if (!first) return;
      first = false;
      this.positionReasonKey = null;
      this.refreshMap();
      void this.fillPickUp(position);
    };
    this.visit.own(mapHelpers.startWatching(true).subscribe(take));
    // the watch itself is silent about refusals: one direct ask tells the rider why
    mapHelpers.getLocation().then(
      (position) => {
        if (first) take(position);
      },
      (failure: PositionFailure) => {
        if (!first) return;
        this.positionReasonKey = failure.reasonKey;
        this.position = null;
      },
    );
    this.visit.after(defaults.gps.timeout, () => {
      // Only an unanswered wait turns into null; a position or a refusal already recorded stays.
      if (this.position === undefined) this.position = null;
    });
  }

  private async fillPickUp(position: Position): Promise<void> {
    if (this.ride.originLocation) return;
    try {
      const place = await this.deps.geocoder.getBookingLocationAtPoint(position.latitude, position.longitude);
      // Checked again because the rider may have named a pick-up while the lookup was running.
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
    // Writes only where the mark has to change, and removes it instead of setting false, so an
    // accepted place carries no trace of it.
    if (refused && !place.not_bookable) place.not_bookable = true;
    else if (!refused && place.not_bookable !== undefined) delete place.not_bookable;
  }

  private readPoint(place: unknown): LatLng | undefined {
    if (!place) return undefined;
    try {
      const [lat, lng] = this.deps.mapHelpers.getPointLatLng(place);
      return { lat, lng };
    } catch {
      return undefined;
    }
  }

  private panToPoint(place: unknown): void {
    const point = this.readPoint(place);
    if (!point) return;
    this.deps.mapHelpers.panToMarker(this.deps.mapViews.current(SEARCH_MAP_ID), point, this.framePadding(0));
  }

  private framePadding(edge: number) {
    // With the fallback, the top is 137 + 25 = 162 pixels, which keeps the markers clear of the
    // form. refreshMap passes an edge of 25 and gets [25, 162] and [25, 25]; panToPoint passes 0
    // and gets [0, 162] and [0, 0]. A measured 0 is kept, since ?? replaces only null and
    // undefined.
    const top = (this.measureFormBottom() ?? FORM_BOTTOM_FALLBACK_PX) + FIT_PADDING_PX;
    return {
      paddingTopLeft: [edge, top] as [number, number],
      paddingBottomRight: [edge, edge] as [number, number],
    };
  }

  private searchFailureText(failure: unknown): string {
    const { texts } = this.deps;
    const body = (typeof failure === 'object' && failure !== null ? failure : {}) as Partial<
      Record<string, unknown>
    > &
      Partial<SearchFailure>;
    // The server's own text comes before the status, so a 429 with an error text shows that and
    // not its detail.
    if (typeof body.error === 'string') return body.error;
    if (body.status === 429) {
      return typeof body.detail === 'string' && body.detail
        ? body.detail
        : texts.t('PLEASE_TRY_AGAIN_IN_A_FEW_MINUTES');
    }
    if (failure instanceof Error) return failure.message;
    return texts.t('PLEASE_TRY_AGAIN_LATER');
  }

  private buildDays(): DateTime[] {
    const { dateTime, defaults } = this.deps;
    return Array.from({ length: defaults.agendaLookAhead }, (_, index) => dateTime.getDateDelta(index));
  }
}

/** The search works on a copy: the form on screen keeps its own records. */
function copyTrip(trip: TripForm): TripForm {
  // One level deep: fields set on a copied ride do not reach the form, but places and lists inside
  // it are the same objects on both sides.
  return { ...trip, rides: trip.rides.map((ride) => ({ ...ride })) };
}
