/*
 * Covers what the driver panel shows with and without an assigned driver, and when a tap on it can
 * centre the map. `driver` builds the assigned driver, and the two statuses differ above all in
 * `incomplete`, the one flag both tested functions read. The panel cases check the vehicle
 * wording, the fallbacks for blank fields and the picture filter.
 */
import { describe, expect, it } from 'vitest';
import type { RideStatus } from '../../contract';
import type { RideDriver, RideVehicle } from './rideDriver';
import { driverPanel, panelLocates } from './rideDriverPanel';

/**
 * Despite the name, `completed` is true here; `coming` has to switch it off again.
 */
const NO_FLAGS = {
  id: 6,
  incomplete: false,
  happening: false,
  booked: false,
  can_cancel: false,
  track_driver: false,
  completed: true,
  cancelled: false,
  abandoned: false,
  no_show: false,
  refund: false,
};
const completed: RideStatus = NO_FLAGS;
const coming: RideStatus = { ...NO_FLAGS, id: 2, incomplete: true, completed: false, happening: true };

/**
 * `fields` is spread last, so a case can blank a default, such as `full_name: ''` to reach the
 * display name.
 */
function driver(vehicle: RideVehicle | null, fields: Partial<RideDriver> = {}): RideDriver {
  return {
    full_name: 'Dana Driver',
    display_name: 'Dana',
    avatar: '',
    vehicle,
    provider: { name: 'Town Rides' },
    fleet: null,
    ...fields,
  };
}

describe('the driver panel', () => {
  it.each([
    [
      'make and model "by" the provider',
      { make: 'Toyota', model: 'Sienna', type: { name: 'Van' } },
      ['Toyota', 'Sienna'],
      'BY',
    ],
    ['the model alone "by" the provider', { model: 'Sienna', type: { name: 'Van' } }, ['Sienna'], 'BY'],
    [
      'the type "from" the provider without make or model',
      { make: '', type: { name: 'Van' } },
      ['Van'],
      'FROM',
    ],
    ['the provider alone without any vehicle words', null, [], null],
  ])('writes %s', (_case, vehicle, words, key) => {
    // An empty `make` counts as missing, so with no model the type steps in and the key turns from
    // BY to FROM. With a null vehicle there are no words and no key, yet the provider stays.
    const panel = driverPanel({ status: coming }, driver(vehicle));
    expect(panel).toMatchObject({
      kind: 'driver',
      vehicleWords: words,
      vehicleKey: key,
      provider: 'Town Rides',
    });
  });

  it('names the driver, shows the plate and id or N/A, and the picture only when it is a Base64 JPEG', () => {
    const vehicle = { plate: 'TVR 123', identifier: '' };
    // The line break inside the picture text is stripped before the Base64 check, so the expected
    // address is one unbroken string. The empty identifier becomes null, which the view shows as
    // N/A.
    expect(driverPanel({ status: coming }, driver(vehicle, { avatar: '/9j/4AAQ\nSkZJRg==' }))).toMatchObject({
      name: 'Dana Driver',
      avatar: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
      plate: 'TVR 123',
      identifier: null,
    });
    // Quotes and angle brackets lie outside the Base64 alphabet, so this text never reaches an
    // image address and the avatar is null.
    const shortName = driver(vehicle, { full_name: '', avatar: '"><img src=x>' });
    expect(driverPanel({ status: coming }, shortName)).toMatchObject({ name: 'Dana', avatar: null });
  });

  it.each([
    [coming, 'YOUR_DRIVER_DETAILS_WILL_BE_SHOWN_WHEN_YOUR_STOP_IS_NEXT'],
    [completed, 'DETAILS_ABOUT_YOUR_DRIVER_ARE_CURRENTLY_NOT_AVAILABLE'],
  ])('without a driver says why (%#)', (status, textKey) => {
    // The text turns on `incomplete` alone: true promises details later, false says there are
    // none.
    expect(driverPanel({ status }, null)).toEqual({
      kind: 'none',
      titleKey: 'DRIVER_DETAILS_NOT_AVAILABLE',
      textKey,
    });
  });

  it.each([
    [
      'a driver and a vehicle on the map',
      coming,
      true,
      { coordinate: { latitude: 43.6, longitude: -79.3 } },
      true,
    ],
    [
      'a vehicle position from coordinates as texts',
      coming,
      true,
      { coordinate: { latitude: '43.6', longitude: '-79.3' } },
      true,
    ],
    ['no driver', coming, false, { coordinate: { latitude: 43.6, longitude: -79.3 } }, false],
    ['no vehicle position', coming, true, null, false],
    [
      'a ride that ended, whose vehicle is no longer drawn',
      completed,
      true,
      { coordinate: { latitude: 43.6, longitude: -79.3 } },
      false,
    ],
  ])('is tappable with %s: %s', (_case, status, hasDriver, location, expected) => {
    // `driver(null)` has no vehicle and still passes, because the position comes from the ride's
    // `location`. For the completed ride the same coordinates give false, since `incomplete` is
    // off.
    expect(panelLocates({ status, location }, hasDriver ? driver(null) : null)).toBe(expected);
  });
});
