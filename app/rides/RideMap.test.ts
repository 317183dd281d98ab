/*
 * Feeds rides to the ride map and checks what it records and when it frames itself. `mapApp`
 * builds a test app with canned server replies, a fake geolocation and a spied live map, and
 * returns a `refresh` that carries one changed ride from the server reply to the drawn map. The
 * cases then read the outcome from two places: the markers and paths in `map.record`, and the
 * calls that reached `fitBounds`. Time is faked and moved by hand, since framing and the wait for
 * a first fix both depend on it. Each case calls `mapApp` itself, so no map state passes between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RideRecord } from '../../contract';
import type { LiveMap } from '../places/module';
import { FakeGeolocation } from '../platform/fake';
import { serveCatalog, testApp } from '../root/testing';
import { RIDE_MAP_ID, RideMap } from './RideMap';
import { RIDE_STATUSES } from './testing/rideStatusFixtures';
import type { NormalizedRide } from './rideModel';

const STATUS = RIDE_STATUSES;

/**
 * A coming stop holds its point under `coordinates`, which `drawStops` unwraps, while a vehicle
 * location uses `coordinate`, which `pointOf` unwraps. The two helpers are not interchangeable.
 */
const step = (latitude: number, longitude: number) => ({ coordinates: { latitude, longitude } });
const steps = (count: number) =>
  Array.from({ length: count }, (_, index) => step(43.64 + index / 1000, -79.37));
const vehicleAt = (latitude: number, longitude: number) => ({ coordinate: { latitude, longitude } });

/**
 * An imminent ride without coming stops, vehicle or swappable flag, so unchanged it draws just the
 * pick-up, labelled 1. The searched place and the candidates stay unused until a case sets
 * `is_origin_swappable`.
 */
function baseRide(): RideRecord {
  return {
    id: 5,
    status: STATUS.imminent,
    // the server may send coordinates as texts
    origin: { name: 'Town Hall', coordinate: { latitude: '43.6505', longitude: '-79.3835' } },
    destination: { name: 'Central Station', coordinate: { latitude: 43.66, longitude: -79.39 } },
    searched_origin: { name: 'Searched', coordinate: { latitude: 43.651, longitude: -79.384 } },
    swappable_origins: [
      { latitude: 43.652, longitude: -79.384 },
      { latitude: 43.653, longitude: -79.385 },
    ],
  };
}

