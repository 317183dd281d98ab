/*
 * Writes markers, paths and legends into plain map records, and separately frames or pans live
 * maps that have already been drawn. The marker setters build either a marker or null and pass it
 * to `addMarker`, which adds, moves or deletes by name; circles go through `setPath` in the same
 * way. Framing reduces a marker set to two corners and hands them to the live map with a padding.
 * Records are changed in place, and the only changing state kept here is the count of step
 * markers. Views and positions are delegated to the registry and the watcher.
 */
import type { Services } from '../../core/services';
import { getDistance, getPointLatLng } from '../Location';
import {
  displayAsSwappable,
  rideStopMarkers,
  searchedMarker,
  swappableCircle,
  swappableMarkers,
  type StopKind,
  type StopMarker,
} from '../hubs';
import type { PositionFeed } from './PositionWatcher';
import type {
  BaseLayer,
  Bounds,
  FramePadding,
  LatLng,
  LegendEntry,
  LiveMap,
  MapMarker,
  MapPath,
  MapRecord,
  MarkerIcon,
  MarkerSet,
  Position,
} from './records';

/**
 * The `Record` type demands an entry for each layer key, so a new key in the type will not compile
 * until it has a layer here.
 */
const BASE_LAYERS: Record<BaseLayer['key'], Omit<BaseLayer, 'key'>> = {
  googleRoadmap: { name: 'Google Streets', googleType: 'ROADMAP' },
  googleSatellite: { name: 'Google Satellite', googleType: 'SATELLITE' },
  googleHybrid: { name: 'Google Hybrid', googleType: 'HYBRID' },
  googleTerrain: { name: 'Google Terrain', googleType: 'TERRAIN' },
};

/**
 * Appended to the server's address; the braces stay in the text as placeholders for the tile
 * coordinates.
 */
const SANDBOX_TILES = '/sandbox/tiles/{z}/{x}/{y}.svg';
const DEFAULT_MARGIN = 25;
/**
 * Degrees added on each side, so the box round a single point is 0.002 degrees wide and high.
 * Without it both corners would coincide and the bounds would have no extent.
 */
const SINGLE_POINT_BOX = 0.001;
/**
 * Degrees of longitude between neighbouring markers of one point; at latitude 43.6 that is roughly
 * 11 metres.
 */
const STEP_FAN_OUT = 0.00014;
/**
 * Lifts the pick-up and drop-off pins over markers without an offset, but keeps them below
 * `TOP_STACKING`.
 */
const STOP_STACKING = 900;
const TOP_STACKING = 1000;

/**
 * Null and arrays also have `typeof` 'object', so both are excluded by name.
 */
const isSingleRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Tests the type, not truthiness, because 0 is a valid latitude or longitude. Both halves must be
 * present.
 */
const hasPosition = (lat?: number | null, lng?: number | null): boolean =>
  typeof lat === 'number' && typeof lng === 'number';
const padding = (margin: number): FramePadding => ({
  paddingTopLeft: [margin, margin],
  paddingBottomRight: [margin, margin],
});

export interface RouteStep {
  coordinates: { latitude: number; longitude: number };
}

/** Draws on the screens' map records, frames the live maps and gives the rider's position. */
export class MapHelpers {
  /** Step markers drawn last, on whichever map. */
  private stepCount = 0;

  constructor(
    private deps: Pick<
      Services,
      'appSettings' | 'defaults' | 'log' | 'tavuro' | 'texts' | 'mapViews' | 'positionWatcher'
    >,
  ) {}

  /**
   * These three only re-expose imported functions to users of the service. `panTo` calls the
   * imported function itself, so replacing this property on an instance does not affect it.
   */
  getPointLatLng = getPointLatLng;
  getDistance = getDistance;
  displayAsSwappable = displayAsSwappable;

