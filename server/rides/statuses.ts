import type { RideStatus } from '../../contract';

/** The status numbers the sandbox's rides go through; 2 and 3 are the ones the app knows by number. */
export const RIDE_STATUS = {
  booked: 1,
  imminent: 2,
  inProgress: 3,
  cancelled: 4,
  noShow: 5,
  completed: 6,
  abandoned: 7,
} as const;

export type RideStatusName = keyof typeof RIDE_STATUS;
export type RideStatusId = (typeof RIDE_STATUS)[RideStatusName];

const NONE = {
  incomplete: false,
  happening: false,
  booked: false,
  can_cancel: false,
  track_driver: false,
  completed: false,
  cancelled: false,
  abandoned: false,
  no_show: false,
};

const FLAGS: Record<number, Partial<typeof NONE>> = {
  [RIDE_STATUS.booked]: { incomplete: true, booked: true, can_cancel: true },
  [RIDE_STATUS.imminent]: {
    incomplete: true,
    booked: true,
    happening: true,
    can_cancel: true,
    track_driver: true,
  },
  [RIDE_STATUS.inProgress]: { incomplete: true, booked: true, happening: true, track_driver: true },
  [RIDE_STATUS.cancelled]: { cancelled: true },
  [RIDE_STATUS.noShow]: { no_show: true },
  [RIDE_STATUS.completed]: { completed: true },
  // the service, not the rider, cancelled it
  [RIDE_STATUS.abandoned]: { cancelled: true, abandoned: true },
};

/** Statuses of rides that have not ended. */
export const INCOMPLETE_STATUSES: readonly number[] = [
  RIDE_STATUS.booked,
  RIDE_STATUS.imminent,
  RIDE_STATUS.inProgress,
];

export function rideStatus(id: number, refund: boolean): RideStatus {
  return { id, ...NONE, ...FLAGS[id], refund };
}
