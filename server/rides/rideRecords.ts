import { DateTime } from 'luxon';
import type { CancelAnswer, LegOption, RideRecord } from '../../contract';
import type { SandboxDb } from '../db/database';
import type { Paid } from '../payments/charge';
import { addCredit } from '../payments/credits';
import { fromCents } from '../payments/money';
import { isoWithOffset } from '../sim/clock';
import type { SandboxContext } from '../types';
import { defaultProgram, type ProgramRow } from './programs';
import { INCOMPLETE_STATUSES, RIDE_STATUS, rideStatus, type RideStatusId } from './statuses';

export interface RideRow {
  id: number;
  user_id: number;
  trip_id: number | null;
  program_id: number | null;
  status_id: number;
  awaiting_rating: number;
  /** What the ride was booked as (stops, window, riders, type); fixed once booked. */
  record: string;
  depart_after: string | null;
  pickup_time: string | null;
  dropoff_time: string | null;
  /** What the ride costs the rider after discounts, and what of it the card and the credits paid. */
  net_cost_cents: number;
  card_cents: number;
  credits_cents: number;
  refund: number;
  free_ride_expiry_time: string | null;
  alt_name: string;
  driver_note: string;
}

/** Times are kept in UTC, so that their texts sort as the times do. */
const utc = (time: string | null | undefined): string | null => {
  if (!time) return null;
  const parsed = DateTime.fromISO(time, { setZone: true });
  return parsed.isValid ? parsed.toUTC().toISO({ suppressMilliseconds: true }) : null;
};

function programOf(db: SandboxDb, programId: number | null): ProgramRow | undefined {
  if (programId === null) return undefined;
  return db.prepare('SELECT * FROM programs WHERE id = ?').get(programId) as ProgramRow | undefined;
}

/** The ride as the rides endpoints answer it. */
export function rideAnswer(db: SandboxDb, row: RideRow): RideRecord {
  const booked = JSON.parse(row.record) as Omit<RideRecord, 'id' | 'status'>;
  const program = programOf(db, row.program_id);
  const open = INCOMPLETE_STATUSES.includes(row.status_id);
  return {
    ...booked,
    id: row.id,
    status: rideStatus(row.status_id, row.refund === 1),
    depart_after: row.depart_after,
    pickup_time: row.pickup_time,
    dropoff_time: row.dropoff_time,
    net_cost: fromCents(row.net_cost_cents),
    free_ride_expiry_time: row.free_ride_expiry_time,
    alt_name: row.alt_name,
    driver_note: row.driver_note,
    ...(program && {
      program_descriptor_text: program.descriptor_text,
      // a ride that has ended takes no more instructions for its driver
      alternative_name_enabled: program.alternative_name_enabled === 1 && open,
      driver_note_enabled: program.driver_note_enabled === 1 && open,
      driver_note_length_max: program.driver_note_length_max,
      walking_directions_enabled: program.walking_directions_enabled === 1,
      cancel_free_ride_expiry: program.cancel_free_ride_expiry,
      // the town's program shows riders where they are and lets them ask for the driver's call
      current_location_enabled: true,
      passenger_call_driver_enabled: true,
    }),
  };
}

/** The rider's own ride, or nothing: another rider's ride is as absent as one that never was. */
export function riderRide(db: SandboxDb, userId: number, rideId: number): RideRow | undefined {
  return db.prepare('SELECT * FROM rides WHERE id = ? AND user_id = ?').get(rideId, userId) as
    RideRow | undefined;
}

/** The rider's rides still to come or under way, soonest first. */
export function futureRides(db: SandboxDb, userId: number): RideRow[] {
  const incomplete = INCOMPLETE_STATUSES.join(',');
  return db
    .prepare(
      `SELECT * FROM rides WHERE user_id = ? AND status_id IN (${incomplete}) ORDER BY depart_after, id`,
    )
    .all(userId) as RideRow[];
}

/** The rider's latest rides that ended, newest first, and how many there are in all. */
export function pastRides(db: SandboxDb, userId: number, count: number): { count: number; rows: RideRow[] } {
  const incomplete = INCOMPLETE_STATUSES.join(',');
  const where = `user_id = ? AND status_id NOT IN (${incomplete})`;
  const total = db.prepare(`SELECT COUNT(*) FROM rides WHERE ${where}`).pluck().get(userId) as number;
  const rows = db
    .prepare(`SELECT * FROM rides WHERE ${where} ORDER BY depart_after DESC, id DESC LIMIT ?`)
    .all(userId, count) as RideRow[];
  return { count: total, rows };
}

/**
 * Stores the ride that booking an option makes, and answers its record as the rides endpoints do.
 * What paid it decides what cancelling it gives back: the card's part is refunded, the credits'
 * part comes back as a ride credit; what is paid to the driver brings nothing back.
 */
