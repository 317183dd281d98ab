import type { LegOption, RideRecord } from '../../contract';
import type { SandboxContext } from '../types';

/** Stores the ride that booking an option makes, and answers its record as the rides endpoints do. */
export function insertBookedRide(
  _ctx: SandboxContext,
  _userId: number,
  _tripId: number,
  _option: LegOption,
): RideRecord {
  throw new Error('Rides are being built.');
}
