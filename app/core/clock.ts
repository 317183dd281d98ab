import { DateTime } from 'luxon';

// The one source of "now". Luxon reads the platform clock, which fake timers in tests replace.
export const clock = {
  now(): DateTime {
    return DateTime.now();
  },
  millis(): number {
    return DateTime.now().toMillis();
  },
};
