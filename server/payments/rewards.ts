import type { RewardRecord } from '../../contract';
import type { SandboxContext } from '../types';
import { couponRewards, type TripCost } from './coupons';
import { creditRewards } from './credits';

/** The rider's ride credits and the coupons applied to the trip, as the trip record lists them. */
export function tripRewards(
  ctx: SandboxContext,
  userId: number,
  trip: TripCost,
): { credit_rewards: RewardRecord[]; coupon_rewards: RewardRecord[] } {
  return {
    credit_rewards: creditRewards(ctx.db, userId, ctx.clock.nowIso()),
    coupon_rewards: couponRewards(ctx.db, trip),
  };
}
