import type { RideFeedbackQuestions, RideRecord, RideStop } from '../../contract';
import type { SandboxDb } from '../db/database';
import { setRideStatus, type RideRow } from '../rides/rideRecords';
import { INCOMPLETE_STATUSES, RIDE_STATUS } from '../rides/statuses';
import { distanceM, type Point } from '../town/geometry';
import { LANDMARKS } from '../town/map';
import type { SandboxContext } from '../types';
import { feedbackQuestions } from './feedbackQuestions';
import { crewFor } from './fleet';
import { lineLength, pointAlong, streetRoute } from './streetRoutes';
import {
  approachShare,
  iso,
  MINUTE,
  phaseAt,
  rideShare,
  SHORTEST_APPROACH,
  simulationOf,
  STATUS_OF_PHASE,
  type Phase,
  type Plan,
  type Schedule,
  type SimulationRow,
  type StopOnWay,
} from './timetable';

/** The vehicle is at the stop this long after the window opens. */
const ARRIVAL_INTO_WINDOW = 5 * MINUTE;
/** The drive through the vehicle's other stops to the rider; the ride is imminent meanwhile. */
const APPROACH = 15 * MINUTE;
/** The vehicle is known this long before it sets out; its driver only once the rider's stop is next. */
const ASSIGN_LEAD = 10 * MINUTE;
/** The driver waits this long at the stop. */
const DRIVER_WAIT = 2 * MINUTE;
const SHORTEST_RIDE = 10 * MINUTE;
const RIDE_METRES_PER_MINUTE = 300;
const OTHER_STOPS_BEFORE = 2;
/** Other riders' stops are not right beside this rider's. */
const OTHER_STOP_DISTANCE_M = 300;

/** Statuses the vehicle came to the rider in: their crew stays on the record. */
const SERVED: readonly number[] = [...INCOMPLETE_STATUSES, RIDE_STATUS.noShow, RIDE_STATUS.completed];
const pointOf = (stop: RideStop | undefined): Point => ({
  lat: Number(stop?.coordinate?.latitude ?? NaN),
  lng: Number(stop?.coordinate?.longitude ?? NaN),
});
const coordinate = (at: Point) => ({ latitude: at.lat, longitude: at.lng });

/** A way through stops in turn, with how far along it each stop lies. */
function wayThrough(points: Point[]): { line: Point[]; stops: StopOnWay[] } {
  const line: Point[] = [points[0]];
  const stops: StopOnWay[] = [];
  for (let i = 1; i < points.length; i += 1) {
    line.push(...streetRoute(points[i - 1], points[i]).slice(1));
    if (i < points.length - 1) stops.push({ at: points[i], metres: lineLength(line) });
  }
  return { line, stops };
}

/** Other riders' stops, different for each ride but the same at every run. */
function planFor(rideId: number, origin: Point, destination: Point): Plan {
  const others = LANDMARKS.map((landmark) => landmark.at).filter(
    (at) =>
      distanceM(at, origin) > OTHER_STOP_DISTANCE_M && distanceM(at, destination) > OTHER_STOP_DISTANCE_M,
  );
  const turn = rideId % others.length;
  const [start, ...before] = [...others.slice(turn), ...others.slice(0, turn)].slice(
    0,
    OTHER_STOPS_BEFORE + 1,
  );
  // the stop on the way is the one that makes the smallest detour
  const detour = (at: Point) => distanceM(origin, at) + distanceM(at, destination);
  const onTheWay = others.reduce((best, at) => (detour(at) < detour(best) ? at : best));
  const approach = wayThrough([start, ...before, origin]);
  const ride = wayThrough([origin, onTheWay, destination]);
  return { approach: approach.line, approachStops: approach.stops, ride: ride.line, rideStops: ride.stops };
}

function scheduleFor(row: RideRow, plan: Plan, now: number): Schedule {
  const rideTime = Math.max(SHORTEST_RIDE, (lineLength(plan.ride) / RIDE_METRES_PER_MINUTE) * MINUTE);
  // a ride first seen on board goes on from here; one not yet picked up gets its vehicle in time
  const opens = row.depart_after ? Date.parse(row.depart_after) : now;
  const arrive =
    row.status_id === RIDE_STATUS.inProgress
      ? now - DRIVER_WAIT
      : Math.max(opens + ARRIVAL_INTO_WINDOW, now + SHORTEST_APPROACH);
  const imminent = arrive - APPROACH;
  return {
    assign_at: imminent - ASSIGN_LEAD,
    imminent_at: imminent,
    approach_start: imminent,
    approach_share: 0,
    arrive_at: arrive,
    pickup_at: arrive + DRIVER_WAIT,
    dropoff_at: arrive + DRIVER_WAIT + rideTime,
  };
}

/** Starts simulating a ride; one whose stops have no position (an old record) is left as it is. */
function startSimulation(ctx: SandboxContext, row: RideRow): SimulationRow | undefined {
  const record = JSON.parse(row.record) as Partial<Pick<RideRecord, 'origin' | 'destination'>>;
  const [origin, destination] = [pointOf(record.origin), pointOf(record.destination)];
  if (![origin.lat, origin.lng, destination.lat, destination.lng].every(Number.isFinite)) return undefined;
  const plan = planFor(row.id, origin, destination);
  ctx.db
    .prepare(
      `INSERT INTO ride_simulations (ride_id, plan, assign_at, imminent_at, approach_start, approach_share,
         arrive_at, pickup_at, dropoff_at)
       VALUES (@ride_id, @plan, @assign_at, @imminent_at, @approach_start, @approach_share, @arrive_at,
         @pickup_at, @dropoff_at)`,
    )
    .run({ ...scheduleFor(row, plan, ctx.clock.nowMs()), ride_id: row.id, plan: JSON.stringify(plan) });
  return simulationOf(ctx.db, row.id);
}

