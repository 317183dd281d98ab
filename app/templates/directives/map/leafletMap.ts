/*
 * Keeps one Leaflet map in step with a map record. Markers and paths are held by name, so a redraw
 * compares the new record with what is already on the map and touches what differs, while the
 * legend is rebuilt each time. Clicks travel the other way, reduced to plain points or marker
 * names before they reach the callbacks. The constructor sets the view and the controls but adds
 * no background, so `setBaseLayer` has to follow it, and nothing may be called once `remove` has
 * run.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { car } from 'ionicons/icons';
import type {
  BaseLayer,
  Bounds,
  FramePadding,
  LatLng,
  LegendEntry,
  LiveMap,
  MapMarker,
  MapOptions,
  MapPath,
  MapRecord,
  MarkerIcon,
} from '../../../places/map/records';

// Draws a map record with Leaflet. Loaded only with the first screen that shows a map.

export interface MapCallbacks {
  /**
   * A click that reaches the map itself, also through circles and polylines, which take no clicks
   * of their own.
   */
  tap(point: LatLng): void;
  regionTap(point: LatLng): void;
  /**
   * The name is the marker's key in the record, not its title.
   */
  markerTap(name: string, marker: MapMarker): void;
}

export interface MapTexts {
  zoomIn: string;
  zoomOut: string;
  legend: string;
}

// a pin is a turned square whose lower corner, at the foot of its box, marks the place
const ICON_BOX: Record<MarkerIcon['shape'], { size: [number, number]; anchor: [number, number] }> = {
  pin: { size: [24, 24], anchor: [12, 24] },
  numberedPin: { size: [30, 30], anchor: [15, 30] },
  labelPin: { size: [40, 40], anchor: [20, 40] },
  dot: { size: [20, 20], anchor: [10, 10] },
  badge: { size: [28, 28], anchor: [14, 14] },
  vehicle: { size: [38, 38], anchor: [19, 19] },
};

/**
 * A vehicle shows the car picture and ignores any label; other shapes get a label element when the
 * label is not empty.
 */
function iconElement(icon: MarkerIcon): HTMLElement {
  const element = document.createElement('div');
  element.className = `tv-marker tv-marker--${icon.shape}`;
  if (icon.shape === 'vehicle') {
    const image = document.createElement('img');
    image.src = car;
    // The empty alternative text keeps the picture silent; a marker's spoken name goes on the
    // outer element, in `name`.
    image.alt = '';
    element.append(image);
  } else if (icon.label) {
    const label = document.createElement('span');
    label.className = 'tv-marker__label';
    label.textContent = icon.label;
    element.append(label);
  }
  return element;
}

/**
 * Size and anchor come from the same row, so the right spot of the box lands on the coordinate: a
 * 30 by 30 numbered pin is held at (15, 30), the middle of its lower edge, a 20 by 20 dot at (10,
 * 10), its centre.
 */
function leafletIcon(icon: MarkerIcon): L.DivIcon {
  const box = ICON_BOX[icon.shape];
  return L.divIcon({
    html: iconElement(icon),
    className: `tv-icon ${icon.className}`,
    iconSize: box.size,
    iconAnchor: box.anchor,
  });
}

const pointOf = (event: L.LeafletMouseEvent): LatLng => ({ lat: event.latlng.lat, lng: event.latlng.lng });

/**
 * Without this fallback a region with no colour of its own would be given Leaflet's default blue.
 */
const colour = (value: unknown) => (typeof value === 'string' && value ? value : 'transparent');
/**
 * A given 0 is kept, since the test is on the type; a missing value, or a number sent as text such
 * as "0.5", becomes 0.1.
 */
const opacity = (value: unknown) => (typeof value === 'number' ? value : 0.1);

function featureStyle(feature?: { properties?: Record<string, unknown> }): L.PathOptions {
  const style = feature?.properties ?? {};
  return {
    fillColor: colour(style.fillColor),
    fillOpacity: opacity(style.fillOpacity),
    color: colour(style.borderColor),
    opacity: opacity(style.borderOpacity),
    weight: 2,
    dashArray: '1',
  };
}

/**
 * The border is 2 wide and centred on the edge of a 16 by 16 square placed at 1, so it reaches
 * from 0 to 18 and just fits the picture. It is hidden from screen readers because the label
 * beside it says the same.
 */
