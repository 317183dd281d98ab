import type { RewardRecord, TaxLine } from '../../contract';

/** The money members of a trip record that the payment screen reads; any may be missing. */
export interface FareTrip {
  total_cost?: number;
  subtotal?: number;
  taxes?: readonly TaxLine[];
  coupon_rewards?: readonly RewardRecord[];
  credit_rewards?: readonly RewardRecord[];
}

/** Multiplied by 100, rounded to the nearest whole number (halves upwards), divided by 100. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

const sumOf = (rewards: readonly RewardRecord[] | undefined) =>
  (rewards ?? []).reduce((sum, reward) => sum + reward.value, 0);

/** What the rider pays: the total less every coupon and, when used, every credit; never below 0. */
export function amountToPay(trip: FareTrip, useCredits: boolean): number | undefined {
  if (typeof trip.total_cost !== 'number') return undefined;
  const discounts = sumOf(trip.coupon_rewards) + (useCredits ? sumOf(trip.credit_rewards) : 0);
  return Math.max(0, roundToCents(trip.total_cost - discounts));
}

/**
 * The value each reward shows in the breakdown, coupons first and then credits, so that the
 * discounts never add up to more than the trip costs: the reward that crosses the total shows
 * the remainder and those after it show 0.
 */
export function shownRewardValues(trip: FareTrip): { coupons: number[]; credits: number[] } {
  const total = trip.total_cost;
  let runningSum = 0;
  const shown = (reward: RewardRecord): number => {
    const before = runningSum;
    runningSum += reward.value;
    if (reward.value <= 0 || typeof total !== 'number') return 0;
    if (runningSum > total) return Math.max(0, roundToCents(total - before));
    return reward.value;
  };
  const coupons = (trip.coupon_rewards ?? []).map(shown);
  const credits = (trip.credit_rewards ?? []).map(shown);
  return { coupons, credits };
}

/** One discount line of the breakdown: its reason (or the generic label) and the value shown. */
export interface DiscountRow {
  id: RewardRecord['id'];
  reason: string | undefined;
  labelKey: 'RIDE_COUPON' | 'RIDE_CREDITS';
  value: number;
}

/** The discount lines: every coupon, then every credit while credits are used. */
export function discountRows(trip: FareTrip, useCredits: boolean): DiscountRow[] {
  const shown = shownRewardValues(trip);
  const rows = (
    rewards: readonly RewardRecord[] | undefined,
    values: number[],
    labelKey: DiscountRow['labelKey'],
  ) =>
    (rewards ?? []).map((reward, index) => ({
      id: reward.id,
      reason: reward.reason || undefined,
      labelKey,
      value: values[index],
    }));
  const coupons = rows(trip.coupon_rewards, shown.coupons, 'RIDE_COUPON');
  return useCredits ? [...coupons, ...rows(trip.credit_rewards, shown.credits, 'RIDE_CREDITS')] : coupons;
}