  /**
   * The name is the marker's identity on the map. Null deletes it, and deleting a name that is not
   * there does nothing.
   */
  addMarker(map: MapRecord, name: string, marker: MapMarker | null): void {
    if (!isSingleRecord(map)) throw new Error('mapObj must be an object!');
    if (marker === null) {
      Reflect.deleteProperty(map.markers, name);
      return;
    }
    const existing = map.markers[name];
    // A move keeps the title, focus and stacking of the first drawing; to change those, remove the
    // marker first. A new marker is stored as the very object passed in, and later moves write
    // into that object.
    if (existing) Object.assign(existing, { lat: marker.lat, lng: marker.lng, icon: marker.icon });
    else map.markers[name] = marker;
  }

  addMarkers(map: MapRecord, markers: MapMarker[]): void {
    // Markers of one name merge into a single entry at the position of the last one.
    for (const marker of markers) this.addMarker(map, marker.name ?? '', marker);
  }

  setPath(map: MapRecord, name: string, path: MapPath | null): void {
    if (!isSingleRecord(map)) throw new Error('mapObj must be an object!');
    // Unlike a marker, an existing path is replaced whole, so nothing of the old one remains.
    if (path === null) Reflect.deleteProperty(map.paths, name);
    else map.paths[name] = path;
  }

  setLegend(map: MapRecord, legend: LegendEntry[]): void {
    map.legend = legend;
  }

  getBounds(markers: MarkerSet): Bounds {
    const points = Object.values(markers);
    // `Math.min` and `Math.max` of nothing give infinities, so an empty set must leave before
    // them.
    if (points.length === 0) {
      this.deps.log.debug('No markers used to calculate bounds! Using the defaults.');
      const point = this.defaultCenter();
      // The second corner is a copy, so changing one corner cannot move the other.
      return [point, { ...point }];
    }
    // Each axis is measured on its own: markers at (1, 5) and (3, 2) give the corners (1, 2) and
    // (3, 5).
    const lats = points.map((marker) => marker.lat);
    const lngs = points.map((marker) => marker.lng);
    return [
      { lat: Math.min(...lats), lng: Math.min(...lngs) },
      { lat: Math.max(...lats), lng: Math.max(...lngs) },
    ];
  }

  /** Where a map starts before it frames anything: the customer's default map point. */
  defaultCenter(): LatLng {
    // The setting spells longitude `long`, while the map types use `lng`; the cast checks nothing
    // at run time.
    const point = this.deps.appSettings.getSetting('default_map_coordinates') as {
      lat: number;
      long: number;
    };
    return { lat: point.lat, lng: point.long };
  }

  /**
   * Frames the markers. No margin given: 25 pixels all round; null with options: the options'
   * margins; a bare number: none.
   */
  fitMarkers(
    live: LiveMap | undefined,
    markers: MarkerSet,
    margin?: number | null,
    options?: FramePadding,
  ): void {
    // Comes before the test for a live map, so a wrong argument throws even while the map is not
    // drawn yet.
    if (!isSingleRecord(markers)) throw new Error('markers must be an object!');
    if (!live) return;
    const [southWest, northEast] = this.getBounds(markers);
    // Also covers several markers on one spot, since only the corners are compared. A point at
    // (10, 20) becomes the box from (9.999, 19.999) to (10.001, 20.001).
    const bounds: Bounds =
      southWest.lat === northEast.lat && southWest.lng === northEast.lng
        ? [
            { lat: southWest.lat - SINGLE_POINT_BOX, lng: southWest.lng - SINGLE_POINT_BOX },
            { lat: southWest.lat + SINGLE_POINT_BOX, lng: southWest.lng + SINGLE_POINT_BOX },
          ]
        : [southWest, northEast];
    // Undefined and null take different branches: a caller that passes options must also pass null
    // as the margin, or the options are not read.
    const framed =
      margin === undefined ? padding(DEFAULT_MARGIN) : margin === null ? (options ?? null) : null;
    live.fitBounds(bounds, framed);
  }

