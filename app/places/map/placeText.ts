import type { PlaceLike } from './records';

/** A place as one or two lines: the name only where the address does not already start with it. */
export interface PlaceLines {
  name: string | null;
  address: string;
}

function linesOf(name: string | undefined, address: string): PlaceLines {
  const showName = Boolean(name) && !address.startsWith(name as string);
  return { name: showName ? (name as string) : null, address };
}

/** The location line: nothing without an `address`. */
export function locationLine(place: PlaceLike | null | undefined): PlaceLines | null {
  if (!place?.address) return null;
  return linesOf(place.name, place.address);
}

/** The chosen pick-up or drop-off: the server's `address`, else Google's `formatted_address`. */
export function locationDisplay(place: PlaceLike | null | undefined): PlaceLines | null {
  if (!place) return null;
  const address = place.address || place.formatted_address || '';
  const lines = linesOf(place.name, address);
  return lines.name || lines.address ? lines : null;
}

export type StopSide = 'origin' | 'destination';

/** What a ride or a leg option carries about its stops. */
export interface RideStops {
  origin?: PlaceLike | null;
  destination?: PlaceLike | null;
  is_origin_swappable?: unknown;
  displayOriginAsSwappable?: unknown;
  searched_origin?: PlaceLike | null;
  is_destination_swappable?: unknown;
  displayDestinationAsSwappable?: unknown;
  searched_destination?: PlaceLike | null;
}

/** A swappable stop shows "Near" the place the rider searched for; otherwise the stop itself. */
export function stopDisplay(ride: RideStops, side: StopSide): { near: boolean; place: PlaceLike } | null {
  const searched = side === 'origin' ? ride.searched_origin : ride.searched_destination;
  const swappable =
    side === 'origin'
      ? ride.is_origin_swappable === true || ride.displayOriginAsSwappable === true
      : ride.is_destination_swappable === true || ride.displayDestinationAsSwappable === true;
  const near = swappable && Boolean(searched);
  const place = near ? searched : ride[side];
  return place && locationLine(place) ? { near, place } : null;
}
