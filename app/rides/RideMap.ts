import { clock } from '../core/clock';
import { isRecord } from '../core/records';
import type { Services } from '../core/services';
import type { FramePadding, MapRecord } from '../places/module';
import type { NormalizedRide } from './rideModel';

/** A point the map can centre on: a stop or the vehicle. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export const RIDE_MAP_ID = 'rideMap';

type Side = 'origin' | 'destination';

/** The ride's fields of each side, and the names its swappable display draws under. */
const SIDES = {
  origin: {
    swappable: 'is_origin_swappable',
    candidates: 'swappable_origins',
    searched: 'searched_origin',
    hubPrefix: 'originHub',
  },
  destination: {
    swappable: 'is_destination_swappable',
    candidates: 'swappable_destinations',
    searched: 'searched_destination',
    hubPrefix: 'destinationHub',
  },
} as const;

/** Room above the stops for the status header laid over the map; wider sides around a swappable area. */
const framePadding = (sides: number): FramePadding => ({
  paddingTopLeft: [sides, 140],
  paddingBottomRight: [sides, 10],
});
const FIXED_PADDING = framePadding(10);
const SWAPPABLE_PADDING = framePadding(20);
const DEFAULT_FRAMING_SECONDS = 60;
/** Beneath the stops (900) and the rider's own position (1000). */
const VEHICLE_STACKING = 100;