async function mapApp(customer: Record<string, unknown> = {}) {
  const geolocation = new FakeGeolocation();
  const app = testApp({ platform: { geolocation } });
  const { services, transport } = app;
  // The ride reply below reads this variable at request time, so reassigning it changes what the
  // next fetch returns. Each reply is a clone, which keeps later changes to a fetched ride out of
  // `raw`.
  let raw = baseRide();
  transport.on('GET', '/rest/customer/app-settings/', { status: 200, data: customer });
  transport.on('GET', 'rest/customer/rides/5', () => ({ status: 200, data: structuredClone(raw) }));
  serveCatalog(transport);
  await services.catalog.start();
  await services.customerApp.init();
  const live: LiveMap = { fitBounds: vi.fn(), panTo: vi.fn(), fitCircle: vi.fn(), invalidateSize: vi.fn() };
  // `frame` looks the live map up under this id, so attaching the spies here is what lets the
  // cases count framings.
  services.mapViews.attach(RIDE_MAP_ID, live);
  const map = new RideMap(services);
  map.setUp();

  /** One refresh as the ride screen tells the map: fetched through the ride service, then drawn. */
  async function refresh(
    changes: Partial<RideRecord> & Record<string, unknown>,
    fit = false,
  ): Promise<NormalizedRide> {
    // Changes do not add up over refreshes: a field left out goes back to its value in `baseRide`,
    // or disappears if it has none there.
    raw = { ...baseRide(), ...changes };
    const ride = await services.ride.get(5);
    // Stops come before the vehicle: a fitted `drawStops` notes the framing time, so `drawVehicle`
    // finds a moving vehicle not yet due and one refresh gives one framing. That framing still
    // takes in the vehicle, because the markers are read once the live map's promise resolves.
    map.drawStops(ride, fit);
    map.updateRiderPosition(ride);
    if (ride.status.incomplete) map.drawVehicle(ride);
    else map.dropVehicle();
    // `frame` reaches `fitBounds` in a promise callback, so counting before this wait would miss
    // it.
    await settle();
    return ride;
  }
  const framings = () => vi.mocked(live.fitBounds).mock.calls.length;
  const icon = (name: string) => map.record.markers[name]?.icon;
  return { ...app, geolocation, live, map, refresh, framings, icon };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the time, so the exact
 * second counts in the cases below hold.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ride map’s stops', () => {
  // The columns are the case name, the status, the number of coming stops, and the expected
  // pick-up and drop-off icons, where undefined means no such marker. The rider's stop follows the
  // coming ones: three of them give label 4.
  it.each([
    [
      'imminent with three stops before the rider’s',
      STATUS.imminent,
      3,
      { shape: 'numberedPin', label: '4' },
      undefined,
    ],
    [
      'imminent behind twenty stops, as a badge',
      STATUS.imminent,
      20,
      { shape: 'labelPin', label: '21' },
      undefined,
    ],
    [
      'in progress with two stops before the drop-off',
      STATUS.onBoard,
      2,
      undefined,
      { shape: 'numberedPin', label: '3' },
    ],
    ['completed', STATUS.completed, 0, { shape: 'pin' }, { shape: 'pin' }],
  ])('%s', async (_case, status, count, origin, destination) => {
    const { map, refresh, icon } = await mapApp();
    await refresh({ status, driver_steps: steps(count), location: vehicleAt(43.645, -79.375) }, true);
    expect(icon('origin')).toEqual(origin && expect.objectContaining(origin));
    expect(icon('destination')).toEqual(destination && expect.objectContaining(destination));
    // a screen reader hears the number the pin shows
    const numbered = { 2: 'origin', 3: 'destination' }[status.id];
    // The closing `$` matters: without it, an expected stop 4 would also match a title ending in
    // stop 41.
    if (numbered) expect(map.record.markers[numbered].title).toMatch(new RegExp(`, stop ${count + 1}$`));
    const stepNames = Object.keys(map.record.markers).filter((name) => name.startsWith('step_'));
    expect(stepNames).toHaveLength(count);
    expect(map.record.markers.driver === undefined).toBe(!status.incomplete);
  });

  it('removes the coming stops that were passed and the drop-off once the rider is on board', async () => {
    const { map, refresh } = await mapApp();
    await refresh({ driver_steps: steps(3) });
    await refresh({ driver_steps: steps(1) });
    expect(Object.keys(map.record.markers).filter((name) => name.startsWith('step_'))).toEqual(['step_0']);
    // On board, `drawStops` clears the pick-up side and draws the drop-off, and the empty list
    // takes away the last coming stop, so one marker is left.
    await refresh({ status: STATUS.onBoard, driver_steps: [] });
    expect(Object.keys(map.record.markers)).toEqual(['destination']);
  });

  it('draws a swappable pick-up as its candidates, their circle and the searched place, framed with wider sides', async () => {
    const { map, refresh, live } = await mapApp();
    await refresh({ is_origin_swappable: true }, true);
    const names = Object.keys(map.record.markers);
    expect(names.filter((name) => name.startsWith('originHub'))).toHaveLength(2);
    expect(names).toContain('searchedOrigin');
    expect(names).not.toContain('origin');
    // The circle's centre is the `searched_origin` of `baseRide`, not one of the two candidates.
    expect(map.record.paths.originRadius).toMatchObject({
      type: 'circle',
      center: { lat: 43.651, lng: -79.384 },
    });
    expect(live.fitBounds).toHaveBeenLastCalledWith(expect.anything(), {
      paddingTopLeft: [20, 140],
      paddingBottomRight: [20, 10],
    });
  });

  it('shows only the circle and the searched place when the customer hides the candidate hubs', async () => {
    const { map, refresh } = await mapApp({ display_swappable_hubs: false });
    await refresh({ is_origin_swappable: true });
    expect(Object.keys(map.record.markers)).toEqual(['searchedOrigin']);
    expect(Object.keys(map.record.paths)).toEqual(['originRadius']);
  });

  it('rebuilds the map when the pick-up becomes fixed, and frames it again at once', async () => {
    const { map, refresh, live, framings } = await mapApp();
    await refresh({ is_origin_swappable: true, location: vehicleAt(43.645, -79.375) }, true);
    expect(framings()).toBe(1);
    // the screen sets the map up afresh when a swappable flag changed, and asks for a framed redraw
    map.setUp();
    await refresh({ is_origin_swappable: false, location: vehicleAt(43.646, -79.375) }, true);
    expect(Object.keys(map.record.markers).sort()).toEqual(['driver', 'origin']);
    expect(map.record.paths).toEqual({});
    expect(map.record.options).toEqual({ attributionControl: false, zoomControl: false, dragging: true });
    // No time passes between the two refreshes, so the second framing comes from the `fit`
    // argument and not from the minute running out.
    expect(framings()).toBe(2);
    expect(live.fitBounds).toHaveBeenLastCalledWith(expect.anything(), {
      paddingTopLeft: [10, 140],
      paddingBottomRight: [10, 10],
    });
  });
});

