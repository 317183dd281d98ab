/*
 * Mounts the map component in a real document over a test app's services and checks what it draws,
 * how it follows its record and where taps go. `drawMap` builds a reactive record, mounts the view
 * and waits until the live map is registered under its id. The tests then edit that record or
 * dispatch clicks, and read the resulting elements, collected taps and app events. Each mounted
 * app is kept in a shared list so that it is removed after its test.
 */
import { createApp, h, nextTick, reactive } from 'vue';
import i18next from 'i18next';
import I18NextVue from 'i18next-vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import es from '../../l10n/strings/es.json';
import { recordEvents, testApp } from '../../root/testing';
import { emptyMap, type LatLng, type MapOptions } from '../../places/map/records';
import { servicesKey } from '../services-vue';
import MapView from './mapView.vue';

const mounted: { unmount(): void }[] = [];
// `splice(0)` empties the list as it hands the apps over, so none is unmounted again after the
// next test.
afterEach(() => mounted.splice(0).forEach((app) => app.unmount()));

async function drawMap(options: MapOptions = {}) {
  const { services } = testApp({ defaults: { googleMapsApiUrl: '/sandbox/standins/google-maps.js' } });
  const i18n = i18next.createInstance();
  await i18n.init({ lng: 'es', resources: { es: { translation: es } } });
  // The record must be reactive, because the tests change it after mounting and expect the drawing
  // to follow.
  const record = reactive({ ...emptyMap(), options });
  services.mapHelpers.setStepMarkers(record, [{ coordinates: { latitude: 43.65, longitude: -79.38 } }]);
  record.markers.origin = {
    lat: 43.651,
    lng: -79.381,
    title: 'Recogida',
    icon: services.mapHelpers.makeIcon('marker-origin', '1'),
  };
  // This marker has no title, which makes it the single one expected to be hidden from screen
  // readers.
  record.markers.shadow = { lat: 43.652, lng: -79.382, icon: services.mapHelpers.makeIcon('marker-plain') };
  record.legend = [
    {
      legend_display_label: 'Zona centro',
      legend_border_color: '#333',
      legend_border_opacity: 1,
      legend_fill_color: '#0a0',
      legend_fill_opacity: 0.3,
    },
  ];
  const taps: LatLng[] = [];
  const element = document.createElement('div');
  // Leaflet measures its container, so the element gets a fixed size and is put in the document
  // before the view mounts.
  element.style.cssText = 'width: 390px; height: 500px';
  document.body.append(element);
  const app = createApp({
    render: () =>
      h(MapView, {
        map: record,
        label: 'Mapa del viaje',
        mapId: 'searchMap',
        onTap: (point: LatLng) => taps.push(point),
      }),
  });
  app.provide(servicesKey, services);
  app.use(I18NextVue, { i18next: i18n });
  app.mount(element);
  mounted.push(app);
  // The live map appears in the registry some time after `mount` returns; without this wait a test
  // could query an element that has no map yet.
  await vi.waitFor(() => expect(services.mapViews.current('searchMap')).toBeDefined());
  return { services, element, record, taps, app };
}

describe('the map view', () => {
  it('draws the record with named markers, a legend and translated controls, and follows its changes', async () => {
    const { element, record, services } = await drawMap();
    const region = element.querySelector('[role="region"]');
    expect(region?.getAttribute('aria-label')).toBe('Mapa del viaje');
    const named = [...element.querySelectorAll('.leaflet-marker-icon[aria-label]')].map((icon) =>
      icon.getAttribute('aria-label'),
    );
    // the registry's own catalog is not loaded here, so the step marker's name reads as its key
    expect(named.sort()).toEqual(['Recogida', 'STOP_NUMBER']);
    // a marker without a name is decoration, kept from screen readers
    expect(element.querySelectorAll('.leaflet-marker-icon[aria-hidden="true"]')).toHaveLength(1);
    // The controls take their names from the Spanish i18next instance given to the app, not from
    // the registry's catalog.
    expect(element.querySelector('.leaflet-control-zoom-in')?.getAttribute('aria-label')).toBe('Acercar');
    expect(element.querySelector('.tv-map-legend')?.textContent).toContain('Zona centro');
    expect(element.querySelector('.leaflet-tile-pane')).not.toBeNull();

    // Three markers were drawn: the step, the origin and this one. Deleting through the reactive
    // record triggers the update, and two icons must remain.
    Reflect.deleteProperty(record.markers, 'shadow');
    record.markers.origin.lat = 43.7;
    record.legend = [];
    await nextTick();
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    // With no entries the legend element stays in place but hidden, so the test checks the flag
    // and not its absence.
    expect(element.querySelector<HTMLElement>('.tv-map-legend')?.hidden).toBe(true);

    const live = services.mapViews.current('searchMap');
    live?.fitCircle({ lat: 43.65, lng: -79.38 }, 500);
    // Fitting a circle must only move the view, leaving no shape drawn on the map.
    expect(element.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('reports a tap with its point, leaves out the controls a screen turns off, and leaves the registry when it goes', async () => {
    const { element, taps, services, app } = await drawMap({ zoomControl: false, attributionControl: false });
    expect(element.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull();
    element
      .querySelector('.leaflet-container')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 100 }));
    expect(taps).toHaveLength(1);
    expect(Number.isFinite(taps[0].lat) && Number.isFinite(taps[0].lng)).toBe(true);
    app.unmount();
    // The app was unmounted above, so the list is cleared to keep `afterEach` from unmounting it a
    // second time.
    mounted.length = 0;
    expect(services.mapViews.current('searchMap')).toBeUndefined();
  });

  it('raises the app event for a tap inside a region shape, not a bare map tap', async () => {
    const { element, taps, services, record } = await drawMap();
    const raised = recordEvents(services, ['event:map-region-tap']);
    // GeoJSON puts longitude first, unlike the records' `lat` and `lng`, and a polygon ring ends
    // on the point it started from.
    const square = [
      [-79.39, 43.64],
      [-79.37, 43.64],
      [-79.37, 43.66],
      [-79.39, 43.66],
      [-79.39, 43.64],
    ];
    record.paths.regions = {
      type: 'geojson',
      data: {
        type: 'FeatureCollection',
        features: [{ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [square] } }],
      },
    };
    // The shape is drawn on the next update; before that there is no path to click.
    await nextTick();
    element
      .querySelector('.leaflet-overlay-pane path')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 100 }));
    expect(raised.map((event) => event.name)).toEqual(['event:map-region-tap']);
    // The click bubbles from the shape towards the map, so this proves that one tap is not
    // reported twice.
    expect(taps).toHaveLength(0);
  });
});