function swatch(entry: LegendEntry): SVGSVGElement {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  const rect = document.createElementNS(svgNs, 'rect');
  for (const [name, value] of Object.entries({
    x: '1',
    y: '1',
    width: '16',
    height: '16',
    fill: entry.legend_fill_color,
    'fill-opacity': String(entry.legend_fill_opacity),
    stroke: entry.legend_border_color,
    'stroke-opacity': String(entry.legend_border_opacity),
    'stroke-width': '2',
  })) {
    rect.setAttribute(name, value);
  }
  svg.append(rect);
  return svg;
}

/** One Leaflet map kept in step with its record. */
export class LeafletMap implements LiveMap {
  private map: L.Map;
  /**
   * `icon` is the icon as JSON, compared on the next draw so that an unchanged icon is not built
   * again.
   */
  private markers = new Map<string, { layer: L.Marker; icon: string }>();
  /**
   * `drawn` is the whole path as JSON; any difference from it means a new layer.
   */
  private paths = new Map<string, { layer: L.Layer; drawn: string }>();
  /**
   * One element for the life of the map: the control hands it to Leaflet, and `drawLegend` refills
   * it.
   */
  private legend: HTMLElement;

  constructor(
    container: HTMLElement,
    start: LatLng & { zoom: number },
    options: MapOptions,
    private callbacks: MapCallbacks,
    private texts: MapTexts,
  ) {
    this.map = L.map(container, {
      zoomControl: false,
      attributionControl: options.attributionControl !== false,
      dragging: options.dragging !== false,
      center: [start.lat, start.lng],
      zoom: start.zoom,
    });
    // Leaflet's own zoom control is turned off above, and this one takes its place with translated
    // titles. An option left undefined counts as on; an explicit false turns it off.
    if (options.zoomControl !== false) {
      L.control
        .zoom({ position: 'topright', zoomInTitle: texts.zoomIn, zoomOutTitle: texts.zoomOut })
        .addTo(this.map);
    }
    this.map.on('click', (event: L.LeafletMouseEvent) => callbacks.tap(pointOf(event)));
    const legendControl = new L.Control({ position: 'bottomleft' });
    this.legend = L.DomUtil.create('div', 'tv-map-legend');
    legendControl.onAdd = () => this.legend;
    legendControl.addTo(this.map);
  }

  /**
   * Adds a layer without taking away an earlier one, so a second call would stack two backgrounds.
   */
  async setBaseLayer(base: BaseLayer): Promise<void> {
    if (base.tileUrl) {
      L.tileLayer(base.tileUrl, { maxZoom: 19 }).addTo(this.map);
      return;
    }
    // Imported on demand, so a map with a tile address never loads the Google plugin.
    const { default: GoogleMutant } =
      await import('leaflet.gridlayer.googlemutant/src/Leaflet.GoogleMutant.mjs');
    new GoogleMutant({ type: base.googleType.toLowerCase() as 'roadmap', maxZoom: 21 }).addTo(this.map);
  }

  draw(record: MapRecord): void {
    this.drawMarkers(record.markers);
    this.drawPaths(record.paths);
    this.drawLegend(record.legend);
  }

  /**
   * The two bounds are opposite corners, in either order. Null padding fits the box to the full
   * container.
   */
  fitBounds(bounds: Bounds, padding: FramePadding | null): void {
    const box = L.latLngBounds([bounds[0].lat, bounds[0].lng], [bounds[1].lat, bounds[1].lng]);
    this.map.fitBounds(
      box,
      padding
        ? { paddingTopLeft: padding.paddingTopLeft, paddingBottomRight: padding.paddingBottomRight }
        : {},
    );
  }

  panTo(point: LatLng): void {
    this.map.panTo([point.lat, point.lng], { animate: false });
  }

  // Leaflet measures a circle's bounds only once it is on a map
  fitCircle(center: LatLng, radius: number): void {
    // A throwaway circle, unseen and deaf to clicks, used for its bounds and taken off again once
    // the view is set.
    const circle = L.circle([center.lat, center.lng], {
      radius,
      opacity: 0,
      fillOpacity: 0,
      interactive: false,
    });
    circle.addTo(this.map);
    this.map.fitBounds(circle.getBounds());
    circle.remove();
  }

  /**
   * Leaflet remembers the container's size, so this is needed after the container is resized or
   * first shown.
   */
  invalidateSize(): void {
    this.map.invalidateSize();
  }

  remove(): void {
    this.map.remove();
  }

