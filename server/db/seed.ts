/*
 * Fills an empty database with settings, the town, programs, legal documents, demo accounts and
 * payments. The work has two stages: demoPasswordHashes does the slow, asynchronous hashing first,
 * then seed writes the rows in one synchronous transaction using the finished hashes. Inside it
 * the rider terms are published before the accounts, because an acceptance refers to the id of the
 * published document.
 */
import { hashPassword } from '../security/passwords';
import type { SandboxClock } from '../sim/clock';
import { isoWithOffset } from '../sim/clock';
import type { SandboxDb } from './database';
import { defaultBookingSettings, defaultCustomerAppSettings, defaultLocales } from './defaults';
import { publishDocument, recordAcceptance } from './legal';
import { demoAccounts, demoPassword } from './seedSettings';
import { writeSetting } from './settings';
import { seedTown } from './town';
import { seedPrograms } from '../rides/programs';
import { seedPayments } from '../payments/seed';
import { createUser } from './users';

/**
 * In milliseconds, to be subtracted from the clock's nowMs.
 */
const DAY = 24 * 60 * 60 * 1000;

const firstTermsDocument = `<h2>Terms of Service for Riders</h2>
<p>These are the sandbox's terms. By riding with Tavuro Town Transit you agree to be at the pick-up stop
within your pick-up window, to wear a seat belt and to treat drivers and fellow riders with respect.</p>
<p>Rides are booked and paid in the app. A ride cancelled before its pick-up window opens is refunded.</p>
<p>Questions? Write to <a href="mailto:support@tavuro-town.example">support@tavuro-town.example</a>.</p>`;

const privacyDocument = `<h2>Privacy Policy</h2>
<p>The sandbox keeps your name, e-mail address, phone number and rides in a database on this
machine only. Card details never reach it: the card provider's sandbox turns them into a token.</p>
<p>Nothing leaves this machine.</p>`;

/** Each demo account's password hash, by e-mail address. */
export type DemoPasswordHashes = ReadonlyMap<string, string>;

/**
 * One hash with its own salt per account, made apart from seeding so that a reset swaps the data
 * without a pause in between.
 */
export async function demoPasswordHashes(): Promise<DemoPasswordHashes> {
  const password = demoPassword();
  const hashes = await Promise.all(demoAccounts.map(() => hashPassword(password)));
  // Promise.all keeps the order of its input, so the same index pairs an account with its hash.
  // Two accounts with one e-mail address would collapse into a single entry.
  return new Map(demoAccounts.map((account, index) => [account.email, hashes[index]]));
}

/** Fills an empty, migrated database with the demo world. */
export function seed(db: SandboxDb, clock: SandboxClock, passwordHashes: DemoPasswordHashes): void {
  // The clock is read once, so all dates derived here keep their distances: accounts are 60 days
  // old, documents 30 days, acceptances one day.
  const now = clock.nowMs();
  // An exception anywhere inside rolls back everything written so far. The function has to stay
  // synchronous; an await in here would let the transaction end before the work is done.
  db.transaction(() => {
    writeSetting(db, 'customer_app', defaultCustomerAppSettings);
    writeSetting(db, 'booking', defaultBookingSettings);
    writeSetting(db, 'locales', defaultLocales);
    seedTown(db);
    seedPrograms(db);
    const terms = publishDocument(db, 'rider', firstTermsDocument, isoWithOffset(new Date(now - 30 * DAY)));
    publishDocument(db, 'privacy', privacyDocument, isoWithOffset(new Date(now - 30 * DAY)));
    for (const account of demoAccounts) {
      const passwordHash = passwordHashes.get(account.email);
      // The hashes are passed in separately from the account list, so an address missing from the
      // map stops the seed instead of creating an account without a password.
      if (!passwordHash) throw new Error(`No password hash for the demo account ${account.email}.`);
      const user = createUser(db, {
        email: account.email,
        passwordHash,
        screenName: account.screenName,
        phoneNumber: account.phoneNumber,
        phoneVerified: account.phoneVerified,
        locales: 'en',
        isOperator: account.isOperator,
        referralCode: account.referralCode,
        created: isoWithOffset(new Date(now - 60 * DAY)),
      });
      // Dated one day ago, the acceptance falls after the publication 30 days ago. Accounts
      // without the flag, such as Nova, start with no acceptance.
      if (account.acceptedTerms)
        recordAcceptance(db, user.id, terms.id, true, isoWithOffset(new Date(now - DAY)));
    }
    seedPayments(db, now);
  })();
}
