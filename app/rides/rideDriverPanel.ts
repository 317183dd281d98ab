import type { NormalizedRide } from './rideModel';
import { driverName, type RideDriver } from './rideDriver';
import { pointOf } from './RideMap';

/** What the driver panel shows of an assigned driver; texts the rider sees are catalog keys. */
export interface DriverDetails {
  kind: 'driver';
  /** The driver's picture as a data URL; null: the default picture. */
  avatar: string | null;
  name: string;
  /** "Sedan from" or "Toyota Prius by", before the provider's name. */
  vehicleWords: string[];
  vehicleKey: 'FROM' | 'BY' | null;
  provider: string;
  /** Null: key N_A. */
  plate: string | null;
  identifier: string | null;
}

export interface NoDriver {
  kind: 'none';
  titleKey: 'DRIVER_DETAILS_NOT_AVAILABLE';
  textKey:
    | 'YOUR_DRIVER_DETAILS_WILL_BE_SHOWN_WHEN_YOUR_STOP_IS_NEXT'
    | 'DETAILS_ABOUT_YOUR_DRIVER_ARE_CURRENTLY_NOT_AVAILABLE';
}

export type DriverPanel = DriverDetails | NoDriver;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value : null);

/** A Base64 JPEG as an image address; anything else leaves the default picture. */
function avatarUrl(avatar: string): string | null {
  const text = avatar.replace(/\s/g, '');
  return text && BASE64.test(text) ? `data:image/jpeg;base64,${text}` : null;
}

export function driverPanel(ride: Pick<NormalizedRide, 'status'>, driver: RideDriver | null): DriverPanel {
  if (!driver)
    return {
      kind: 'none',
      titleKey: 'DRIVER_DETAILS_NOT_AVAILABLE',
      textKey: ride.status.incomplete
        ? 'YOUR_DRIVER_DETAILS_WILL_BE_SHOWN_WHEN_YOUR_STOP_IS_NEXT'
        : 'DETAILS_ABOUT_YOUR_DRIVER_ARE_CURRENTLY_NOT_AVAILABLE',
    };
  const vehicle = driver.vehicle;
  const makeAndModel = [filled(vehicle?.make), filled(vehicle?.model)].filter((word) => word !== null);
  const vehicleWords = makeAndModel.length
    ? makeAndModel
    : [filled(vehicle?.type?.name)].filter((word) => word !== null);
  return {
    kind: 'driver',
    avatar: avatarUrl(driver.avatar),
    name: driverName(driver),
    vehicleWords,
    // without any word of the vehicle the provider stands alone
    vehicleKey: vehicleWords.length === 0 ? null : makeAndModel.length ? 'BY' : 'FROM',
    provider: filled(driver.provider?.name) ?? '',
    plate: filled(vehicle?.plate),
    identifier: filled(vehicle?.identifier),
  };
}

/**
 * Whether a tap on the panel does something: it centres the map on the vehicle, which takes a
 * driver and a vehicle on the map (drawn only while the ride is incomplete).
 */
export function panelLocates(
  ride: Pick<NormalizedRide, 'status' | 'location'>,
  driver: RideDriver | null,
): boolean {
  return driver !== null && ride.status.incomplete && pointOf(ride.location) !== null;
}
