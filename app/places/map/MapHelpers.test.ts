/*
 * Exercises the map helpers of a test app against plain map records and a recording live map.
 * Marker tests draw on an empty record and then read its `markers` by name, so the names, the
 * stacking and the removal rules are all pinned here. Framing and panning tests read `calls`, the
 * ordered list of what the live map was asked to do. The remaining tests cover the view registry,
 * the choice of base layer, and the reading and measuring of points.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../root/testing';
import { emptyMap, type Bounds, type FramePadding, type LiveMap, type MapMarker } from './records';

// catalogs are not loaded here, so texts read as their keys
function helpers(options: Parameters<typeof testApp>[0] = {}) {
  // Spreads the whole test app into the result, so a test can also reach `services` and `logged`
  // of the same app its helpers run on.
  const app = testApp(options);
  return { ...app, mapHelpers: app.services.mapHelpers };
}

/** A live map that remembers what it was asked to frame. */
function recordingMap() {
  // One entry per call, in call order; the field that is set tells which method was called, so
  // comparing the whole list also checks the sequence.
  const calls: { bounds?: Bounds; padding?: FramePadding | null; pannedTo?: unknown; resized?: true }[] = [];
  const live: LiveMap = {
    // `void` drops the new length that `push` returns, so the recorder gives back nothing.
    fitBounds: (bounds, padding) => void calls.push({ bounds, padding }),
    panTo: (point) => void calls.push({ pannedTo: point }),
    invalidateSize: () => void calls.push({ resized: true }),
    // Circle framing leaves no trace in `calls`, so a test of it would need its own recorder.
    fitCircle: () => undefined,
  };
  return { live, calls };
}

const marker = (lat: number, lng: number): MapMarker => ({
  lat,
  lng,
  icon: { shape: 'pin', className: 'x' },
});

describe('hub markers', () => {
  it('adds a hub marker per candidate point, once per point, stacked by default under the stop markers', () => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    const hub = { latitude: 43.651, longitude: -79.381 };
    mapHelpers.setStopMarker(map, 'origin', 43.65, -79.38);
    // The first point is passed twice on purpose: both copies get one name and must end as a
    // single marker.
    mapHelpers.setSwappableMarkers(map, 'origin', [hub, hub, { latitude: 43.652, longitude: -79.382 }]);
    mapHelpers.setSwappableMarkers(map, 'destination', [[43.64, -79.37]]);
    // The expected names are the side, `Hub`, then the digits of latitude and longitude without
    // sign or decimal point: 43.651 and -79.381 give 4365179381. String keys keep insertion order,
    // so this also checks the order of drawing.
    expect(Object.keys(map.markers)).toEqual([
      'origin',
      'originHub4365179381',
      'originHub4365279382',
      'destinationHub43647937',
    ]);
    expect(map.markers.originHub4365179381).toMatchObject({
      lat: 43.651,
      lng: -79.381,
      draggable: false,
      icon: { className: 'marker-origin' },
    });
    expect(map.markers.destinationHub43647937.icon.className).toBe('marker-destination');
    // Both rides name the same hub, one as its stop and one as a swappable candidate, and only one
    // marker comes back for them.
    const rideStops = mapHelpers.getStopMarkers('origin', [
      { origin: { ...hub, hub: { description: 'Hub' } } },
      { is_origin_swappable: true, swappable_origins: [hub] },
    ]);
    // The first entry is that one ride stop and the other four come from the map. Only the stop
    // marker `origin` has an offset, 900; hubs and ride stops leave it unset.
    const stacked = [...rideStops, ...Object.values(map.markers)].map((drawn) => drawn.zIndexOffset);
    expect(stacked).toEqual([undefined, 900, undefined, undefined, undefined]);
  });
});