export const rideRow = (db: SandboxDb, rideId: number) =>
  db.prepare('SELECT * FROM rides WHERE id = ?').get(rideId) as RideRow | undefined;

/** Moves a ride's status on to where its vehicle is now; an ended ride stays as it ended. */
export function advanceRide(ctx: SandboxContext, row: RideRow): void {
  if (!INCOMPLETE_STATUSES.includes(row.status_id)) return;
  const simulation = simulationOf(ctx.db, row.id) ?? startSimulation(ctx, row);
  if (!simulation) return;
  const status = STATUS_OF_PHASE[phaseAt(simulation, ctx.clock.nowMs())];
  // the numbers of a ride going ahead only grow; a status is never taken back
  if (status <= row.status_id) return;
  const pickedUp = status === RIDE_STATUS.inProgress || status === RIDE_STATUS.completed;
  setRideStatus(ctx.db, row.id, status, {
    ...(pickedUp && { pickup_time: row.pickup_time ?? iso(simulation.pickup_at) }),
    ...(status === RIDE_STATUS.completed && { dropoff_time: iso(simulation.dropoff_at) }),
  });
  if (status === RIDE_STATUS.completed) markAwaitingAnswer(ctx.db, row.id);
}

/** Every ride of a rider that has not ended, moved on to now. */
export function advanceRiderRides(ctx: SandboxContext, userId: number): void {
  const rows = ctx.db
    .prepare(`SELECT * FROM rides WHERE user_id = ? AND status_id IN (${INCOMPLETE_STATUSES.join(',')})`)
    .all(userId) as RideRow[];
  ctx.db.transaction(() => {
    for (const row of rows) advanceRide(ctx, row);
  })();
}

export function markAwaitingAnswer(db: SandboxDb, rideId: number): void {
  db.prepare('UPDATE rides SET awaiting_rating = 1 WHERE id = ?').run(rideId);
}

/** Where the vehicle is and which of its stops are still to come. */
function vehicleAt(plan: Plan, schedule: Schedule, phase: Phase, now: number) {
  if (phase === 'approaching') {
    const metres = approachShare(schedule, now) * lineLength(plan.approach);
    return {
      at: pointAlong(plan.approach, metres),
      ahead: plan.approachStops.filter((stop) => stop.metres > metres),
    };
  }
  if (phase === 'arrived') return { at: plan.approach[plan.approach.length - 1], ahead: [] };
  if (phase === 'onBoard') {
    const metres = rideShare(schedule, now) * lineLength(plan.ride);
    return {
      at: pointAlong(plan.ride, metres),
      ahead: plan.rideStops.filter((stop) => stop.metres > metres),
    };
  }
  return null;
}

const BOOKING_IDS_FROM = 7000;

/**
 * What the simulation adds to a ride record: the crew once assigned, and while the ride goes on
 * the vehicle's position, its stops still to come and the estimates.
 */
export function simulatedFields(
  ctx: SandboxContext,
  row: RideRow,
): Partial<RideRecord> & RideFeedbackQuestions {
  const rating = ctx.db.prepare('SELECT rating FROM ride_ratings WHERE ride_id = ?').pluck().get(row.id) as
    number | undefined;
  const rated = { ...feedbackQuestions(row.status_id), ...(rating === undefined ? {} : { rating }) };
  const simulation = simulationOf(ctx.db, row.id);
  if (!simulation || !SERVED.includes(row.status_id)) return rated;
  const now = ctx.clock.nowMs();
  const plan = JSON.parse(simulation.plan) as Plan;
  const incomplete = INCOMPLETE_STATUSES.includes(row.status_id);
  const phase = incomplete ? phaseAt(simulation, now) : 'completed';
  if (phase === 'booked') return { ...rated, ...estimates(simulation, phase, plan) };
  const vehicle = vehicleAt(plan, simulation, phase, now);
  const crew = crewFor(row.id);
  // the driver is named once the rider's stop is next
  const driverShown = phase !== 'assigned' && (phase !== 'approaching' || vehicle?.ahead.length === 0);
  const booking = { id: BOOKING_IDS_FROM + row.id, ...crew, driver: driverShown ? crew.driver : null };
  if (!incomplete) return { ...rated, booking };
  return {
    ...rated,
    booking,
    ...estimates(simulation, phase, plan),
    ...(vehicle && {
      location: { coordinate: coordinate(vehicle.at) },
      driver_steps: vehicle.ahead.map((stop) => ({ coordinates: coordinate(stop.at) })),
    }),
    ...(vehicle && phase === 'approaching' && { remaining_steps: vehicle.ahead.length }),
  };
}

function estimates(schedule: Schedule, phase: Phase, plan: Plan): Partial<RideRecord> {
  const waiting = phase === 'booked' || phase === 'assigned';
  return {
    eta: iso(phase === 'onBoard' ? schedule.pickup_at : schedule.arrive_at),
    destination_eta: iso(schedule.dropoff_at),
    vehicle_arrived: phase === 'arrived',
    wait_until_time: phase === 'arrived' ? iso(schedule.pickup_at) : null,
    ...(waiting && { remaining_steps: plan.approachStops.length, driver_steps: [] }),
    ...((phase === 'arrived' || phase === 'onBoard') && { remaining_steps: 0 }),
  };
}

/** The ride as the rides endpoints answer it, moved on to now and with the simulation's fields. */
export function simulatedRide(
  ctx: SandboxContext,
  row: RideRow,
  answer: (row: RideRow) => RideRecord,
): RideRecord {
  advanceRide(ctx, row);
  const current = rideRow(ctx.db, row.id) ?? row;
  return { ...answer(current), ...simulatedFields(ctx, current) };
}
