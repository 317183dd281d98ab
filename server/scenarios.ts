import type { FastifyBaseLogger } from 'fastify';
import { createRider } from './accounts/registration';
import { sendCode, verifyCode } from './accounts/verification';
import { seedPastSearches } from './booking/pastSearches';
import { seedRiderRides } from './rides/scenarioRides';
import { seedFollowedRide, type FollowedRide } from './sim/followScenarios';
import { storeTestVisa } from './payments/seed';
import { latestDocument, recordAcceptance } from './db/legal';
import { hashPassword } from './security/passwords';
import { newToken } from './security/secrets';
import type { SandboxContext } from './types';

/** What a seeded situation is made of; each entry runs through the endpoints' own code. */
interface Scenario {
  screenName: string;
  /** A phone number on record. */
  phone: boolean;
  /** The number verified by a code sent and typed in, as a rider would. */
  verified: boolean;
  acceptedTerms: boolean;
  operator: boolean;
  /** Earlier trip searches, whose stops become recent places. */
  pastSearches: boolean;
  /** Booked rides in every group of the upcoming and past tabs. */
  rides?: boolean;
  /** A Visa stored with the card provider. */
  storedCard?: boolean;
  /** One ride booked and run by the simulator to where the name says. */
  followedRide?: FollowedRide;
}

const verifiedRider: Scenario = {
  screenName: 'Robin',
  phone: true,
  verified: true,
  acceptedTerms: true,
  operator: false,
  pastSearches: false,
};

/** Each situation differs from a verified rider only in what its name says. */
export const scenarios = {
  'verified-rider': verifiedRider,
  'unverified-rider': { ...verifiedRider, screenName: 'Uma', verified: false },
  'rider-without-phone': { ...verifiedRider, screenName: 'Noel', phone: false, verified: false },
  operator: { ...verifiedRider, screenName: 'Oscar (operator)', operator: true },
  'rider-with-recent-places': { ...verifiedRider, screenName: 'Rae', pastSearches: true },
  'rider-with-rides': { ...verifiedRider, screenName: 'Riley', rides: true },
  'rider-with-card': { ...verifiedRider, screenName: 'Cara', storedCard: true },
  'rider-with-imminent-ride': { ...verifiedRider, screenName: 'Ivy', followedRide: 'imminent' },
  'rider-with-ride-in-progress': { ...verifiedRider, screenName: 'Ines', followedRide: 'inProgress' },
  'rider-with-ride-to-rate': { ...verifiedRider, screenName: 'Rita', followedRide: 'toRate' },
  'rider-with-missed-ride': { ...verifiedRider, screenName: 'Milo', followedRide: 'missed' },
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

/** What a test needs to go on from the seeded situation. */
export interface ScenarioAnswer {
  email: string;
  password: string;
  phone: string | null;
  screenName: string;
  profileId: number;
}

function nextSerial(ctx: SandboxContext): number {
  return ctx.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM users').pluck().get() as number;
}

export async function seedScenario(
  ctx: SandboxContext,
  name: ScenarioName,
  log: FastifyBaseLogger,
): Promise<ScenarioAnswer> {
  const scenario: Scenario = scenarios[name];
  const password = newToken().slice(0, 20);
  const passwordHash = await hashPassword(password);
  // the serial is taken and used in one turn, so that scenarios seeded side by side differ
  const serial = nextSerial(ctx);
  const rider = {
    screenName: scenario.screenName,
    email: `${name}-${serial}@scenario.tavuro-town.example`,
    phoneNumber: scenario.phone ? `+1416556${String(serial % 10000).padStart(4, '0')}` : null,
    locales: 'en',
  };
  const user = createRider(ctx, rider, passwordHash, { isOperator: scenario.operator });
  if (!user) throw new Error(`The scenario account ${rider.email} exists already.`);
  if (scenario.verified) {
    sendCode(ctx, user, log);
    const sms = ctx.state.sms.findLast((message) => message.phone === user.phone_number);
    if (!sms || verifyCode(ctx, user, sms.code).status !== 200)
      throw new Error(`The scenario ${name} could not verify its phone number.`);
  }
  if (scenario.pastSearches) seedPastSearches(ctx, user);
  if (scenario.rides) seedRiderRides(ctx, user);
  if (scenario.storedCard) storeTestVisa(ctx, user.id);
  if (scenario.followedRide) seedFollowedRide(ctx, user, scenario.followedRide);
  const terms = latestDocument(ctx.db, 'rider');
  if (scenario.acceptedTerms && terms) recordAcceptance(ctx.db, user.id, terms.id, true, ctx.clock.nowIso());
  return {
    email: rider.email,
    password,
    phone: rider.phoneNumber,
    screenName: rider.screenName,
    profileId: user.id,
  };
}