  /**
   * Stays pending until a view attaches under the id, with no time limit, so a caller may ask
   * before the screen has drawn its map.
   */
  getMap(id = 'map'): Promise<LiveMap> {
    return this.deps.mapViews.getMap(id);
  }

  panTo(live: LiveMap | undefined, point: unknown): void {
    if (!live) {
      this.deps.log.debug('Still waiting for map object.');
      return;
    }
    let latLng: [number, number];
    // An unreadable point makes the parser throw; here it is only logged, and the map stays where
    // it was.
    try {
      latLng = getPointLatLng(point);
    } catch {
      this.deps.log.debug('Cannot understand given latlng.');
      return;
    }
    live.panTo({ lat: latLng[0], lng: latLng[1] });
    live.invalidateSize();
  }

  panToMarker(live: LiveMap | undefined, point: LatLng, options: FramePadding = padding(0)): void {
    // Goes through the framing of a one-marker set, so the map is fitted to the small box round
    // the point, not merely centred. The icon only satisfies the marker type, as the bounds read
    // just the coordinates.
    this.fitMarkers(live, { point: { ...point, icon: this.makeIcon('marker-plain') } }, null, options);
  }

  /** The pick-up or drop-off pin; no position removes it. */
  setStopMarker(
    map: MapRecord,
    side: StopKind,
    lat?: number | null,
    lng?: number | null,
    label?: string | number | null,
  ): void {
    // The side itself is the marker's name, so a map holds at most one pin per side and a second
    // call moves it.
    this.addMarker(
      map,
      side,
      hasPosition(lat, lng)
        ? {
            lat: lat as number,
            lng: lng as number,
            icon: stopIcon(side, label),
            focus: true,
            zIndexOffset: STOP_STACKING,
            title: this.deps.texts.t(side === 'origin' ? 'PICK_UP' : 'DROP_OFF'),
          }
        : null,
    );
  }

  setCurrentLocationMarker(map: MapRecord, lat?: number | null, lng?: number | null): void {
    this.addMarker(
      map,
      'current',
      hasPosition(lat, lng)
        ? {
            lat: lat as number,
            lng: lng as number,
            icon: { shape: 'dot', className: 'marker-current' },
            zIndexOffset: TOP_STACKING,
            title: this.deps.texts.t('YOUR_POSITION'),
          }
        : null,
    );
  }

  setPlaceholderMarker(map: MapRecord, lat?: number | null, lng?: number | null): void {
    // Has no stacking offset, so it lies under the stop and position markers.
    this.addMarker(
      map,
      'placeholder',
      hasPosition(lat, lng)
        ? {
            lat: lat as number,
            lng: lng as number,
            icon: this.makeIcon('marker-placeholder'),
            title: this.deps.texts.t('CHOSEN_POINT'),
          }
        : null,
    );
  }

  /** Numbered markers of the coming stops; stops at one point fan out westwards. */
  setStepMarkers(map: MapRecord, steps?: RouteStep[] | null): void {
    // Null, undefined and an empty list all end in the removal loop below.
    const list = steps ?? [];
    const placed = new Map<string, number>();
    // Runs backwards so that the last stop at a shared point keeps the true position and earlier
    // ones shift west. Three equal stops get shifts of 0.00028, 0.00014 and 0 in list order.
    for (let index = list.length - 1; index >= 0; index -= 1) {
      const { latitude, longitude } = list[index].coordinates;
      // Only exactly equal coordinates share a key; stops a tiny distance apart are not fanned
      // out.
      const key = `${latitude},${longitude}`;
      const before = placed.get(key) ?? 0;
      placed.set(key, before + 1);
      // Name and label both come from the index, so the title that `addMarker` keeps on a redraw
      // still carries the right number.
      const label = String(index + 1);
      this.addMarker(map, `step_${index}`, {
        lat: latitude,
        lng: longitude - STEP_FAN_OUT * before,
        icon: this.makeIcon('step-marker', label),
        focus: true,
        title: this.deps.texts.t('STOP_NUMBER', { number: label }),
      });
    }
    // Deletes what a longer earlier list left behind: after three steps, a list of one removes
    // `step_1` and `step_2`. A longer new list makes this loop do nothing.
    for (let index = list.length; index < this.stepCount; index += 1)
      this.addMarker(map, `step_${index}`, null);
    // Updated last, because the loop above still needs the previous count.
    this.stepCount = list.length;
  }

