import type { RideStatus } from '../../../contract';

// The statuses the service's server sends, for tests of the ride screens.

const NO_FLAGS: Omit<RideStatus, 'id'> = {
  incomplete: false,
  happening: false,
  booked: false,
  can_cancel: false,
  track_driver: false,
  completed: false,
  cancelled: false,
  abandoned: false,
  no_show: false,
  refund: false,
};

export const RIDE_STATUSES = {
  booked: { ...NO_FLAGS, id: 1, incomplete: true, booked: true, can_cancel: true },
  /** The vehicle is coming for the rider. */
  imminent: {
    ...NO_FLAGS,
    id: 2,
    incomplete: true,
    booked: true,
    happening: true,
    can_cancel: true,
    track_driver: true,
  },
  onBoard: { ...NO_FLAGS, id: 3, incomplete: true, booked: true, happening: true, track_driver: true },
  cancelled: { ...NO_FLAGS, id: 4, cancelled: true },
  missed: { ...NO_FLAGS, id: 5, no_show: true },
  completed: { ...NO_FLAGS, id: 6, completed: true },
  /** Cancelled by the service, not the rider. */
  abandoned: { ...NO_FLAGS, id: 7, cancelled: true, abandoned: true },
} satisfies Record<string, RideStatus>;
