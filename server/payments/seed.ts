/*
 * Fills the payment tables with a starting world whose dates are all relative to the given time.
 * The settings, packages and coupons come first; the credits and the used coupon then need the
 * demo rider's account, so the users must be seeded earlier. A separate helper gives any rider a
 * stored test card on demand.
 */
import type { SandboxDb } from '../db/database';
import { demoAccount } from '../db/seedSettings';
import { findUserByEmail } from '../db/users';
import { isoWithOffset } from '../sim/clock';
import type { SandboxContext } from '../types';
import { addStoredCard } from './cards';
import { addCoupon, recordUsedCoupon } from './coupons';
import { addCredit } from './credits';
import { addTemplate } from './purchases';
import { BRAINTREE, writePaymentSettings } from './settings';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Amounts are in cents: the first package costs 900 and credits 1000. The texts spell out the same
 * amounts by hand in both languages, so change them together with the numbers.
 */
const packages = [
  {
    en: {
      name: '10 Ride Credits',
      description: '<p>Pay <strong>$9.00</strong>, ride for $10.00.</p>',
      plain: 'Pay $9.00, ride for $10.00.',
    },
    fr: {
      name: '10 crédits de trajet',
      description: '<p>Payez <strong>9,00 $</strong>, roulez pour 10,00 $.</p>',
      plain: 'Payez 9,00 $, roulez pour 10,00 $.',
    },
    priceCents: 900,
    rewardCents: 1000,
  },
  {
    en: {
      name: '25 Ride Credits',
      description: '<p>Our best value: <strong>$25.00</strong> of rides for $20.00.</p>',
      plain: 'Our best value: $25.00 of rides for $20.00.',
    },
    fr: {
      name: '25 crédits de trajet',
      description: '<p>Notre meilleure offre : <strong>25,00 $</strong> de trajets pour 20,00 $.</p>',
      plain: 'Notre meilleure offre : 25,00 $ de trajets pour 20,00 $.',
    },
    priceCents: 2000,
    rewardCents: 2500,
  },
];

/** The payment world: Braintree active, credit packages, coupons, and the demo rider's credits. */
export function seedPayments(db: SandboxDb, nowMs: number): void {
  // Negative offsets lie in the past: at(-30) is thirty days before nowMs.
  const at = (offsetDays: number) => isoWithOffset(new Date(nowMs + offsetDays * DAY));
  writePaymentSettings(db, { activeProcessor: BRAINTREE, requireSavedCard: false });
  // The array index becomes the position, 0 and then 1, so reordering the list renumbers the
  // packages.
  packages.forEach((template, position) => addTemplate(db, { ...template, position }));
  addCoupon(db, { code: 'HALFPRICE', reason: 'Half price', percent: 50 });
  addCoupon(db, { code: 'TWODOLLARS', reason: '$2 off', amountCents: 200 });
  // Its expiry is already thirty days gone, which provides an expired coupon to try.
  addCoupon(db, { code: 'SUMMER2020', reason: 'Summer special', percent: 20, expires: at(-30) });
  const welcome = addCoupon(db, { code: 'WELCOME5', reason: 'Welcome ride', amountCents: 500 });

  // Without this account the credits would have no owner, so a wrong seeding order fails loudly
  // here.
  const rider = findUserByEmail(db, demoAccount('rider').email);
  if (!rider) throw new Error('The demo rider is seeded before the payments.');
  addCredit(db, rider.id, { cents: 500, reason: 'Referral bonus', created: at(-20) });
  // Unlike the referral bonus, this credit has an expiry, sixty days ahead.
  addCredit(db, rider.id, { cents: 300, reason: 'Service recovery credit', created: at(-5), expiry: at(60) });
  // The demo rider has already used WELCOME5, while other accounts have no such record from this
  // seed.
  recordUsedCoupon(db, welcome, rider.id, at(-40));
}

/** A Visa the rider stored earlier through Braintree (the test card ending in 1111). */
export function storeTestVisa(ctx: SandboxContext, userId: number): void {
  addStoredCard(
    ctx.db,
    userId,
    BRAINTREE,
    { brand: 'Visa', lastFour: '1111', refusesCharges: false },
    ctx.clock.nowIso(),
  );
}
