/*
 * Checks the pins, circles and texts for hubs and swappable stops with plain literals; no map or
 * app is needed. The cases cover naming and merging of pins, the circle's reach, and the strict
 * flags that decide whether a stop shows as swappable.
 */
import { describe, expect, it } from 'vitest';
import {
  displayAsSwappable,
  hubInstructions,
  hubMarkerName,
  rideStopMarkers,
  swappableAreaMessageKey,
  swappableCircle,
} from './hubs';

const hub = { latitude: 43.6512, longitude: -79.3801 };
/**
 * Turns metres into degrees of latitude, so candidates can be placed at a known distance due
 * north.
 */
const METRES_PER_DEGREE = 111195;

describe('hub markers', () => {
  it('names a hub by the digits of its point', () => {
    // Only digits survive: 43.6512 and -79.3801 give 436512 and 793801, without dot or minus sign.
    expect(hubMarkerName('origin', hub)).toBe('originHub436512793801');
    expect(hubMarkerName('destination', [1.5, -2])).toBe('destinationHub152');
  });

  it('draws a candidate hub shared by ten leg options once, and plain stops with their ride', () => {
    // Ten options offer the same point, so all ten write to one key.
    const swappable = Array.from({ length: 10 }, (_, id) => ({
      id,
      is_origin_swappable: true,
      swappable_origins: [hub],
    }));
    // Without a hub the pin is named by the kind alone, here `origin`; `atHub` gets its name from
    // the digits 3 and 4.
    const plain = { id: 'p', origin: { coordinate: { latitude: 1, longitude: 2 } } };
    const atHub = {
      id: 'h',
      origin: { coordinate: { latitude: 3, longitude: 4 }, hub: { description: 'Hub', instructions: '' } },
    };
    const markers = rideStopMarkers('origin', [...swappable, plain, atHub]);
    expect(Object.keys(markers)).toEqual(['originHub436512793801', 'origin', 'originHub34']);
    expect(markers.originHub436512793801).toEqual({
      name: 'originHub436512793801',
      kind: 'origin',
      lat: 43.6512,
      lng: -79.3801,
      draggable: false,
    });
    // Identity matters here: the pin carries the very ride object, while the shared candidate pin
    // above has none.
    expect(markers.origin.ride).toBe(plain);
    expect(markers.originHub34.ride).toBe(atHub);
  });
});

describe('the circle around candidate hubs', () => {
  it('reaches 40 m past the farthest candidate, in the stop colour', () => {
    const centre = { coordinate: { latitude: 43, longitude: -79 } };
    const candidates = [300, 500].map((metres) => ({
      latitude: 43 + metres / METRES_PER_DEGREE,
      longitude: -79,
    }));
    const circle = swappableCircle('destination', centre, candidates);
    // The farther candidate lies 500 m away, and the margin of 40 m makes 540.
    expect(circle?.radius).toBeCloseTo(540, 3);
    expect(circle).toMatchObject({
      name: 'destinationRadius',
      lat: 43,
      lng: -79,
      fillOpacity: 0.75,
      stroke: false,
    });
    // With no candidates the farthest distance stays 0, which leaves the bare margin of 40 m.
    expect(swappableCircle('origin', centre, [])).toMatchObject({
      name: 'originRadius',
      radius: 40,
      fillOpacity: 0.6,
    });
    expect(swappableCircle('origin', null, candidates)).toBeUndefined();
  });
});

describe('swappable stops', () => {
  // Each row gives a description, the option, the display setting and the expected result. The
  // last row holds the text 'yes', which fails because the flags must be exactly `true`.
  it.each([
    ['swappable', { is_origin_swappable: true }, false, true],
    [
      'eligible and imminent, shown as swappable',
      { is_origin_swap_eligible: true, is_origin_imminent: true },
      true,
      true,
    ],
    [
      'eligible and imminent, setting off',
      { is_origin_swap_eligible: true, is_origin_imminent: true },
      false,
      false,
    ],
    ['eligible but not imminent', { is_origin_swap_eligible: true, is_origin_imminent: 'yes' }, true, false],
  ])('a leg option %s', (_name, option, setting, shown) => {
    expect(displayAsSwappable(option, 'origin', setting)).toBe(shown);
  });

  it('shows hub instructions only for a stop that is not swappable', () => {
    const ride = { destination: { hub: { description: 'Mall', instructions: 'Door 3' } } };
    expect(hubInstructions(ride, 'destination')).toEqual({
      labelKey: 'ADDITIONAL_INSTRUCTIONS',
      instructions: 'Door 3',
    });
    // The swappable flag suppresses the instructions even though the hub still has them.
    expect(hubInstructions({ ...ride, is_destination_swappable: true }, 'destination')).toBeUndefined();
    expect(hubInstructions(ride, 'origin')).toBeUndefined();
  });

  it.each([
    ['origin', true, 'YOU_WILL_BE_PICKED_UP_LOCATION'],
    ['origin', false, 'YOU_WILL_BE_PICKED_UP_AREA'],
    ['destination', true, 'YOU_WILL_BE_DROPPED_OFF_LOCATION'],
    ['destination', false, 'YOU_WILL_BE_DROPPED_OFF_AREA'],
  ] as const)('tells the %s area with hubs shown: %s', (kind, hubsVisible, key) => {
    expect(swappableAreaMessageKey(kind, hubsVisible)).toBe(key);
  });
});
