import type { LegOption, SearchTrip } from '../../contract';
import type { SandboxContext } from '../types';

// The planner's options and the trip record; filled in by the trip planner.

/** The chosen option of each leg request of the trip, in leg order; a leg without one is left out. */
export function chosenOptions(_ctx: SandboxContext, _tripId: number): LegOption[] {
  return [];
}

/** The trip as GET /rest/website/search/?trip= answers it, or null when the rider has no such trip. */
export function searchTrip(_ctx: SandboxContext, _userId: number, _tripId: number): SearchTrip | null {
  return null;
}
