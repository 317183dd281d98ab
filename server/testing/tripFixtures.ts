import type { LegRequest, TripRequest } from '../../contract';
import { SandboxClock } from '../sim/clock';

/** 09:00 in the town on a Wednesday. */
export const fixedClock = () => new SandboxClock(() => Date.parse('2027-03-03T14:00:00Z'));

/** A leg from a King Street house to the Town Hall at 17:05 that day, for two adults. */
export function legRequest(overrides: Partial<LegRequest> = {}): LegRequest {
  return {
    modifier: 1,
    passengers: 2,
    date: '2027-03-03',
    time: '17:05',
    origin_location: '41 King Street, Tavuro Town, T4V 1A1',
    origin_name: '41 King Street',
    origin_address: '41 King Street, Tavuro Town, T4V 1A1',
    origin_latitude: 43.6506,
    origin_longitude: -79.3955,
    destination_location: '221 King Street, Tavuro Town, T4V 1B2',
    destination_name: 'Town Hall',
    destination_address: '221 King Street, Tavuro Town, T4V 1B2',
    destination_latitude: 43.6509,
    destination_longitude: -79.383,
    passenger_type_counts: [{ passenger_type_id: 1, passenger_count: 2 }],
    ...overrides,
  };
}

export const oneWay = (overrides: Partial<LegRequest> = {}): TripRequest => ({
  type: 1,
  legs: [legRequest(overrides)],
});
