/*
 * Compares the short status form of a ride with its full record, for a ride about to start and one
 * under way. The two come from separate requests, so the clock is held still: otherwise values
 * that move, such as the arrival times, could differ between them.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RideRecord } from '../../contract';
import type { ScenarioAnswer } from '../scenarios';
import { SandboxClock } from '../sim/clock';
import { call, signIn, testSandbox } from '../testing';

// noon in the town
const NOON = Date.parse('2026-12-23T17:00:00Z');

// what the ride screen's partial refresh asks for
const APP_FIELDS =
  'id,status,message,eta,destination_eta,booking_id,driver_visible,location,driver_steps,remaining_steps,' +
  'vehicle_arrived,wait_until_time,is_destination_swappable,is_origin_swappable';

describe('the short status form of a ride being followed', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The clock reads its time from this function, which gives the same instant at each call. In
    // December the town is five hours behind UTC, so 17:00Z is noon there.
    app = await testSandbox({ clock: new SandboxClock(() => NOON) });
  });
  afterAll(() => app.close());

  it.each(['rider-with-imminent-ride', 'rider-with-ride-in-progress'] as const)(
    'answers, for the %s scenario, every field asked for that the full record holds, with its value',
    async (name) => {
      const account = (
        await call(app, 'POST', '/sandbox/admin/scenario', { body: { name } })
      ).json<ScenarioAnswer>();
      const token = await signIn(app, account.email, account.password);
      const [ride] = (await call(app, 'GET', '/rest/customer/rides', { token })).json<RideRecord[]>();
      const full: Record<string, unknown> = ride;
      const simple = (
        await call(app, 'GET', `/rest/customer/rides/${ride.id}/simple?fields=${APP_FIELDS}`, { token })
      ).json<Record<string, unknown>>();

      // Some fields asked for may not apply to this ride. Those missing from the full record are
      // left out here and must be missing from the short form too.
      const held = APP_FIELDS.split(',').filter((field) => Object.hasOwn(full, field));
      // The keys must match exactly, so an extra field fails as surely as a missing one. The two
      // added names are not top-level fields of the full record; they are derived from its booking
      // and checked separately below.
      expect(Object.keys(simple).sort()).toEqual([...held, 'booking_id', 'driver_visible'].sort());
      // The second argument names the field in the failure message, since the loop would not show
      // which one differed.
      for (const field of held) expect(simple[field], field).toEqual(full[field]);
      // a vehicle on its way reports where it is and what is left
      for (const field of ['eta', 'destination_eta', 'location', 'driver_steps', 'remaining_steps'])
        expect(simple, field).toHaveProperty(field);
      expect(simple.booking_id).toBe(ride.booking?.id);
      // The short form gives a plain yes or no where the full record holds the driver's details.
      expect(simple.driver_visible).toBe(Boolean(ride.booking?.driver));
    },
  );
});