  /**
   * Drops the markers the record no longer has, then moves or adds the rest. With a and b drawn
   * and a record of b and c, a is removed, b is moved and c is added.
   */
  private drawMarkers(markers: Record<string, MapMarker>): void {
    for (const [name, drawn] of this.markers) {
      if (markers[name]) continue;
      drawn.layer.remove();
      this.markers.delete(name);
    }
    for (const [name, marker] of Object.entries(markers)) {
      const icon = JSON.stringify(marker.icon);
      const drawn = this.markers.get(name);
      if (drawn) {
        drawn.layer.setLatLng([marker.lat, marker.lng]);
        // Falls back to 0 so that an offset dropped from the record is also dropped from the
        // marker.
        drawn.layer.setZIndexOffset(marker.zIndexOffset ?? 0);
        if (drawn.icon !== icon) {
          drawn.layer.setIcon(leafletIcon(marker.icon));
          drawn.icon = icon;
          this.name(drawn.layer, marker);
        }
        continue;
      }
      // Markers with a title can be reached by keyboard; the others cannot, in line with their
      // being hidden from screen readers.
      const layer = L.marker([marker.lat, marker.lng], {
        icon: leafletIcon(marker.icon),
        zIndexOffset: marker.zIndexOffset ?? 0,
        draggable: marker.draggable === true,
        keyboard: Boolean(marker.title),
        title: marker.title ?? '',
      });
      layer.on('click', () => this.callbacks.markerTap(name, marker));
      // Has to come before `name`, because a marker has no element until it is on a map.
      layer.addTo(this.map);
      this.name(layer, marker);
      this.markers.set(name, { layer, icon });
    }
  }

  // named markers are buttons a screen reader announces; the others are decoration
  private name(layer: L.Marker, marker: MapMarker): void {
    const element = layer.getElement();
    if (!element) return;
    if (marker.title) element.setAttribute('aria-label', marker.title);
    else element.setAttribute('aria-hidden', 'true');
  }

  /**
   * A changed path is removed in the first loop and, now missing from `this.paths`, drawn afresh
   * in the second; an unchanged one is skipped by both.
   */
  private drawPaths(paths: Record<string, MapPath>): void {
    for (const [name, drawn] of this.paths) {
      if (paths[name] && JSON.stringify(paths[name]) === drawn.drawn) continue;
      drawn.layer.remove();
      this.paths.delete(name);
    }
    for (const [name, path] of Object.entries(paths)) {
      if (this.paths.has(name)) continue;
      const layer = this.pathLayer(path);
      layer.addTo(this.map);
      this.paths.set(name, { layer, drawn: JSON.stringify(path) });
    }
  }

  /**
   * An invisible circle is still added, with no fill and no stroke. Whatever is neither circle nor
   * polyline is read as GeoJSON, the one kind that takes clicks.
   */
  private pathLayer(path: MapPath): L.Layer {
    if (path.type === 'circle') {
      return L.circle([path.center.lat, path.center.lng], {
        radius: path.radius,
        fillColor: path.fillColor,
        fillOpacity: path.invisible ? 0 : path.fillOpacity,
        stroke: path.invisible ? false : path.stroke,
        interactive: false,
      });
    }
    if (path.type === 'polyline') {
      return L.polyline(
        path.points.map((point) => [point.lat, point.lng] as [number, number]),
        {
          color: path.color,
          weight: path.weight,
          opacity: path.opacity,
          dashArray: path.dashArray,
          interactive: false,
        },
      );
    }
    const layer = L.geoJSON(path.data as GeoJSON.GeoJsonObject, { style: featureStyle });
    layer.on('click', (event: L.LeafletMouseEvent) => {
      // Keeps the click from going on to the map, where the same tap would also be reported
      // through `tap`.
      L.DomEvent.stopPropagation(event);
      this.callbacks.regionTap(pointOf(event));
    });
    return layer;
  }

  /**
   * Emptied first, so entries do not pile up over repeated draws; with no entries the box is
   * hidden as well.
   */
  private drawLegend(legend: LegendEntry[]): void {
    this.legend.replaceChildren();
    this.legend.hidden = legend.length === 0;
    if (legend.length === 0) return;
    const list = L.DomUtil.create('ul', 'tv-map-legend__list', this.legend);
    list.setAttribute('aria-label', this.texts.legend);
    for (const entry of legend) {
      const item = L.DomUtil.create('li', 'tv-map-legend__entry', list);
      const label = document.createElement('span');
      label.textContent = entry.legend_display_label;
      item.append(swatch(entry), label);
    }
  }
}