describe('markers by name', () => {
  it('adds, moves an existing marker keeping its other fields, and removes with null', () => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    mapHelpers.addMarker(map, 'origin', { ...marker(1, 2), title: 'Pick-up', focus: true });
    // A second marker under a used name only supplies position and icon, so 'Pick-up' and `focus`
    // survive from the first call.
    mapHelpers.addMarker(map, 'origin', { ...marker(3, 4), title: 'ignored' });
    expect(map.markers.origin).toMatchObject({ lat: 3, lng: 4, title: 'Pick-up', focus: true });
    mapHelpers.addMarker(map, 'origin', null);
    expect(map.markers).toEqual({});
  });

  it('refuses a map that is not a single record', () => {
    const { mapHelpers } = helpers();
    // Each value needs its own part of the guard: null and arrays both have `typeof` 'object', and
    // the string does not. The error must come even for a removal.
    for (const map of [null, [], 'map']) {
      expect(() => mapHelpers.addMarker(map as never, 'a', null)).toThrow('mapObj must be an object!');
    }
  });

  // The rows sit on the edges of the label rule: no label, a number, a digit string at the limit
  // of 20, a number just past it, and plain text. A digit string is treated like a number.
  it.each([
    { label: undefined, shape: 'pin' },
    { label: 7, shape: 'numberedPin' },
    { label: '20', shape: 'numberedPin' },
    { label: 21, shape: 'labelPin' },
    { label: 'Home', shape: 'labelPin' },
  ])('draws the stop marker with label $label as a $shape, on stacking 900', ({ label, shape }) => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    mapHelpers.setStopMarker(map, 'origin', 43.6, -79.4, label);
    mapHelpers.setStopMarker(map, 'destination', 43.7, -79.3, label);
    expect(map.markers.origin).toMatchObject({ zIndexOffset: 900, focus: true, title: 'PICK_UP' });
    expect(map.markers.origin.icon).toMatchObject({ shape, className: 'marker-origin' });
    expect(map.markers.destination.icon).toMatchObject({ shape, className: 'marker-destination' });
  });

  it('removes the stop, position and placeholder markers when given no position', () => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    mapHelpers.setStopMarker(map, 'origin', 1, 1);
    mapHelpers.setCurrentLocationMarker(map, 1, 1);
    mapHelpers.setPlaceholderMarker(map, 1, 1);
    // Checked before the removals below, so the final empty record proves that markers were really
    // there.
    expect(map.markers.current).toMatchObject({
      zIndexOffset: 1000,
      title: 'YOUR_POSITION',
      icon: { shape: 'dot' },
    });
    // The three calls cover three ways of giving no position: null, left-out arguments and
    // explicit undefined.
    mapHelpers.setStopMarker(map, 'origin', null, null);
    mapHelpers.setCurrentLocationMarker(map);
    mapHelpers.setPlaceholderMarker(map, undefined, undefined);
    expect(map.markers).toEqual({});
  });

  it('checks icon classes and step labels', () => {
    const { mapHelpers } = helpers();
    expect(() => mapHelpers.makeIcon(3 as never)).toThrow('icon class must be a string');
    // Only the step class insists on a label, since its badge would have nothing to show.
    expect(() => mapHelpers.makeIcon('step-marker')).toThrow('iconLabel is required');
    expect(mapHelpers.makeIcon('step-marker', '2')).toEqual({
      shape: 'badge',
      className: 'step-marker',
      label: '2',
    });
    expect(mapHelpers.makeDriverMarker('late')).toEqual({
      shape: 'vehicle',
      className: 'marker-vehicle late',
    });
  });
});

