import { Ctrl } from '../../core/Ctrl';
import type { Services } from '../../core/services';
import type { BaseLayer, LatLng, LiveMap, MapRecord } from './records';

/** A drawn map's link to the app: where it starts, its base layers, and the map registry. */
export class MapViewCtrl extends Ctrl {
  constructor(private deps: Pick<Services, 'mapHelpers' | 'mapViews'>) {
    super();
  }

  defaultCenter(zoom: number): NonNullable<MapRecord['center']> {
    return { ...this.deps.mapHelpers.defaultCenter(), zoom };
  }

  baseLayer(): BaseLayer {
    return this.deps.mapHelpers.getBaseLayers();
  }

  /** A tap inside a region's shape is the app's event, whichever screen shows the map. */
  regionTapped(point: LatLng): void {
    this.deps.mapViews.regionTapped(point);
  }

  /** Hands the live map to screen logic under `id`; returns the detach function. */
  attach(id: string, live: LiveMap): () => void {
    return this.deps.mapViews.attach(id, live);
  }
}
