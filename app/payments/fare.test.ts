/*
 * Checks the fare arithmetic on plain trip objects, without an app or server: the amount to pay,
 * the value each discount shows and the resulting lines. The shared `worked` trip has rewards of
 * 16 against a total of 10, so one credit crosses the total and the next lies wholly beyond it.
 */
import { describe, expect, it } from 'vitest';
import type { RewardRecord } from '../../contract';
import { amountToPay, discountRows, roundToCents, shownRewardValues, type FareTrip } from './fare';

/**
 * The id defaults to the value, so two rewards of equal value share an id unless one is passed.
 */
const reward = (value: number, id = value): RewardRecord => ({ id, value, created: '2030-01-01T00:00:00Z' });

/** Total 10, a coupon of 8 and credits of 5 and 3. */
const worked: FareTrip = {
  total_cost: 10,
  coupon_rewards: [reward(8)],
  credit_rewards: [reward(5), reward(3)],
};

describe('the amount to pay', () => {
  it.each([
    ['credits on: nothing is left to pay', worked, true, 0],
    ['credits off: only the coupon counts', worked, false, 2],
    ['a total without rewards', { total_cost: 12.5 }, true, 12.5],
    [
      'cents are rounded after the subtraction',
      { total_cost: 10.1, coupon_rewards: [reward(0.2)] },
      false,
      9.9,
    ],
    ['a trip without a total', { coupon_rewards: [reward(1)] }, true, undefined],
  ] as const)('%s', (_, trip, useCredits, expected) => {
    // With credits 10 - 16 gives -6, which is raised to 0; without them 10 - 8 leaves 2. A missing
    // total gives undefined, not 0.
    expect(amountToPay(trip, useCredits)).toBe(expected);
  });

  it('rounds halves of a cent upwards', () => {
    // 2.125 has an exact binary form, so times 100 it is a true half, 212.5, and rounds to 213.
    expect(roundToCents(2.125)).toBe(2.13);
    // `toBe` tells -0 from 0: -0.4 rounds to -0, and dividing by 100 keeps the sign.
    expect(roundToCents(-0.004)).toBe(-0);
  });
});

describe('the discounts shown', () => {
  it('shows the coupon whole, the credit that crosses the total the remainder and the next 0', () => {
    // The running sum goes 8, 13, 16. The credit of 5 crosses 10 and shows 10 - 8 = 2; for the
    // credit of 3, 10 - 13 is negative and becomes 0.
    expect(shownRewardValues(worked)).toEqual({ coupons: [8], credits: [2, 0] });
  });

  it.each([
    [
      'a reward worth nothing shows 0',
      { total_cost: 10, coupon_rewards: [reward(0), reward(4)] },
      [0, 4],
      [],
    ],
    ['a trip without a total shows 0 for each', { credit_rewards: [reward(3)] }, [], [0]],
    [
      'rewards under the total show their values',
      { total_cost: 10, credit_rewards: [reward(3), reward(4)] },
      [],
      [3, 4],
    ],
    ['a total of 0 shows 0', { total_cost: 0, coupon_rewards: [reward(5)] }, [0], []],
  ] as const)('%s', (_, trip, coupons, credits) => {
    expect(shownRewardValues(trip)).toEqual({ coupons, credits });
  });
});

describe('the discount lines', () => {
  it('lists coupons, then credits only while they are used, with their reasons or the generic label', () => {
    const trip: FareTrip = {
      ...worked,
      credit_rewards: [{ ...reward(5), reason: 'Referral bonus' }, reward(3)],
    };
    const lines = (useCredits: boolean) =>
      discountRows(trip, useCredits).map(({ value, labelKey, reason }) => [value, labelKey, reason]);
    expect(lines(true)).toEqual([
      [8, 'RIDE_COUPON', undefined],
      [2, 'RIDE_CREDITS', 'Referral bonus'],
      [0, 'RIDE_CREDITS', undefined],
    ]);
    // The coupon shows 8 either way, because coupons are counted before credits.
    expect(lines(false)).toEqual([[8, 'RIDE_COUPON', undefined]]);
  });
});
