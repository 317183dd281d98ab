/**
 * The demo accounts. Their password comes from SANDBOX_DEMO_PASSWORD; the default is for a
 * machine of one's own only, and is printed at start so that nobody has to look for it.
 */
export interface DemoAccount {
  /**
   * The key that demoAccount searches by. The start-up list pads it to 20 characters, which the
   * longest, "rider without phone" with 19, just fits.
   */
  role: 'rider' | 'unverified rider' | 'rider without phone' | 'operator';
  email: string;
  screenName: string;
  phoneNumber: string | null;
  phoneVerified: boolean;
  acceptedTerms: boolean;
  isOperator: boolean;
  referralCode: string;
}

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  // With || an empty variable also falls back to the default, which ?? would let through as an
  // empty password.
  return env.SANDBOX_DEMO_PASSWORD || 'sandbox-demo';
}

/**
 * E-mail addresses must differ, since a repeated account makes the seed fail and roll back.
 * Referral codes are written in capitals because findUserByReferralCode upper-cases its input
 * before comparing.
 */
export const demoAccounts: readonly DemoAccount[] = [
  {
    role: 'rider',
    email: 'rider@tavuro-town.example',
    screenName: 'Riley',
    phoneNumber: '+14165550123',
    phoneVerified: true,
    acceptedTerms: true,
    isOperator: false,
    referralCode: 'RILEY1',
  },
  {
    role: 'unverified rider',
    email: 'newrider@tavuro-town.example',
    screenName: 'Nova',
    phoneNumber: '+14165550188',
    phoneVerified: false,
    acceptedTerms: false,
    isOperator: false,
    referralCode: 'NOVA22',
  },
  {
    role: 'rider without phone',
    email: 'nophone@tavuro-town.example',
    screenName: 'Pat',
    phoneNumber: null,
    phoneVerified: false,
    acceptedTerms: true,
    isOperator: false,
    referralCode: 'PAT333',
  },
  {
    role: 'operator',
    email: 'operator@tavuro-town.example',
    screenName: 'Olive (operator)',
    phoneNumber: '+14165550199',
    phoneVerified: true,
    acceptedTerms: true,
    isOperator: true,
    referralCode: 'OLIVE4',
  },
];

/**
 * Returns the first account with the role, so a second one with the same role would not be found
 * here. The type cannot promise that the list covers each role, hence the throw.
 */
export function demoAccount(role: DemoAccount['role']): DemoAccount {
  const account = demoAccounts.find((candidate) => candidate.role === role);
  if (!account) throw new Error(`No demo account ${role}.`);
  return account;
}