// coordinates may arrive as texts; an empty one is no position, not 0
const degrees = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** A point whose two numbers are usable, from a stop, a vehicle location or a coming stop. */
export function pointOf(value: unknown): MapPoint | null {
  if (!isRecord(value)) return null;
  const source = isRecord(value.coordinate) ? value.coordinate : value;
  const latitude = degrees(source.latitude);
  const longitude = degrees(source.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

function freshRecord(): MapRecord {
  return {
    markers: {},
    paths: {},
    legend: [],
    options: { attributionControl: false, zoomControl: false, dragging: true },
  };
}

/**
 * The map of the ride screen: the stops, the vehicle's coming stops, the vehicle and the rider's
 * own position, kept framed without jumping at every vehicle update. The screen logic owns one per
 * visit and tells it each refreshed ride.
 */
export class RideMap {
  record: MapRecord = freshRecord();
  /** The ride's `location` last drawn, or null. */
  vehiclePosition: MapPoint | null = null;
  /** Unset while waiting for the first fix; null when none came in time. */
  riderPosition: MapPoint | null | undefined = undefined;
  watching = false;
  /** Clock millis of the last framing; null until the map is framed after set-up. */
  private lastFramed: number | null = null;
  private swappableShown = false;
  private unsubscribe: (() => void) | null = null;
  private fixTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private deps: Pick<Services, 'mapHelpers' | 'mapViews' | 'customerApp' | 'defaults' | 'log' | 'texts'>,
  ) {}

  /** A fresh map record: no markers, no shapes, never framed. */
  setUp(): void {
    this.record = freshRecord();
    this.lastFramed = null;
    this.deps.log.debug('Ride map set up.');
  }

  /** The stop markers for the ride's status; frames the map when `fit` is set. */
  drawStops(ride: NormalizedRide, fit: boolean): void {
    const { mapHelpers, defaults } = this.deps;
    const steps = ride.driver_steps ?? [];
    // where the rider's stop comes in the vehicle's sequence
    const position = steps.length + 1;
    // a coming stop without a readable point cannot be drawn, but it still counts
    const drawable = steps.flatMap((step) => {
      const point = pointOf(step.coordinates);
      return point ? [{ coordinates: point }] : [];
    });
    mapHelpers.setStepMarkers(this.record, drawable);
    this.swappableShown = this.isSwappable(ride, 'origin') || this.isSwappable(ride, 'destination');

    if (ride.status.id === defaults.imminentRideStatusId) {
      this.drawSide(ride, 'origin', position);
      this.clearSide('destination');
    } else if (ride.status.id === defaults.inProgressRideStatusId) {
      this.drawSide(ride, 'destination', position);
      this.clearSide('origin');
    } else {
      this.drawSide(ride, 'origin', null);
      this.drawSide(ride, 'destination', null);
    }
    if (fit) this.frame();
  }

  /** Puts the vehicle at the ride's `location`, framing when that is due. */
  drawVehicle(ride: NormalizedRide): void {
    const point = pointOf(ride.location);
    if (!point) return;
    const { defaults, mapHelpers, texts } = this.deps;
    // a moving vehicle reframes only as often as the setting allows; elsewhere its first sighting does
    const moving = [defaults.imminentRideStatusId, defaults.inProgressRideStatusId].includes(ride.status.id);
    const frameAfter = moving ? this.framingDue() : this.vehiclePosition === null;
    this.vehiclePosition = point;
    mapHelpers.addMarker(this.record, 'driver', {
      lat: point.latitude,
      lng: point.longitude,
      icon: mapHelpers.makeDriverMarker(),
      zIndexOffset: VEHICLE_STACKING,
      title: texts.t('YOUR_VEHICLE'),
    });
    if (frameAfter) this.frame();
  }

  /** Removes the vehicle once the ride is no longer incomplete. */
  dropVehicle(): void {
    this.vehiclePosition = null;
    this.deps.mapHelpers.addMarker(this.record, 'driver', null);
  }

  /** Starts or stops watching the rider's position as the ride allows. */
  updateRiderPosition(ride: NormalizedRide): void {
    const { mapHelpers } = this.deps;
    if (ride.current_location_enabled === true && ride.status.incomplete) {
      this.startWatching();
      // a rebuilt record lost the marker, and the watcher reports only moves of some metres
      const known = this.riderPosition;
      if (known) mapHelpers.setCurrentLocationMarker(this.record, known.latitude, known.longitude);
      return;
    }
    this.stopWatching();
    mapHelpers.setCurrentLocationMarker(this.record);
  }

  stopWatching(): void {
    if (!this.watching) return;
    this.watching = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.fixTimer !== null) clearTimeout(this.fixTimer);
    this.fixTimer = null;
    this.deps.mapHelpers.stopWatching();
  }

  /** Centres the map on the point without changing the zoom. */
  panTo(point: MapPoint | null | undefined): void {
    if (!point) return;
    this.deps.mapHelpers.panTo(this.deps.mapViews.current(RIDE_MAP_ID), point);
  }

  // ---- inside

  private startWatching(): void {
    if (this.watching) return;
    const { mapHelpers, defaults } = this.deps;
    this.watching = true;
    this.riderPosition = undefined;
    this.unsubscribe = mapHelpers.startWatching(true).subscribe((position) => this.placeRider(position));
    this.fixTimer = setTimeout(() => {
      this.fixTimer = null;
      if (this.riderPosition === undefined) this.riderPosition = null;
    }, defaults.gps.timeout);
  }

  private placeRider(position: MapPoint): void {
    const first = this.riderPosition === undefined || this.riderPosition === null;
    this.riderPosition = { latitude: position.latitude, longitude: position.longitude };
    this.deps.mapHelpers.setCurrentLocationMarker(this.record, position.latitude, position.longitude);
    if (first && this.framingDue()) this.frame();
  }

  private isSwappable(ride: NormalizedRide, side: Side): boolean {
    return ride[SIDES[side].swappable] === true;
  }

  /** The stop itself, or while it may still move, the area it may move within. */
  private drawSide(ride: NormalizedRide, side: Side, label: number | null): void {
    if (this.isSwappable(ride, side)) {
      this.setStop(side, null, null);
      this.drawSwappable(ride, side);
      return;
    }
    this.clearSwappable(side);
    this.setStop(side, pointOf(ride[side]), label);
  }

  private clearSide(side: Side): void {
    this.setStop(side, null, null);
    this.clearSwappable(side);
  }

  private setStop(side: Side, point: MapPoint | null, label: number | null): void {
    const { mapHelpers, texts } = this.deps;
    mapHelpers.setStopMarker(this.record, side, point?.latitude, point?.longitude, label);
    // a screen reader must hear the number the pin shows
    const marker = this.record.markers[side];
    if (marker && label !== null)
      marker.title = texts.t(side === 'origin' ? 'PICK_UP_STOP_NUMBER' : 'DROP_OFF_STOP_NUMBER', {
        number: label,
      });
  }

  /** The candidate hubs (unless the customer hides them), the circle round them and the searched place. */
  private drawSwappable(ride: NormalizedRide, side: Side): void {
    const { mapHelpers, customerApp } = this.deps;
    const fields = SIDES[side];
    const candidates = ride[fields.candidates];
    const searched = pointOf(ride[fields.searched]);
    // the candidates may change between refreshes: the old pins go first
    this.removeHubMarkers(side);
    if (Array.isArray(candidates) && customerApp.getSetting('display_swappable_hubs') !== false) {
      mapHelpers.addMarkers(this.record, mapHelpers.getStopMarkers(side, [ride]));
    }
    mapHelpers.setSwappableRadius(this.record, side, searched, candidates ?? []);
    mapHelpers.setSearchedMarker(this.record, side, searched?.latitude, searched?.longitude);
  }

  private clearSwappable(side: Side): void {
    const { mapHelpers } = this.deps;
    this.removeHubMarkers(side);
    mapHelpers.setSwappableRadius(this.record, side, null, []);
    mapHelpers.setSearchedMarker(this.record, side);
  }

  private removeHubMarkers(side: Side): void {
    const prefix = SIDES[side].hubPrefix;
    for (const name of Object.keys(this.record.markers))
      if (name.startsWith(prefix)) this.deps.mapHelpers.addMarker(this.record, name, null);
  }

  private framingDue(): boolean {
    if (this.lastFramed === null) return true;
    const setting = Number(this.deps.customerApp.getSetting('map_bounds_update_frequency'));
    const seconds = Number.isFinite(setting) ? setting : DEFAULT_FRAMING_SECONDS;
    return clock.millis() - this.lastFramed >= seconds * 1000;
  }

  /** Fits every marker once the map is drawn; the time counts from the request. */
  private frame(): void {
    this.lastFramed = clock.millis();
    const padding = this.swappableShown ? SWAPPABLE_PADDING : FIXED_PADDING;
    void this.deps.mapViews
      .getMap(RIDE_MAP_ID)
      .then((live) => this.deps.mapHelpers.fitMarkers(live, this.record.markers, null, padding));
  }
}
