import { DateTime } from 'luxon';
import type { RewardRecord } from '../../contract';

/** The earlier of two date-time texts, compared as instants; an unreadable one never wins. */
function earlier(a: string, b: string): string {
  return DateTime.fromISO(b) < DateTime.fromISO(a) ? b : a;
}

/**
 * One record per coupon code, in the order the codes first appear (entries without a code form one
 * group): the first entry's id, reason and code, the values summed and rounded to cents, the
 * earliest creation and the earliest expiry among those that have one.
 */
export function mergeRewards(list: readonly RewardRecord[]): RewardRecord[] {
  const groups = new Map<string | null, RewardRecord[]>();
  for (const reward of list) {
    const code = reward.coupon_code || null;
    groups.set(code, [...(groups.get(code) ?? []), reward]);
  }
  return [...groups.values()].map((group) => {
    const [first] = group;
    const expiries = group.map((reward) => reward.expiry_date).filter((date): date is string => !!date);
    const sum = group.reduce((total, reward) => total + reward.value, 0);
    return {
      id: first.id,
      reason: first.reason,
      coupon_code: first.coupon_code,
      value: Math.round(sum * 100) / 100,
      created: group.map((reward) => reward.created).reduce(earlier),
      ...(expiries.length ? { expiry_date: expiries.reduce(earlier) } : {}),
    };
  });
}
