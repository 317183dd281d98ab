import type { Services } from '../../core/services';
import type { LatLng, LiveMap } from './records';

/** The drawn maps by view id: a map view attaches itself, screen logic asks for it by id. */
export class MapViews {
  private views = new Map<string, LiveMap>();
  private waiting = new Map<string, ((view: LiveMap) => void)[]>();

  constructor(private deps: Pick<Services, 'events'>) {}

  /** A map view saw a tap inside a region's shape: every screen may take it as a tap on its map. */
  regionTapped(point: LatLng): void {
    this.deps.events.emit('event:map-region-tap', { lat: point.lat, lng: point.lng });
  }

  /** Returns the detach function; a later view of the same id replaces this one. */
  attach(id: string, view: LiveMap): () => void {
    this.views.set(id, view);
    const waiting = this.waiting.get(id) ?? [];
    this.waiting.delete(id);
    for (const resolve of waiting) resolve(view);
    return () => {
      if (this.views.get(id) === view) this.views.delete(id);
    };
  }

  current(id: string): LiveMap | undefined {
    return this.views.get(id);
  }

  /** Settles once a view of that id is drawn. */
  getMap(id = 'map'): Promise<LiveMap> {
    const view = this.views.get(id);
    if (view) return Promise.resolve(view);
    return new Promise((resolve) => this.waiting.set(id, [...(this.waiting.get(id) ?? []), resolve]));
  }
}
