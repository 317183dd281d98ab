import type { RideStop } from '../../contract';
import type { Services } from '../core/services';
import type { MapRecord } from '../places/module';
import type { ArrivedOption } from './legOptions';

export const RESULTS_MAP_ID = 'booking-results';

/** A pin stands above its point: more room at the top, so that the highest one shows whole. */
const PIN_ROOM = {
  paddingTopLeft: [30, 56] as [number, number],
  paddingBottomRight: [30, 16] as [number, number],
};

/** What the map of one side shows: the options' stops there and the place searched. */
export interface ResultsSide {
  side: 'origin' | 'destination';
  options: ArrivedOption[];
  searched: RideStop | null;
  /** Both places were searched: only then is the searched place marked. */
  bothSearched: boolean;
  swappable: boolean;
}

type Deps = Pick<Services, 'customerApp' | 'mapHelpers' | 'mapViews'>;

/** The ride options screen's map: the stops of one side, the place searched, the swappable area. */
export class ResultsMap {
  readonly mapId = RESULTS_MAP_ID;
  map: MapRecord = { markers: {}, paths: {}, legend: [] };
  showingSwappableArea = false;

  constructor(private deps: Deps) {}

  start(): void {
    this.map.center = { ...this.deps.mapHelpers.defaultCenter(), zoom: 15 };
    this.map.options = { zoomControl: false, attributionControl: false, dragging: true };
  }

  get hubsVisible(): boolean {
    return this.deps.customerApp.getSetting('display_swappable_hubs') !== false;
  }

  draw({ side, options, searched, bothSearched, swappable }: ResultsSide): void {
    const { mapHelpers, customerApp } = this.deps;
    this.showingSwappableArea = false;
    const markers = mapHelpers.getStopMarkers(side, options);
    this.map.markers = {};
    mapHelpers.addMarkers(this.map, markers);

    if (bothSearched && customerApp.getSetting('searched_markers_enabled') === true) {
      const point = this.pointOf(searched);
      const distance = Number(customerApp.getSetting('searched_markers_distance') ?? 0);
      const nearby =
        point &&
        markers.some(
          (marker) => mapHelpers.getDistance(point.lat, point.lng, marker.lat, marker.lng) < distance,
        );
      if (point && (!nearby || (swappable && !this.hubsVisible))) {
        mapHelpers.setSearchedMarker(this.map, side, point.lat, point.lng);
      }
    }

    mapHelpers.setSwappableRadius(this.map, 'origin', null, []);
    mapHelpers.setSwappableRadius(this.map, 'destination', null, []);
    if (swappable && searched) {
      mapHelpers.setSwappableRadius(this.map, side, searched, markers);
      this.showingSwappableArea = true;
      if (!this.hubsVisible)
        for (const marker of markers) mapHelpers.addMarker(this.map, marker.name ?? '', null);
    }
    void this.frame(side);
  }

  /** Zooms to the swappable area, or fits the markers, once the map is drawn. */
  private async frame(side: ResultsSide['side']): Promise<void> {
    const { mapHelpers, mapViews } = this.deps;
    const live = await mapViews.getMap(RESULTS_MAP_ID);
    if (!this.showingSwappableArea) mapHelpers.fitMarkers(live, this.map.markers, null, PIN_ROOM);
    else mapHelpers.setMapZoomToRadius(this.map, side, RESULTS_MAP_ID);
  }

  private pointOf(place: unknown): { lat: number; lng: number } | null {
    try {
      const [lat, lng] = this.deps.mapHelpers.getPointLatLng(place);
      return { lat, lng };
    } catch {
      return null;
    }
  }
}
