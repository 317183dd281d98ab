/*
 * Seeds, reads and translates the ride program that new bookings belong to. Seeding has to come
 * before the first lookup, which throws on an empty table. Rows keep their flags as numbers, and
 * the settings record turns them into booleans.
 */
import type { RideProgramSettings } from '../../contract';
import type { SandboxDb } from '../db/database';

/**
 * Query results are cast to this shape without a check, so its names must match the table's
 * columns.
 */
export interface ProgramRow {
  id: number;
  descriptor_text: string;
  alternative_name_enabled: number;
  driver_note_enabled: number;
  driver_note_length_max: number;
  walking_directions_enabled: number;
  /** Seconds after the pick-up time that a credit from a cancelled ride stays valid. */
  cancel_free_ride_expiry: number;
  bulk_booking_notes: string;
}

const DAY_SECONDS = 24 * 60 * 60;

/** The town's one on-demand program. */
export function seedPrograms(db: SandboxDb): void {
  // Each call inserts another row, as nothing here looks for an existing one. The credit period is
  // 30 × 86,400 = 2,592,000 seconds.
  db.prepare(
    `INSERT INTO programs (descriptor_text, alternative_name_enabled, driver_note_enabled, driver_note_length_max,
       walking_directions_enabled, cancel_free_ride_expiry, bulk_booking_notes)
     VALUES (?, 1, 1, 140, 1, ?, ?)`,
  ).run(
    'Tavuro Town On-Demand',
    30 * DAY_SECONDS,
    '<p>Each day of a multi-day booking is a ride of its own: you can cancel any one of them from <b>My Rides</b>.</p>',
  );
}

/** The program new rides are booked in. */
export function defaultProgram(db: SandboxDb): ProgramRow {
  // The lowest id wins, so a program added later doesn't change where new rides go.
  const program = db.prepare('SELECT * FROM programs ORDER BY id LIMIT 1').get() as ProgramRow | undefined;
  if (!program) throw new Error('No program is seeded.');
  return program;
}

/**
 * Only a stored 1 counts as enabled. The descriptor text and the walking directions flag are left
 * out.
 */
export function programSettings(program: ProgramRow): RideProgramSettings {
  return {
    bulk_booking_notes: program.bulk_booking_notes,
    alternative_name_enabled: program.alternative_name_enabled === 1,
    driver_note_enabled: program.driver_note_enabled === 1,
    driver_note_length_max: program.driver_note_length_max,
    cancel_free_ride_expiry: program.cancel_free_ride_expiry,
  };
}
