import type { RideTypeOption } from '../../contract';
import type { RideForm } from './rideForm';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/**
 * Whether the option is the ride form's current ride type: by id when both have one, else by
 * seat count (compared as texts, as settings may carry either form).
 */
export function rideTypeSelected(
  ride: RideForm | null | undefined,
  option: RideTypeOption | null | undefined,
): boolean {
  const current = ride?.rideType;
  if (!current || !option) return false;
  if (!isEmpty(current.id) && !isEmpty(option.id)) return current.id === option.id;
  return !isEmpty(current.api_value) && String(current.api_value) === String(option.api_value);
}

/**
 * The icon of who travels on a ride form: its ride type's own icon; without a ride type, a car
 * for three or more riders or riders not counted by type, else a person.
 */
export function rideFormIcon(ride: RideForm): string | undefined {
  if (ride.rideType) return ride.rideType.extra?.icon || undefined;
  if (!ride.passengers) return undefined;
  return ride.passengers >= 3 || !ride.passengerTypeCounts?.length ? 'icon-car' : 'icon-person';
}
