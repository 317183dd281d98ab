import type { LegOption } from '../../../contract';

// Leg options as the server sends them, for the tests of the ride options.

/** A stop in the town's zone, named after its id. */
export const stop = (id: number | string, name = `Stop ${id}`) => ({
  id,
  name,
  address: `${name}, Tavuro`,
  coordinate: { latitude: 43.65, longitude: -79.38 },
  timezone: 'America/Toronto',
});

/** A ride from stop 10 to stop 20, 10:00 to 10:20 on 4 March 2030 in Toronto. */
export function legOption(changes: Partial<LegOption> = {}): LegOption {
  return {
    id: 1,
    chosen: false,
    origin: stop(10),
    destination: stop(20),
    depart_after: '2030-03-04T10:00:00-05:00',
    depart_before: '2030-03-04T10:20:00-05:00',
    arrive_before: '2030-03-04T10:50:00-05:00',
    price: 5.65,
    taxes_total: 0.65,
    currency: '$',
    currency_position: 0,
    is_origin_swappable: false,
    is_destination_swappable: false,
    ...changes,
  };
}