describe('the ride map’s vehicle', () => {
  it('reframes a vehicle coming for the rider at most once a minute', async () => {
    const { refresh, framings, map } = await mapApp();
    await refresh({ location: vehicleAt(43.64, -79.37) }, true);
    expect(framings()).toBe(1);
    for (let poll = 1; poll <= 5; poll += 1) {
      await vi.advanceTimersByTimeAsync(10_000);
      await refresh({ location: vehicleAt(43.64 + poll / 1000, -79.37) });
    }
    // Five polls of ten seconds make 50 seconds since the first framing, so the vehicle has moved
    // without a reframe. The sixth poll reaches exactly 60, which already counts as due.
    expect(framings()).toBe(1);
    expect(map.vehiclePosition).toEqual({ latitude: 43.645, longitude: -79.37 });
    await vi.advanceTimersByTimeAsync(10_000);
    await refresh({ location: vehicleAt(43.646, -79.37) });
    expect(framings()).toBe(2);
  });

  it('frames once when a vehicle first shows on a ride of another status', async () => {
    const { refresh, framings, map, live } = await mapApp();
    await refresh({ status: STATUS.booked });
    expect(framings()).toBe(0);
    // For a booked ride the elapsed time plays no part: the first location frames because
    // `vehiclePosition` was still null, and the next one just moves the marker.
    await refresh({ status: STATUS.booked, location: vehicleAt(43.64, -79.37) });
    await refresh({ status: STATUS.booked, location: vehicleAt(43.641, -79.37) });
    expect(framings()).toBe(1);
    expect(map.record.markers.driver).toMatchObject({
      lat: 43.641,
      zIndexOffset: 100,
      icon: { shape: 'vehicle' },
    });
    map.panTo(map.vehiclePosition);
    map.panTo(null);
    expect(live.panTo).toHaveBeenCalledExactlyOnceWith({ lat: 43.641, lng: -79.37 });
  });
});

describe('the rider’s own position on the ride map', () => {
  it('watches once with high accuracy, marks each position and frames on the first fix when due', async () => {
    const { refresh, geolocation, map, framings } = await mapApp();
    await refresh({ current_location_enabled: true });
    await refresh({ current_location_enabled: true });
    // One entry proves that the second refresh started no second watch, and its value that high
    // accuracy was asked for.
    expect(geolocation.active.map((watch) => watch.request.enableHighAccuracy)).toEqual([true]);
    expect([map.watching, map.riderPosition]).toEqual([true, undefined]);
    geolocation.move(43.655, -79.38);
    await settle();
    expect(map.record.markers.current).toMatchObject({ lat: 43.655, lng: -79.38 });
    expect(framings()).toBe(1);
    geolocation.move(43.656, -79.38);
    await settle();
    expect(framings()).toBe(1);
    // set up afresh, the record keeps the rider's last position
    map.setUp();
    // No new fix arrives here; `updateRiderPosition` puts the marker back from the remembered
    // `riderPosition`, which `setUp` leaves alone.
    await refresh({ current_location_enabled: true });
    expect(map.record.markers.current).toMatchObject({ lat: 43.656 });
  });

  it('gives up on the first fix after the time-out, and frames the late one when due', async () => {
    const { refresh, geolocation, map, framings } = await mapApp();
    await refresh({ current_location_enabled: true }, true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(map.riderPosition).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(map.riderPosition).toBeNull();
    // The fitted refresh framed at zero, so by now 70 seconds have passed and framing is due. A
    // null position still counts as waiting for the first fix, hence the second framing.
    await vi.advanceTimersByTimeAsync(60_000);
    geolocation.move(43.655, -79.38);
    await settle();
    expect(map.riderPosition).toEqual({ latitude: 43.655, longitude: -79.38 });
    expect(framings()).toBe(2);
  });

  it('stops watching and removes its marker when the ride no longer allows it, and on demand', async () => {
    const { refresh, geolocation, map } = await mapApp();
    await refresh({ current_location_enabled: true });
    geolocation.move(43.655, -79.38);
    // The ride still allows the rider's location; the completed status alone ends the watch.
    await refresh({ current_location_enabled: true, status: STATUS.completed });
    expect([map.watching, geolocation.active.length, map.record.markers.current]).toEqual([
      false,
      0,
      undefined,
    ]);
    // Watching again resets `riderPosition`, so the place from the first watch is not drawn anew.
    await refresh({ current_location_enabled: true });
    map.stopWatching();
    map.stopWatching();
    expect([map.watching, geolocation.active.length, geolocation.watches.length]).toEqual([false, 0, 2]);
    // a position that slipped through after the stop draws nothing
    geolocation.watches[1].onPosition({ latitude: 43.7, longitude: -79.3 });
    expect(map.record.markers.current).toBeUndefined();
  });
});
