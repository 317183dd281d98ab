/*
 * Runs the ride and rating routes against a sandbox app whose database is a file in a temporary
 * directory. Five rides are written straight into that file for two users, so an answer that mixes
 * up riders shows in its ids. The tests then call the routes and compare the ids or the status
 * code. They only read, so one set of rows serves them all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../db/seedSettings';
import { call, signInAs, testSandbox } from '../testing';

const COMPLETED = 6;
/**
 * Spread into the status after id and completed, so neither of those names may stand here: its
 * value would be overwritten with false.
 */
const FLAGS = [
  'incomplete',
  'happening',
  'booked',
  'can_cancel',
  'track_driver',
  'cancelled',
  'abandoned',
  'no_show',
  'refund',
];
// a whole ride record: the routes answer only what the contract's record allows
const rideRecord = (id: number, statusId: number) => ({
  id,
  status: {
    id: statusId,
    completed: statusId === COMPLETED,
    ...Object.fromEntries(FLAGS.map((flag) => [flag, false])),
  },
  origin: { name: 'Library' },
  destination: { name: 'Station' },
});

describe('rides and ratings', () => {
  let dir: string;
  let app: FastifyInstance;
  let riderId: number;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-rides-'));
    const dbFile = join(dir, 'sandbox.db');
    app = await testSandbox({ dbFile });
    // A second connection to the file the app already has open, needed only while the rows go in.
    const db = new Database(dbFile);
    const idOf = (email: string) =>
      db.prepare('SELECT id FROM users WHERE email = ?').pluck().get(email) as number;
    riderId = idOf(demoAccount('rider').email);
    const otherId = idOf(demoAccount('unverified rider').email);
    const insert = db.prepare(
      'INSERT INTO rides (id, user_id, status_id, awaiting_rating, record) VALUES (?, ?, ?, ?, ?)',
    );
    // The columns are id, user, status and awaiting rating. For the rider, status 6 leaves 3 and
    // 2, and only 2 awaits a rating; 4 and 5 must not show up in the rider's answers.
    const rides: [number, number, number, number][] = [
      [1, riderId, 1, 0],
      [2, riderId, 6, 1],
      [3, riderId, 6, 0],
      [4, otherId, 1, 0],
      [5, otherId, 6, 1],
    ];
    for (const [id, userId, statusId, awaiting] of rides)
      insert.run(id, userId, statusId, awaiting, JSON.stringify(rideRecord(id, statusId)));
    db.close();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true });
  });

  const ids = (answer: { json(): { id: number }[] }) => answer.json().map((ride) => ride.id);

  it.each([
    ['/rest/customer/rides', [3, 2, 1]],
    ['/rest/customer/rides?status=6', [3, 2]],
    ['/rest/customer/rides?count=1', [3]],
    ['/rest/customer/ratings', [2]],
  ])("answers %s with the rider's own rides only", async (url, expected) => {
    const token = await signInAs(app, 'rider');
    expect(ids(await call(app, 'GET', url, { token }))).toEqual(expected);
  });

  it("shows an operator the rides of the rider it acts for, and no one else's", async () => {
    const token = await signInAs(app, 'operator');
    // No ride was inserted for the operator's own account, so without the header the list is
    // empty.
    expect(ids(await call(app, 'GET', '/rest/customer/rides', { token }))).toEqual([]);
    const acting = { token, headers: { 'x-on-behalf-of': String(riderId) } };
    expect(ids(await call(app, 'GET', '/rest/customer/rides', acting))).toEqual([3, 2, 1]);
    expect(ids(await call(app, 'GET', '/rest/customer/ratings', acting))).toEqual([2]);
  });

  it('answers 401 without a session', async () => {
    for (const url of ['/rest/customer/rides', '/rest/customer/ratings'])
      expect((await call(app, 'GET', url)).statusCode).toBe(401);
  });
});
