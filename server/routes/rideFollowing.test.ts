/*
 * Loads two scenarios, signs in as the account each one returns and checks that the first ride
 * awaiting an answer carries what the rating and missed-ride sheets display.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RideFeedbackQuestions } from '../../contract';
import type { ScenarioAnswer, ScenarioName } from '../scenarios';
import { call, signIn, testSandbox } from '../testing';

/** What the sheets read of a pending ride. */
type PendingRide = RideFeedbackQuestions & {
  arrive_before?: string;
  destination: { timezone?: string };
  booking?: {
    driver?: { user?: { full_name?: string } };
    vehicle?: { plate?: string; identifier?: string };
    provider?: { name?: string };
  };
};

describe('the rides awaiting an answer', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  // The credentials come from the scenario's answer, so the scenario has to be loaded before the
  // sign-in.
  const firstPending = async (name: ScenarioName) => {
    const account = (
      await call(app, 'POST', '/sandbox/admin/scenario', { body: { name } })
    ).json<ScenarioAnswer>();
    const token = await signIn(app, account.email, account.password);
    return (await call(app, 'GET', '/rest/customer/ratings?all=true', { token })).json<PendingRide[]>()[0];
  };

  // The second value is the last feedback choice expected. Undefined marks the ride to rate, which
  // must carry no missed-ride question or choices.
  it.each<[ScenarioName, string | undefined]>([
    ['rider-with-ride-to-rate', undefined],
    ['rider-with-missed-ride', 'Something else'],
  ])(
    'carry for %s what the sheets show: day, zone, driver, vehicle, provider and questions',
    async (name, last) => {
      const ride = await firstPending(name);
      // The cast drops the optional marks, so a missing driver, vehicle or provider makes the test
      // throw instead of slipping by.
      const booking = ride.booking as Record<string, Record<string, unknown>>;
      // Names and plates are checked by type, so the test does not depend on which driver or
      // vehicle was assigned; the time zone is compared by value.
      const shown = [
        typeof ride.arrive_before,
        ride.destination.timezone,
        typeof (booking.driver.user as Record<string, unknown>).full_name,
        typeof booking.vehicle.plate,
        typeof booking.vehicle.identifier,
        typeof booking.provider.name,
      ];
      expect(shown).toEqual(['string', 'America/Toronto', 'string', 'string', 'string', 'string']);
      expect(ride.no_show_feedback_response_list?.at(-1)).toBe(last);
      expect(typeof ride.no_show_feedback_question).toBe(last ? 'string' : 'undefined');
    },
  );
});