describe('step markers', () => {
  const at = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });

  it('fans out stops at one point westwards, 0.00014 degrees apart, numbered from 1', () => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    // Steps are placed from the end of the list, so for the three equal points index 2 is shifted
    // by 0, index 1 by 0.00014 and index 0 by 0.00028 degrees.
    mapHelpers.setStepMarkers(map, [at(43.6, -79.4), at(43.6, -79.4), at(43.6, -79.4), at(43.7, -79.3)]);
    const longitudes = [0, 1, 2].map((index) => map.markers[`step_${index}`].lng);
    expect(new Set(longitudes).size).toBe(3);
    // the last step is placed first and keeps the true point
    expect(longitudes[2]).toBe(-79.4);
    // Shifted longitudes are compared loosely because floating-point arithmetic may differ in the
    // last digits; the unshifted one can be compared exactly.
    expect(longitudes[1]).toBeCloseTo(-79.4 - 0.00014, 10);
    expect(longitudes[0]).toBeCloseTo(-79.4 - 0.00028, 10);
    // Alone on its point, this step is not moved, and index 3 shows the label 4.
    expect(map.markers.step_3).toMatchObject({
      lat: 43.7,
      lng: -79.3,
      icon: { label: '4' },
      title: 'STOP_NUMBER',
    });
  });

  it('removes the markers of steps that are gone, and all of them for no list', () => {
    const { mapHelpers } = helpers();
    const map = emptyMap();
    mapHelpers.addMarker(map, 'origin', marker(0, 1));
    mapHelpers.setStepMarkers(map, [at(1, 1), at(2, 2), at(3, 3)]);
    // Going from three steps to one must delete `step_1` and `step_2` while `origin`, which is not
    // a step, stays.
    mapHelpers.setStepMarkers(map, [at(1, 1)]);
    expect(Object.keys(map.markers).sort()).toEqual(['origin', 'step_0']);
    // A missing list counts as an empty one, so the last remaining step goes too.
    mapHelpers.setStepMarkers(map, null);
    expect(Object.keys(map.markers)).toEqual(['origin']);
  });
});

describe('framing', () => {
  const options: FramePadding = { paddingTopLeft: [10, 140], paddingBottomRight: [10, 10] };

  // The same options are passed in every row, yet only a null margin lets them through; an
  // undefined margin gives the default of 25.
  it.each([
    { margin: undefined, expected: { paddingTopLeft: [25, 25], paddingBottomRight: [25, 25] } },
    { margin: null, expected: options },
    { margin: 40, expected: null },
  ])('frames the corners of the markers with margin $margin', ({ margin, expected }) => {
    const { mapHelpers } = helpers();
    const { live, calls } = recordingMap();
    // Neither expected corner is a marker: latitude 1 comes from `a` and longitude 2 from `b`,
    // which shows that each axis is measured separately.
    mapHelpers.fitMarkers(live, { a: marker(1, 5), b: marker(3, 2) }, margin, options);
    expect(calls).toEqual([
      {
        bounds: [
          { lat: 1, lng: 2 },
          { lat: 3, lng: 5 },
        ],
        padding: expected,
      },
    ]);
  });

  it('frames a box of 0.001 degrees round one marker, and round the default map point without markers', () => {
    const { mapHelpers, services } = helpers();
    const { live, calls } = recordingMap();
    mapHelpers.fitMarkers(live, { a: marker(10, 20) });
    mapHelpers.fitMarkers(live, {});
    // The default point calls its longitude `long`, unlike the `lng` of map points.
    const { lat, long } = services.defaults.default_map_coordinates;
    const box = (y: number, x: number) => [
      { lat: y - 0.001, lng: x - 0.001 },
      { lat: y + 0.001, lng: x + 0.001 },
    ];
    expect(calls[0].bounds).toEqual(box(10, 20));
    // One coordinate of each corner is enough to show both the centre and the direction of the
    // widening.
    expect(calls[1].bounds?.[0].lat).toBeCloseTo(box(lat, long)[0].lat, 10);
    expect(calls[1].bounds?.[1].lng).toBeCloseTo(box(lat, long)[1].lng, 10);
  });

  it('refuses a list of markers', () => {
    const { mapHelpers } = helpers();
    // `Object.values` would read an array without complaint, so only the explicit check makes this
    // fail.
    expect(() => mapHelpers.fitMarkers(recordingMap().live, [marker(1, 1)] as never)).toThrow(
      'markers must be an object!',
    );
  });

  it('pans to a point of any known form and re-measures; logs what it cannot do', () => {
    const { mapHelpers, logged, services } = helpers();
    // The messages looked for below are written with `log.debug`, so debug logging is switched on
    // first.
    services.log.debugEnabled = true;
    const { live, calls } = recordingMap();
    mapHelpers.panTo(live, { coordinate: { latitude: 1, longitude: 2 } });
    // The order matters: the pan comes first, then the new measurement.
    expect(calls).toEqual([{ pannedTo: { lat: 1, lng: 2 } }, { resized: true }]);
    mapHelpers.panTo(live, { somewhere: true });
    mapHelpers.panTo(undefined, [1, 2]);
    const texts = logged.map((entry) => entry.parts[0]);
    expect(texts).toContain('Cannot understand given latlng.');
    expect(texts).toContain('Still waiting for map object.');
    // Still the two calls of the successful pan, so the unreadable point and the missing map
    // caused neither a pan nor a measurement.
    expect(calls).toHaveLength(2);
  });

  it('gives the live map of an id once its view is drawn', async () => {
    const { mapHelpers, services } = helpers();
    // Asked for before any view is attached, so the promise has to wait in the registry until
    // `attach` settles it.
    const waiting = mapHelpers.getMap('rideMap');
    const { live } = recordingMap();
    const detach = services.mapViews.attach('rideMap', live);
    await expect(waiting).resolves.toBe(live);
    // Detaching clears the id because this view is still the one registered under it.
    detach();
    expect(services.mapViews.current('rideMap')).toBeUndefined();
  });
});

