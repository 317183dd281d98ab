import type { RewardRecord } from '../../contract';
import type { SandboxContext } from '../types';

/** The rider's ride credits and the coupons applied to the trip, as the trip record lists them. */
export function tripRewards(
  _ctx: SandboxContext,
  _userId: number,
  _tripId: number,
): { credit_rewards: RewardRecord[]; coupon_rewards: RewardRecord[] } {
  return { credit_rewards: [], coupon_rewards: [] };
}
