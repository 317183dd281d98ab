/** The timetable of a simulated ride: its phases, their times, and where the vehicle is between them. */
import type { SandboxDb } from '../db/database';
import { RIDE_STATUS, type RideStatusId } from '../rides/statuses';
import type { Point } from '../town/geometry';
import { isoWithOffset } from './clock';

export const MINUTE = 60_000;
/** A ride booked at the last moment still leaves the vehicle this long to come. */
export const SHORTEST_APPROACH = 8 * MINUTE;

export interface StopOnWay {
  at: Point;
  /**
   * Measured from the start of the line the stop lies on; a stop is still ahead while this exceeds
   * the metres driven.
   */
  metres: number;
}

export interface Plan {
  approach: Point[];
  approachStops: StopOnWay[];
  ride: Point[];
  rideStops: StopOnWay[];
}

export interface SimulationRow {
  ride_id: number;
  /**
   * The Plan as JSON text, to be parsed before use. The times below are in epoch milliseconds.
   */
  plan: string;
  assign_at: number;
  imminent_at: number;
  approach_start: number;
  /**
   * How much of the approach line is already behind the vehicle at approach_start, from 0 to 1.
   */
  approach_share: number;
  arrive_at: number;
  pickup_at: number;
  dropoff_at: number;
}

export type Schedule = Omit<SimulationRow, 'ride_id' | 'plan'>;
export type Phase = 'booked' | 'assigned' | 'approaching' | 'arrived' | 'onBoard' | 'completed';

/**
 * Two pairs of phases share a status, so going from booked to assigned, or from approaching to
 * arrived, does not change the ride's status.
 */
export const STATUS_OF_PHASE: Record<Phase, RideStatusId> = {
  booked: RIDE_STATUS.booked,
  assigned: RIDE_STATUS.booked,
  approaching: RIDE_STATUS.imminent,
  arrived: RIDE_STATUS.imminent,
  onBoard: RIDE_STATUS.inProgress,
  completed: RIDE_STATUS.completed,
};

/** The first boundary of each phase; the booked phase has none. */
export const PHASE_STARTS: [Exclude<Phase, 'booked'>, keyof Schedule][] = [
  ['assigned', 'assign_at'],
  ['approaching', 'imminent_at'],
  ['arrived', 'arrive_at'],
  ['onBoard', 'pickup_at'],
  ['completed', 'dropoff_at'],
];

export const iso = (ms: number) => isoWithOffset(new Date(ms));

export const scheduleOf = ({ ride_id: _ride, plan: _plan, ...schedule }: SimulationRow): Schedule => schedule;

/**
 * The last boundary reached wins, so PHASE_STARTS must stay in time order. A boundary belongs to
 * the phase it opens: at exactly arrive_at the ride is arrived.
 */
export function phaseAt(schedule: Schedule, now: number): Phase {
  let phase: Phase = 'booked';
  for (const [next, field] of PHASE_STARTS) if (now >= schedule[field]) phase = next;
  return phase;
}

export function simulationOf(db: SandboxDb, rideId: number): SimulationRow | undefined {
  return db.prepare('SELECT * FROM ride_simulations WHERE ride_id = ?').get(rideId) as
    SimulationRow | undefined;
}

/**
 * Replaces the times and the approach share but leaves the plan; a ride without a simulation row
 * gets none from this.
 */
export function storeSchedule(db: SandboxDb, rideId: number, schedule: Schedule): void {
  db.prepare(
    `UPDATE ride_simulations SET assign_at = @assign_at, imminent_at = @imminent_at,
       approach_start = @approach_start, approach_share = @approach_share, arrive_at = @arrive_at,
       pickup_at = @pickup_at, dropoff_at = @dropoff_at WHERE ride_id = @ride_id`,
  ).run({ ...schedule, ride_id: rideId });
}

export function approachShare(schedule: Schedule, now: number): number {
  const span = schedule.arrive_at - schedule.approach_start;
  // A span of zero or less counts as finished, which also avoids dividing by zero. With
  // approach_share 0.4 and half the span gone, the result is 0.4 + 0.6 × 0.5 = 0.7.
  const done = span <= 0 ? 1 : Math.min(1, Math.max(0, (now - schedule.approach_start) / span));
  return schedule.approach_share + (1 - schedule.approach_share) * done;
}

/**
 * Stays at 0 until pickup and at 1 after dropoff, so the vehicle never leaves the ends of the ride
 * line.
 */
export function rideShare(schedule: Schedule, now: number): number {
  const span = schedule.dropoff_at - schedule.pickup_at;
  return span <= 0 ? 1 : Math.min(1, Math.max(0, (now - schedule.pickup_at) / span));
}