describe('base layers', () => {
  // An unknown type falls back to the road map. 'toString' is there because every plain object
  // inherits that name, so a careless lookup would find it.
  it.each([
    { type: 'googleSatellite', key: 'googleSatellite', googleType: 'SATELLITE', name: 'Google Satellite' },
    { type: 'googleTerrain', key: 'googleTerrain', googleType: 'TERRAIN', name: 'Google Terrain' },
    { type: 'openStreetMap', key: 'googleRoadmap', googleType: 'ROADMAP', name: 'Google Streets' },
    { type: 'toString', key: 'googleRoadmap', googleType: 'ROADMAP', name: 'Google Streets' },
  ])('offers $key for base_map_type $type', ({ type, key, googleType, name }) => {
    // The client address is absolute, so no `tileUrl` may appear; `toEqual` would fail on the
    // extra field.
    const { mapHelpers } = helpers({
      defaults: { base_map_type: type, googleMapsApiUrl: 'https://maps.googleapis.com/maps/api/js?key=k' },
    });
    expect(mapHelpers.getBaseLayers()).toEqual({ key, googleType, name });
  });

  it("draws the sandbox's tiles when the Google client is the sandbox's stand-in", () => {
    // A path with a single leading slash has neither scheme nor host, which is what selects the
    // tiles of the app's own server.
    const { mapHelpers } = helpers({ defaults: { googleMapsApiUrl: '/sandbox/standins/google-maps.js' } });
    expect(mapHelpers.getBaseLayers().tileUrl).toBe('https://api.example.test/sandbox/tiles/{z}/{x}/{y}.svg');
  });
});

describe('points and distances', () => {
  // The second row holds two readable forms at once and fixes their priority: `coordinate` wins
  // over `lat` and `lng`.
  it.each([
    { pt: [1, 2], expected: [1, 2] },
    { pt: { coordinate: { latitude: 3, longitude: 4 }, lat: 9, lng: 9 }, expected: [3, 4] },
    { pt: { latitude: 5, longitude: 6 }, expected: [5, 6] },
    { pt: { lat: 7, lng: 8 }, expected: [7, 8] },
    { pt: { location: { lat: 9, lng: 10 } }, expected: [9, 10] },
    { pt: { geometry: { location: { lat: 11, lng: 12 } } }, expected: [11, 12] },
  ])('reads $pt', ({ pt, expected }) => {
    expect(helpers().mapHelpers.getPointLatLng(pt)).toEqual(expected);
  });

  it('names what it cannot read', () => {
    const { mapHelpers } = helpers();
    expect(() => mapHelpers.getPointLatLng(undefined)).toThrow('pt must be defined');
    // Three numbers are not a pair, so the array is refused rather than cut, and the message
    // quotes the input.
    expect(() => mapHelpers.getPointLatLng([1, 2, 3])).toThrow('Given point was not understood: [1,2,3]');
  });

  it('measures great-circle metres', () => {
    const { mapHelpers } = helpers();
    // one thousandth of a degree of latitude is about 111 m
    expect(mapHelpers.getDistance(43.6, -79.4, 43.601, -79.4)).toBeCloseTo(111.19, 1);
    expect(mapHelpers.getDistance(1, 1, 1, 1)).toBe(0);
  });
});
