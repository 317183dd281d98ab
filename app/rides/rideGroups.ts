import type { DateTime } from 'luxon';
import type { NormalizedRide } from './rideModel';

/** Where "now" and the day starts lie, taken once per refresh in the phone's time zone. */
export interface TimeBuckets {
  now: DateTime;
  startOfDayBeforeYesterday: DateTime;
  startOfYesterday: DateTime;
  startOfToday: DateTime;
  startOfTomorrow: DateTime;
  startOfDayAfterTomorrow: DateTime;
}

export type UpcomingGroupId = 'active' | 'today' | 'tomorrow' | 'beyond';
export type PastGroupId = 'future' | 'today' | 'yesterday' | 'day_before_last' | 'beyond';

export interface RideGroup<Id extends string = string> {
  id: Id;
  /** Catalog key of the divider. */
  titleKey: string;
  rides: NormalizedRide[];
}

/** A list as the screen shows it: the rides as received and their groups, or the error mark. */
export type RideListState<Id extends string = string> =
  { error: true } | { all: NormalizedRide[]; groups: RideGroup<Id>[] };

export function timeBuckets(now: DateTime): TimeBuckets {
  const today = now.startOf('day');
  return {
    now,
    startOfDayBeforeYesterday: today.minus({ days: 2 }),
    startOfYesterday: today.minus({ days: 1 }),
    startOfToday: today,
    startOfTomorrow: today.plus({ days: 1 }),
    startOfDayAfterTomorrow: today.plus({ days: 2 }),
  };
}

type Rule<Id extends string> = [Id, string, (ride: NormalizedRide, buckets: TimeBuckets) => boolean];

const UPCOMING: Rule<UpcomingGroupId>[] = [
  [
    'active',
    'HAPPENING_NOW',
    (ride, b) => ride.status.happening || (!!ride.depart_after && b.now > ride.depart_after),
  ],
  ['today', 'LATER_TODAY', (ride, b) => !!ride.depart_after && ride.depart_after < b.startOfTomorrow],
  ['tomorrow', 'TOMORROW', (ride, b) => !!ride.depart_after && ride.depart_after < b.startOfDayAfterTomorrow],
  ['beyond', 'BEYOND', () => true],
];

/** A past ride counts from its pick-up, else from the start of its window. */
const pastTime = (ride: NormalizedRide) => ride.pickup_time ?? ride.depart_after;

const PAST: Rule<PastGroupId>[] = [
  ['future', 'CANCELLED', (ride, b) => !!pastTime(ride) && b.now < (pastTime(ride) as DateTime)],
  ['today', 'EARLIER_TODAY', (ride, b) => !!pastTime(ride) && (pastTime(ride) as DateTime) >= b.startOfToday],
  [
    'yesterday',
    'YESTERDAY',
    (ride, b) => !!pastTime(ride) && (pastTime(ride) as DateTime) >= b.startOfYesterday,
  ],
  [
    'day_before_last',
    'DAY_BEFORE_LAST',
    (ride, b) => !!pastTime(ride) && (pastTime(ride) as DateTime) >= b.startOfDayBeforeYesterday,
  ],
  ['beyond', 'BEYOND', () => true],
];

/** Each ride in the first group whose rule it meets; groups in screen order, rides in the server's. */
function sortInto<Id extends string>(
  rules: Rule<Id>[],
  rides: NormalizedRide[],
  buckets: TimeBuckets,
): RideGroup<Id>[] {
  const groups = rules.map(([id, titleKey]) => ({ id, titleKey, rides: [] as NormalizedRide[] }));
  for (const ride of rides) {
    const index = rules.findIndex(([, , rule]) => rule(ride, buckets));
    groups[index].rides.push(ride);
  }
  return groups;
}

export const upcomingGroups = (rides: NormalizedRide[], buckets: TimeBuckets) =>
  sortInto(UPCOMING, rides, buckets);
export const pastGroups = (rides: NormalizedRide[], buckets: TimeBuckets) => sortInto(PAST, rides, buckets);
