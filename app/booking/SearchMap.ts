import { clock } from '../core/clock';
import type { Scope } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { LatLng, MapRecord, MarkerSet, Position } from '../places/module';
import type { LocationKind } from './BookingSearchService';
import type { FormPlace } from './rideForm';

/** How the position watch says why no position came. */
type PositionFailure = { reasonKey: string };

/** The form's two places, as the map marks them. */
export type FormPlaces = Record<LocationKind, FormPlace | null | undefined>;

export const SEARCH_MAP_ID = 'booking-search';

const REFRESH_DELAY_MS = 500;
const FORM_BOTTOM_FALLBACK_PX = 137;
const FIT_PADDING_PX = 25;
const MAP_ZOOM = 17;
const RESTART_WATCH_MIN_MS = 1000;

type Deps = Pick<
  Services,
  'bookingSearch' | 'geocoder' | 'mapHelpers' | 'mapViews' | 'defaults' | 'toast' | 'choices' | 'texts'
>;

/**
 * The search screen's map: the marks of the two places and the rider's position, the framing
 * under the floating form, the offer of a tapped point, and the position watch.
 */
export class SearchMap {
  readonly mapId = SEARCH_MAP_ID;
  map: MapRecord = { markers: {}, paths: {}, legend: [] };
  /** Undefined while the first fix is awaited, null when none came in time. */
  position: Position | null | undefined = undefined;
  /** Why no position came (a catalog key), shown on the pick-up line. */
  positionReasonKey: string | null = null;
  /** Where the search form ends on screen, in pixels from the top; the view measures it. */
  measureFormBottom: () => number | undefined = () => undefined;

  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private lastWatchStart = -Infinity;

  constructor(private deps: Deps) {}

  /** Centres the map and draws the service regions. */
  start(): void {
    this.map.center = { ...this.deps.mapHelpers.defaultCenter(), zoom: MAP_ZOOM };
    this.map.options = { dragging: true, zoomControl: false, attributionControl: false };
    void this.loadRegions();
  }

  /** Ends the pending redraw and the position watch. */
  release(): void {
    clearTimeout(this.refreshTimer);
    this.stopWatching();
  }

  /** Redraws the places shortly: a run of changes draws once. */
  refreshSoon(places: FormPlaces): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => this.refresh(places), REFRESH_DELAY_MS);
  }

  refresh(places: FormPlaces): void {
    const { mapHelpers, mapViews } = this.deps;
    for (const side of ['origin', 'destination'] as const) {
      const point = this.readPoint(places[side]);
      mapHelpers.setStopMarker(this.map, side, point?.lat, point?.lng);
    }
    const markers: MarkerSet = { ...this.map.markers };
    Reflect.deleteProperty(markers, 'temp');
    if (markers.origin || markers.destination) Reflect.deleteProperty(markers, 'current');
    mapHelpers.fitMarkers(mapViews.current(SEARCH_MAP_ID), markers, null, this.framePadding(FIT_PADDING_PX));
  }

  /** A point tapped on the map, offered as one of the free sides: the side chosen and its place, or null. */
  async offerPoint(
    point: LatLng,
    sides: LocationKind[],
  ): Promise<{ side: LocationKind; place: FormPlace } | null> {
    if (sides.length === 0) return null;
    const { texts, toast, geocoder, mapHelpers, choices } = this.deps;
    const refuse = () => void toast.show(texts.t('PLEASE_SELECT_A_DIFFERENT_LOCATION'));
    if (point.lng > 180 || point.lng < -180) {
      refuse();
      return null;
    }
    let place: FormPlace;
    try {
      place = await geocoder.getBookingLocationAtPoint(point.lat, point.lng);
    } catch {
      refuse();
      return null;
    }
    mapHelpers.setPlaceholderMarker(this.map, point.lat, point.lng);
    const offers = sides.map((side) => ({
      side,
      text: texts.t(side === 'origin' ? 'SET_AS_PICK_UP' : 'SET_AS_DROP_OFF'),
    }));
    try {
      const { choice } = await choices.show(place.formatted_address ?? '', offers);
      return { side: choice.side, place };
    } catch {
      // cancelled: the form stays as it was
      return null;
    } finally {
      mapHelpers.setPlaceholderMarker(this.map, null, null);
    }
  }

  panTo(place: unknown): void {
    const point = this.readPoint(place);
    if (!point) return;
    this.deps.mapHelpers.panToMarker(this.deps.mapViews.current(SEARCH_MAP_ID), point, this.framePadding(0));
  }

  locateMe(): void {
    if (this.position) this.panTo({ coordinate: this.position });
  }

  /**
   * Follows the phone's position for the visit; `firstFix` hears of the first one. A watch
   * restarted within a second (enter and resume together) is the one already running.
   */
  watchPosition(visit: Scope, firstFix: (position: Position) => void): void {
    const now = clock.millis();
    if (now - this.lastWatchStart < RESTART_WATCH_MIN_MS) return;
    this.lastWatchStart = now;
    const { mapHelpers, defaults } = this.deps;
    let first = true;
    const take = (position: Position) => {
      this.position = position;
      mapHelpers.setCurrentLocationMarker(this.map, position.latitude, position.longitude);
      if (!first) return;
      first = false;
      this.positionReasonKey = null;
      firstFix(position);
    };
    visit.own(mapHelpers.startWatching(true).subscribe(take));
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
    visit.after(defaults.gps.timeout, () => {
      if (this.position === undefined) this.position = null;
    });
  }

  stopWatching(): void {
    this.deps.mapHelpers.stopWatching();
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

  private readPoint(place: unknown): LatLng | undefined {
    if (!place) return undefined;
    try {
      const [lat, lng] = this.deps.mapHelpers.getPointLatLng(place);
      return { lat, lng };
    } catch {
      return undefined;
    }
  }

  private framePadding(edge: number) {
    const top = (this.measureFormBottom() ?? FORM_BOTTOM_FALLBACK_PX) + FIT_PADDING_PX;
    return {
      paddingTopLeft: [edge, top] as [number, number],
      paddingBottomRight: [edge, edge] as [number, number],
    };
  }
}
