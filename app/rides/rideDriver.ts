import type { RideRecord } from '../../contract';
import { isRecord } from '../core/records';

/** A vehicle as the ride's booking carries it. */
export interface RideVehicle {
  id?: string | number;
  make?: string;
  model?: string;
  type?: { name?: string } | null;
  plate?: string;
  identifier?: string;
}

/** The driver of a ride's booking, with what the panel and the rating sheet show beside them. */
export interface RideDriver {
  full_name?: string;
  display_name?: string;
  /** A JPEG picture as Base64 text; empty when the driver has none. */
  avatar: string;
  vehicle: RideVehicle | null;
  provider: { name?: string } | null;
  fleet: Record<string, unknown> | null;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const recordOrNull = <T>(value: unknown): T | null => (isRecord(value) ? (value as T) : null);

/** The booking's driver with its vehicle, provider and fleet; null while the ride has no driver. */
export function driverOf(ride: Pick<RideRecord, 'booking'> | null | undefined): RideDriver | null {
  const booking = ride?.booking;
  if (!isRecord(booking) || !isRecord(booking.driver)) return null;
  const driver = booking.driver;
  // the server nests the person under `user`; older answers put the fields on the driver itself
  const person = isRecord(driver.user) ? driver.user : driver;
  const profile = isRecord(person.profile) ? person.profile : {};
  return {
    full_name: text(person.full_name),
    display_name: text(person.display_name),
    avatar: text(profile.avatar) ?? text(person.avatar) ?? '',
    vehicle: recordOrNull<RideVehicle>(booking.vehicle),
    provider: recordOrNull<{ name?: string }>(booking.provider),
    fleet: recordOrNull<Record<string, unknown>>((booking as Record<string, unknown>).fleet),
  };
}

/** The name the rider sees: the full name, else the display name. */
export function driverName(driver: RideDriver): string {
  return driver.full_name || driver.display_name || '';
}
