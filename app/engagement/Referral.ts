import type { Services } from '../core/services';

/** The rider's referral code, as the referral screen and the post-rating popup offer it. */
export class Referral {
  constructor(private deps: Pick<Services, 'auth' | 'user'>) {}

  /** The stored rider's code, else the code of the rider fetched anew; nothing when they have none. */
  async getReferralCode(): Promise<string | undefined> {
    const { auth, user } = this.deps;
    const stored = user.getUserReferralCode(auth.getUser());
    if (stored) return stored;
    return user.getUserReferralCode(await auth.fetchUser());
  }
}