  makeIcon(iconClass: string, label?: string): MarkerIcon {
    if (typeof iconClass !== 'string') throw new Error('icon class must be a string');
    if (iconClass === 'step-marker') {
      // An empty label counts as missing.
      if (!label) throw new Error('iconLabel is required');
      return { shape: 'badge', className: iconClass, label };
    }
    return label
      ? { shape: 'labelPin', className: iconClass, label }
      : { shape: 'pin', className: iconClass };
  }

  makeDriverMarker(extraClass = ''): MarkerIcon {
    // Filtering drops an empty extra class, so the result has no trailing space: 'late' gives
    // 'marker-vehicle late', no argument just 'marker-vehicle'.
    return { shape: 'vehicle', className: ['marker-vehicle', extraClass].filter(Boolean).join(' ') };
  }

  /** The customer's chosen Google layer; the sandbox's own tiles where its stand-in client is used. */
  getBaseLayers(): BaseLayer {
    const chosen = this.deps.appSettings.getSetting('base_map_type');
    // `Object.hasOwn` accepts only keys written in the table; inherited names such as 'toString'
    // fall back to the road map.
    const key =
      typeof chosen === 'string' && Object.hasOwn(BASE_LAYERS, chosen)
        ? (chosen as BaseLayer['key'])
        : 'googleRoadmap';
    // The spread makes a fresh object, so adding `tileUrl` below does not alter the shared table.
    const layer: BaseLayer = { key, ...BASE_LAYERS[key] };
    // a client named relative to the server is the sandbox's stand-in, which draws no Google tiles
    const standIn = !/^([a-z][a-z\d+.-]*:)?\/\//i.test(this.deps.defaults.googleMapsApiUrl);
    // Set only if the client address starts with neither a scheme and two slashes nor two slashes
    // alone; otherwise the field is absent.
    if (standIn) layer.tileUrl = `${this.deps.tavuro.getServerURL()}${SANDBOX_TILES}`;
    return layer;
  }

  getLocation(): Promise<Position> {
    // Answers from the last polled position while a watch is running and has one, else asks the
    // device. A failure rejects with a `reasonKey` for the screen to show.
    return this.deps.positionWatcher.getLocation();
  }

  startWatching(highAccuracy?: boolean): PositionFeed {
    // Returns the shared feed at once, before the device is ready. Leaving out the accuracy means
    // high; only an explicit false lowers it.
    return this.deps.positionWatcher.startWatching(highAccuracy);
  }

  stopWatching(): void {
    // Ends the one watch that all screens share; their subscriptions stay and receive positions
    // again after the next start.
    this.deps.positionWatcher.stopWatching();
  }

  // ---- hubs and swappable stops

  /** The rides' stops of one side, hubs included. */
  getStopMarkers(side: StopKind, rides: unknown[]): MapMarker[] {
    // Draws nothing itself: the caller receives the finished markers and decides where they go.
    return this.drawnStops(side, Object.values(rideStopMarkers(side, rides)));
  }

  /** A hub marker of the side at each candidate point. */
  setSwappableMarkers(map: MapRecord, side: StopKind, points: unknown[]): void {
    // Adds or moves but never removes, so hubs of an earlier list stay until they are deleted by
    // name.
    this.addMarkers(map, this.drawnStops(side, swappableMarkers(side, points)));
  }

