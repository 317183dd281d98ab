import type { DateTime } from 'luxon';

export type ClockHand = 'hour' | 'minute';
export type DayHalf = 'AM' | 'PM';

/** The numbers round the face: hours 1 to 12, minutes in steps of five. */
export const CLOCK_HOURS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;
export const CLOCK_MINUTES = [0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55] as const;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The picker's header: hour on a 12-hour clock and minute, both two digits, and the half of the day. */
export function clockHeader(time: DateTime): { hour: string; minute: string; half: DayHalf } {
  return {
    hour: twoDigits(time.hour % 12 === 0 ? 12 : time.hour % 12),
    minute: twoDigits(time.minute),
    half: time.hour < 12 ? 'AM' : 'PM',
  };
}

/** Sets the hour read on the face (1 to 12) within the time's current half of the day. */
export function withClockHour(time: DateTime, hour12: number): DateTime {
  const afternoon = time.hour >= 12;
  return time.set({ hour: (hour12 % 12) + (afternoon ? 12 : 0) });
}

export function withClockMinute(time: DateTime, minute: number): DateTime {
  return time.set({ minute });
}

export function withDayHalf(time: DateTime, half: DayHalf): DateTime {
  const afternoon = time.hour >= 12;
  if ((half === 'PM') === afternoon) return time;
  return time.set({ hour: (time.hour + 12) % 24 });
}

/** The face's number currently under the hand. */
export function clockReading(time: DateTime, hand: ClockHand): number {
  return hand === 'hour' ? Number(clockHeader(time).hour) : time.minute - (time.minute % 5);
}