export function insertBookedRide(
  ctx: SandboxContext,
  userId: number,
  tripId: number,
  option: LegOption,
  paid: Paid,
): RideRecord {
  const program = defaultProgram(ctx.db);
  const booked: Omit<RideRecord, 'id' | 'status'> = {
    origin: option.origin,
    destination: option.destination,
    is_origin_swappable: option.is_origin_swappable,
    is_destination_swappable: option.is_destination_swappable,
    swappable_origins: option.swappable_origins ?? [],
    swappable_destinations: option.swappable_destinations ?? [],
    depart_before: utc(option.depart_before),
    arrive_before: utc(option.arrive_before),
    currency: option.currency,
    currency_position: option.currency_position,
    passengers: option.passengers ?? 1,
    passenger_type_counts: option.passenger_type_counts ?? [],
    ...(option.ride_type ? { ride_type: option.ride_type } : {}),
    ...(option.driver_wait_text ? { driver_wait_text: option.driver_wait_text } : {}),
  };
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO rides (user_id, trip_id, program_id, status_id, record, depart_after, net_cost_cents,
           card_cents, credits_cents, alt_name, driver_note)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        tripId,
        program.id,
        RIDE_STATUS.booked,
        JSON.stringify(booked),
        utc(option.depart_after),
        paid.netCents,
        paid.cardCents,
        paid.creditsCents,
        option.alt_name ?? '',
        option.driver_note ?? '',
      ).lastInsertRowid,
  );
  return rideAnswer(ctx.db, riderRide(ctx.db, userId, id) as RideRow);
}

/** Until when a ride credit given for the ride can be spent: the program's time after its pick-up. */
function creditExpiry(ctx: SandboxContext, row: RideRow): string | null {
  const program = programOf(ctx.db, row.program_id);
  if (!row.depart_after || !program) return null;
  return utc(DateTime.fromISO(row.depart_after).plus({ seconds: program.cancel_free_ride_expiry }).toISO());
}

/**
 * What cancelling gives back, never more than the ride took: the card's part refunded to the card,
 * the credits' part as a new ride credit.
 */
export function cancelGiveBack(row: Pick<RideRow, 'card_cents' | 'credits_cents'>): {
  refundCents: number;
  creditCents: number;
} {
  return { refundCents: row.card_cents, creditCents: row.credits_cents };
}

/** The rider cancels; refused once the ride can no longer be cancelled. */
export function cancelRide(ctx: SandboxContext, row: RideRow): CancelAnswer {
  if (!rideStatus(row.status_id, false).can_cancel)
    return { success: false, detail: 'This ride can no longer be cancelled.' };
  const { refundCents, creditCents } = cancelGiveBack(row);
  endWithGiveBack(ctx, row, RIDE_STATUS.cancelled, refundCents, creditCents);
  return { success: true };
}

/**
 * The service cancels a ride it cannot serve: the card's part is refunded, and a ride credit of
 * what the rider paid in the app is given too.
 */
export function abandonRide(ctx: SandboxContext, row: RideRow): void {
  endWithGiveBack(ctx, row, RIDE_STATUS.abandoned, row.card_cents, row.card_cents + row.credits_cents);
}

function endWithGiveBack(
  ctx: SandboxContext,
  row: RideRow,
  statusId: RideStatusId,
  refundCents: number,
  creditCents: number,
): void {
  const expiry = creditCents > 0 ? creditExpiry(ctx, row) : null;
  setRideStatus(ctx.db, row.id, statusId, { refund: refundCents > 0 ? 1 : 0, free_ride_expiry_time: expiry });
  // the credit a notice promises is one the rider can spend on the next booking
  if (expiry)
    addCredit(ctx.db, row.user_id, {
      cents: creditCents,
      reason: 'Cancelled ride',
      created: ctx.clock.nowIso(),
      // in the clock's own form: the credits compare their expiry with it as text
      expiry: isoWithOffset(new Date(expiry)),
    });
}

export function setRideStatus(
  db: SandboxDb,
  rideId: number,
  statusId: RideStatusId,
  changes: Partial<Pick<RideRow, 'refund' | 'free_ride_expiry_time' | 'pickup_time' | 'dropoff_time'>> = {},
): void {
  const current = db.prepare('SELECT * FROM rides WHERE id = ?').get(rideId) as RideRow;
  const next = { ...current, ...changes };
  db.prepare(
    `UPDATE rides SET status_id = ?, refund = ?, free_ride_expiry_time = ?, pickup_time = ?, dropoff_time = ?
     WHERE id = ?`,
  ).run(
    statusId,
    next.refund,
    next.free_ride_expiry_time,
    utc(next.pickup_time),
    utc(next.dropoff_time),
    rideId,
  );
}

export function updateNotes(db: SandboxDb, rideId: number, altName: string, driverNote: string): void {
  db.prepare('UPDATE rides SET alt_name = ?, driver_note = ? WHERE id = ?').run(altName, driverNote, rideId);
}
