/*
 * Pins down how a place or ride stop turns into the name and address to show, or into null when
 * there is nothing to show. The tables set the three functions apart: `locationLine` needs an
 * `address`, `locationDisplay` also accepts `formatted_address` or a bare name, and `stopDisplay`
 * picks between the stop and the searched place.
 */
import { describe, expect, it } from 'vitest';
import { locationDisplay, locationLine, stopDisplay } from './placeText';

describe('a place in text', () => {
  // The name is dropped when the address starts with it, as '100 Queen St W' does with '100 Queen
  // St'. The fourth row has only `formatted_address`, which this function does not read.
  it.each([
    {
      place: { name: 'City Hall', address: '100 Queen St W' },
      line: { name: 'City Hall', address: '100 Queen St W' },
    },
    {
      place: { name: '100 Queen St', address: '100 Queen St W' },
      line: { name: null, address: '100 Queen St W' },
    },
    { place: { name: '', address: '100 Queen St W' }, line: { name: null, address: '100 Queen St W' } },
    { place: { name: 'City Hall', formatted_address: '100 Queen St W' }, line: null },
    { place: null, line: null },
  ])('writes $place as the location line $line', ({ place, line }) => {
    expect(locationLine(place)).toEqual(line);
  });

  // With both addresses given, `address` wins, so the second row shows '5 Elm St'.
  it.each([
    {
      place: { name: 'City Hall', formatted_address: '100 Queen St W' },
      shown: { name: 'City Hall', address: '100 Queen St W' },
    },
    {
      place: { address: '5 Elm St', formatted_address: '5 Elm Street, Town' },
      shown: { name: null, address: '5 Elm St' },
    },
    { place: { name: 'Somewhere' }, shown: { name: 'Somewhere', address: '' } },
    { place: {}, shown: null },
    { place: undefined, shown: null },
  ])('shows the chosen stop $place as $shown', ({ place, shown }) => {
    expect(locationDisplay(place)).toEqual(shown);
  });
});

describe('a ride stop', () => {
  const hub = { name: 'Hub 4', address: '4 Main St' };
  const searched = { address: '12 Oak Ave', coordinate: { latitude: 1, longitude: 2 } };

  // Either flag makes the origin swappable, but the searched place must be there too before it
  // replaces the hub.
  it.each([
    { ride: { origin: hub }, near: false, place: hub },
    {
      ride: { origin: hub, is_origin_swappable: true, searched_origin: searched },
      near: true,
      place: searched,
    },
    {
      ride: { origin: hub, displayOriginAsSwappable: true, searched_origin: searched },
      near: true,
      place: searched,
    },
    // "true" as text is not the flag
    {
      ride: { origin: hub, is_origin_swappable: 'true', searched_origin: searched },
      near: false,
      place: hub,
    },
    // swappable but without the searched place: the hub itself, without "Near"
    { ride: { origin: hub, displayOriginAsSwappable: true }, near: false, place: hub },
  ])('shows the pick-up of $ride', ({ ride, near, place }) => {
    expect(stopDisplay(ride, 'origin')).toEqual({ near, place });
  });

  it('reads the drop-off by its own fields, and shows nothing without a place', () => {
    // Only the origin flag is set here, so the drop-off stays the hub even with a searched place
    // at hand.
    const ride = { destination: hub, is_origin_swappable: true, searched_destination: searched };
    expect(stopDisplay(ride, 'destination')).toEqual({ near: false, place: hub });
    expect(stopDisplay({ ...ride, is_destination_swappable: true }, 'destination')).toEqual({
      near: true,
      place: searched,
    });
    expect(stopDisplay({}, 'origin')).toBeNull();
  });
});
