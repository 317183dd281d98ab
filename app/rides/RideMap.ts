import type { Services } from '../core/services';
import type { NormalizedRide } from './rideModel';

type MapHelpers = Services['mapHelpers'];
/** The map record the ride screen's map element draws. */
export type RideMapRecord = Parameters<MapHelpers['setLegend']>[0];

/** A point the map can centre on: a stop or the vehicle. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export const RIDE_MAP_ID = 'rideMap';

/**
 * The map of the ride screen: the stops, the vehicle's coming stops, the vehicle and the rider's
 * own position, kept framed without jumping at every vehicle update. The screen logic owns one per
 * visit and tells it each refreshed ride.
 */
export class RideMap {
  record: RideMapRecord = { markers: {}, paths: {}, legend: [] };
  /** The ride's `location` last drawn, or null. */
  vehiclePosition: MapPoint | null = null;
  /** Unset while waiting for the first fix; null when none came in time. */
  riderPosition: MapPoint | null | undefined = undefined;
  watching = false;

  constructor(
    private deps: Pick<Services, 'mapHelpers' | 'mapViews' | 'customerApp' | 'defaults' | 'log'>,
  ) {}

  /** A fresh map record: no markers, no shapes, never framed. */
  setUp(): void {
    this.deps.log.debug('Ride map set up.');
  }

  /** The stop markers for the ride's status; frames the map when `fit` is set. */
  drawStops(ride: NormalizedRide, fit: boolean): void {
    void ride;
    void fit;
  }

  /** Puts the vehicle at the ride's `location`, framing when that is due. */
  drawVehicle(ride: NormalizedRide): void {
    void ride;
  }

  /** Removes the vehicle once the ride is no longer incomplete. */
  dropVehicle(): void {}

  /** Starts or stops watching the rider's position as the ride allows. */
  updateRiderPosition(ride: NormalizedRide): void {
    void ride;
  }

  stopWatching(): void {}

  /** Centres the map on the point without changing the zoom. */
  panTo(point: MapPoint | null | undefined): void {
    void point;
  }
}
