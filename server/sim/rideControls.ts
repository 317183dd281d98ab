import type { RideRecord } from '../../contract';
import { abandonRide, setRideStatus, type RideRow } from '../rides/rideRecords';
import { INCOMPLETE_STATUSES, RIDE_STATUS } from '../rides/statuses';
import type { SandboxContext } from '../types';
import { advanceRide, markAwaitingAnswer, rideRow } from './rideSimulator';
import {
  approachShare,
  MINUTE,
  PHASE_STARTS,
  phaseAt,
  scheduleOf,
  SHORTEST_APPROACH,
  simulationOf,
  storeSchedule,
  type Schedule,
  type SimulationRow,
} from './timetable';

/** A late vehicle comes this long after the window has closed. */
const LATE_BEYOND_WINDOW = 15 * MINUTE;

/** A change the ride's state does not allow; the controls answer it as a conflict. */
export class RideStateError extends Error {}

/** A ride the controls change: one that has not ended, its simulation started. */
function runningRide(ctx: SandboxContext, rideId: number): { row: RideRow; simulation: SimulationRow } {
  const found = rideRow(ctx.db, rideId);
  if (!found) throw new Error(`No ride ${rideId}.`);
  advanceRide(ctx, found);
  const row = rideRow(ctx.db, rideId) as RideRow;
  if (!INCOMPLETE_STATUSES.includes(row.status_id)) throw new RideStateError('This ride has ended.');
  const simulation = simulationOf(ctx.db, rideId);
  if (!simulation) throw new RideStateError('This ride has no stops to drive to.');
  return { row, simulation };
}

function notPickedUp(ctx: SandboxContext, rideId: number) {
  const running = runningRide(ctx, rideId);
  if (running.row.status_id === RIDE_STATUS.inProgress) throw new RideStateError('The rider is on board.');
  return running;
}

/** Moves the ride on to the start of its next phase, now; the later phases keep their lengths. */
export function stepRide(ctx: SandboxContext, rideId: number): void {
  const { row, simulation } = runningRide(ctx, rideId);
  const now = ctx.clock.nowMs();
  const next = PHASE_STARTS.map(([, field]) => simulation[field]).find((at) => at > now);
  if (next === undefined) throw new RideStateError('This ride has ended.');
  const earlier = next - now;
  const schedule = scheduleOf(simulation);
  for (const field of Object.keys(schedule) as (keyof Schedule)[])
    if (field !== 'approach_share' && schedule[field] >= next) schedule[field] -= earlier;
  storeSchedule(ctx.db, rideId, schedule);
  advanceRide(ctx, row);
}

/** The vehicle comes after the window has closed; the way it has come so far stays. */
export function makeLate(ctx: SandboxContext, rideId: number): void {
  const { row, simulation } = notPickedUp(ctx, rideId);
  const now = ctx.clock.nowMs();
  const phase = phaseAt(simulation, now);
  if (phase === 'arrived') throw new RideStateError('The vehicle is at the stop already.');
  const record = JSON.parse(row.record) as Pick<RideRecord, 'depart_before'>;
  const closes = record.depart_before ? Date.parse(record.depart_before) : simulation.arrive_at;
  const arrive = Math.max(closes + LATE_BEYOND_WINDOW, now + SHORTEST_APPROACH);
  const later = arrive - simulation.arrive_at;
  if (later <= 0) return;
  const approaching = phase === 'approaching';
  storeSchedule(ctx.db, rideId, {
    ...scheduleOf(simulation),
    approach_start: approaching ? now : simulation.approach_start,
    approach_share: approaching ? approachShare(simulation, now) : simulation.approach_share,
    arrive_at: arrive,
    pickup_at: simulation.pickup_at + later,
    dropoff_at: simulation.dropoff_at + later,
  });
}

/** The rider was not at the stop; the service asks why. */
export function markMissed(ctx: SandboxContext, rideId: number): void {
  notPickedUp(ctx, rideId);
  setRideStatus(ctx.db, rideId, RIDE_STATUS.noShow);
  markAwaitingAnswer(ctx.db, rideId);
}

/** The service cannot serve the ride: it is abandoned, with the refund and credit that brings. */
export function cancelByService(ctx: SandboxContext, rideId: number): void {
  const { row } = notPickedUp(ctx, rideId);
  abandonRide(ctx, row);
}

/**
 * Shifts a ride's whole timetable, as if it had been planned that much earlier (negative) or later;
 * seeded situations start part way through a ride this way.
 */
export function shiftRide(ctx: SandboxContext, rideId: number, ms: number): void {
  const { simulation } = runningRide(ctx, rideId);
  const schedule = scheduleOf(simulation);
  for (const field of Object.keys(schedule) as (keyof Schedule)[])
    if (field !== 'approach_share') schedule[field] += ms;
  storeSchedule(ctx.db, rideId, schedule);
  advanceRide(ctx, rideRow(ctx.db, rideId) as RideRow);
}