  /** The circle round a swappable stop's candidates; no centre removes it. */
  setSwappableRadius(map: MapRecord, side: StopKind, centre: unknown, candidates: unknown[]): void {
    const circle = swappableCircle(side, centre, candidates);
    this.setPath(
      map,
      radiusName(side),
      circle
        ? {
            type: 'circle',
            center: { lat: circle.lat, lng: circle.lng },
            radius: circle.radius,
            fillColor: circle.fillColor,
            fillOpacity: circle.fillOpacity,
            stroke: circle.stroke,
          }
        : null,
    );
  }

  /** Frames the live map on the side's swappable circle. */
  setMapZoomToRadius(map: MapRecord, side: StopKind, mapId: string): void {
    const name = radiusName(side);
    const circle = map.paths[name];
    // The circle must have been set with `setSwappableRadius` first; a missing path and one of
    // another type both throw.
    if (circle?.type !== 'circle') throw new Error(`Unable to get path: ${name}`);
    // Takes the view drawn right now instead of waiting for one, so an early call only logs a
    // warning.
    const live = this.deps.mapViews.current(mapId);
    if (!live) {
      this.deps.log.warn('Could not get map to set zoom!');
      return;
    }
    live.fitCircle(circle.center, circle.radius);
  }

  /** The place the rider searched, beside a swappable stop; no position removes it. */
  setSearchedMarker(map: MapRecord, side: StopKind, lat?: number, lng?: number): void {
    // No marker comes back without a position, and the null passed on then deletes the searched
    // place of this side.
    const marker = searchedMarker(side, lat, lng);
    this.addMarker(
      map,
      side === 'origin' ? 'searchedOrigin' : 'searchedDestination',
      marker
        ? {
            lat: marker.lat,
            lng: marker.lng,
            icon: this.makeIcon(`marker-searched marker-searched-${side}`),
            zIndexOffset: TOP_STACKING,
            title: this.deps.texts.t(side === 'origin' ? 'SEARCHED_PICK_UP' : 'SEARCHED_DROP_OFF'),
          }
        : null,
    );
  }

  /** Hub and ride-stop pins stack by default, under the stop, position and searched markers. */
  private drawnStops(kind: StopKind, markers: StopMarker[]): MapMarker[] {
    const { texts } = this.deps;
    // The spread keeps each stop's name, position and ride, while icon and title are always set
    // anew.
    return markers.map((marker) => {
      // Candidates carry no ride, so they have no stop to look up and take the plain side title.
      const stop: unknown = marker.ride ? (marker.ride as Record<StopKind, unknown>)[kind] : undefined;
      const name = isSingleRecord(stop) ? (stop as { name?: unknown }).name : undefined;
      return {
        ...marker,
        icon: this.makeIcon(`marker-${kind}`),
        // a screen reader tells the stops apart by name; a candidate of a swappable stop has none
        title:
          typeof name === 'string' && name
            ? texts.t(kind === 'origin' ? 'PICK_UP_AT_STOP' : 'DROP_OFF_AT_STOP', { name })
            : texts.t(kind === 'origin' ? 'PICK_UP' : 'DROP_OFF'),
      };
    });
  }
}

/**
 * Shared by the setter and the zoom so that both use the same path name.
 */
const radiusName = (side: StopKind) => (side === 'origin' ? 'originRadius' : 'destinationRadius');

/** A number up to 20 inside the pin, other labels in a badge on a larger pin, else a plain narrow pin. */
function stopIcon(side: StopKind, label?: string | number | null): MarkerIcon {
  const className = `marker-${side}`;
  const text = label === null || label === undefined ? '' : String(label);
  // Label 0 becomes the text '0' and passes this test, so it is still drawn as a number.
  if (text === '') return { shape: 'pin', className };
  // Strings count as numbers only when made of digits alone; 'Home' becomes NaN and fails the
  // finite check below.
  const number = typeof label === 'number' ? label : /^\d+$/.test(text) ? Number(text) : NaN;
  // The limit is inclusive: 20 is drawn inside the pin, 21 gets the larger one.
  if (Number.isFinite(number) && number <= 20) return { shape: 'numberedPin', className, label: text };
  return { shape: 'labelPin', className, label: text };
}
