/*
 * Gives each ride a fixed crew: driver, vehicle, provider and fleet. Nothing is stored per ride,
 * since the choice follows from the ride id alone. Driver pictures are read from disk when first
 * needed and then kept in memory as base64 text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const avatars = new Map<string, string>();
/**
 * The first call for a picture reads the file synchronously and throws if it is missing; drivers
 * with the same file share one entry.
 */
const avatar = (file: string): string => {
  const known = avatars.get(file);
  if (known) return known;
  const read = readFileSync(resolve(import.meta.dirname, 'avatars', file)).toString('base64');
  avatars.set(file, read);
  return read;
};

interface Driver {
  full_name: string;
  display_name: string;
  avatarFile: string;
}

const DRIVERS: readonly Driver[] = [
  { full_name: 'Sam Okafor', display_name: 'Sam', avatarFile: 'driver-blue.jpg' },
  { full_name: 'Marie Tremblay', display_name: 'Marie', avatarFile: 'driver-green.jpg' },
  { full_name: 'Diego Alvarez', display_name: 'Diego', avatarFile: 'driver-green.jpg' },
  { full_name: 'Priya Nair', display_name: 'Priya', avatarFile: 'driver-blue.jpg' },
];

const VEHICLES = [
  {
    id: 301,
    make: 'Ford',
    model: 'Transit',
    type: { name: 'Minibus' },
    plate: 'TVT 301',
    identifier: 'Bus 31',
  },
  {
    id: 302,
    make: 'Toyota',
    model: 'Sienna',
    type: { name: 'Minivan' },
    plate: 'TVT 302',
    identifier: 'Van 12',
  },
  {
    id: 303,
    make: 'Ford',
    model: 'E-450',
    type: { name: 'Accessible bus' },
    plate: 'TVT 303',
    identifier: 'Bus 7',
  },
] as const;

const PROVIDER = { name: 'Tavuro Town Transit' };
const FLEET = { id: 1, name: 'Town Rides' };

export type Vehicle = (typeof VEHICLES)[number];

/** The crew a ride is assigned to, always the same one for the same ride. */
export function crewFor(rideId: number) {
  // With 4 drivers and 3 vehicles, ride 5 gets driver index 1 and vehicle index 2, and a pair
  // returns after 12 ids. Changing the length or order of a list changes the crew of existing
  // rides.
  const driver = DRIVERS[rideId % DRIVERS.length];
  return {
    driver: {
      user: {
        full_name: driver.full_name,
        display_name: driver.display_name,
        profile: { avatar: avatar(driver.avatarFile) },
      },
    },
    vehicle: VEHICLES[rideId % VEHICLES.length],
    provider: PROVIDER,
    fleet: FLEET,
  };
}

export type Crew = ReturnType<typeof crewFor>;
