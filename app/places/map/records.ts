// The map description a screen keeps and a map view draws: plain records, no map library types.

export interface LatLng {
  lat: number;
  lng: number;
}

/** South-west and north-east corners. */
export type Bounds = [LatLng, LatLng];

/** How an icon is drawn; the view styles each shape and colour class. */
export type IconShape = 'pin' | 'numberedPin' | 'labelPin' | 'dot' | 'badge' | 'vehicle';

export interface MarkerIcon {
  shape: IconShape;
  /** Colour and kind classes ("marker-origin", "step-marker", the caller's extra class). */
  className: string;
  label?: string;
}

export interface MapMarker extends LatLng {
  icon: MarkerIcon;
  /** Set when the marker comes from a list. */
  name?: string;
  /** What a screen reader announces; markers without one are decoration. */
  title?: string;
  focus?: boolean;
  /** Stacking: higher lies on top. */
  zIndexOffset?: number;
  draggable?: boolean;
  /** The ride the marker stands for, handed back when it is tapped. */
  ride?: unknown;
}

export type MarkerSet = Record<string, MapMarker>;

export interface CirclePath {
  type: 'circle';
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor: string;
  fillOpacity: number;
  /** False: no outline. */
  stroke: boolean;
  /** Drawn only to be framed, not seen. */
  invisible?: boolean;
}

export interface PolylinePath {
  type: 'polyline';
  points: LatLng[];
  color: string;
  weight: number;
  opacity: number;
  dashArray?: string;
}

/** Shapes whose features carry their own style (`fillColor`, `fillOpacity`, `borderColor`, `borderOpacity`). */
export interface GeoJsonPath {
  type: 'geojson';
  data: GeoJsonData;
}

export interface GeoJsonData {
  type: string;
  features?: { type: string; properties?: Record<string, unknown>; geometry: unknown }[];
}

export type MapPath = CirclePath | PolylinePath | GeoJsonPath;

export interface LegendEntry {
  legend_display_label: string;
  legend_border_color: string;
  legend_border_opacity: number;
  legend_fill_color: string;
  legend_fill_opacity: number;
}

/** One per map view: the view draws whatever this holds. */
export interface MapRecord {
  markers: MarkerSet;
  paths: Record<string, MapPath>;
  legend: LegendEntry[];
  /** Where the view starts before anything is framed. */
  center?: LatLng & { zoom: number };
  options?: MapOptions;
}

/** How the view is offered; each is on unless set to false. */
export interface MapOptions {
  zoomControl?: boolean;
  attributionControl?: boolean;
  dragging?: boolean;
}

export function emptyMap(): MapRecord {
  return { markers: {}, paths: {}, legend: [] };
}

/** Padding in pixels around a framed area, as [x, y] of each corner. */
export interface FramePadding {
  paddingTopLeft: [number, number];
  paddingBottomRight: [number, number];
}

export interface BaseLayer {
  key: 'googleRoadmap' | 'googleSatellite' | 'googleHybrid' | 'googleTerrain';
  name: string;
  googleType: 'ROADMAP' | 'SATELLITE' | 'HYBRID' | 'TERRAIN';
  /** Set where the Google client is the sandbox's stand-in: its own tiles, as {z}/{x}/{y}. */
  tileUrl?: string;
}

/** The drawn map of one view, as screen logic may steer it. */
export interface LiveMap {
  fitBounds(bounds: Bounds, padding: FramePadding | null): void;
  panTo(point: LatLng): void;
  /** Frames a circle of that many metres round the centre. */
  fitCircle(center: LatLng, radius: number): void;
  /** Re-measures the view after its box changed size. */
  invalidateSize(): void;
}

/** A point read from a place, as the position feed and `getLocation` give it. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The location record's fields this folder reads. The full record belongs to place search; any
 * record of it fits here.
 */
export interface PlaceLike {
  name?: string;
  address?: string;
  formatted_address?: string;
  hub?: unknown;
  coordinate?: { latitude: number; longitude: number };
  location?: { lat: number; lng: number };
}
