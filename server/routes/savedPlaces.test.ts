/*
 * Checks the place lists and display regions over HTTP, comparing each answer with the contract's
 * schema as well as with expected names. One app serves all the tests, so what a test changes
 * stays: searches remain in a rider's history and a chosen language remains on the account. The
 * language is therefore changed on an account that no other test here uses. Recent places are not
 * seeded by hand but come from real searches sent through the search route.
 */
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AnchorLocationsAnswer,
  DisplayRegionsAnswer,
  RecentLocationsAnswer,
  RecommendedLocationsAnswer,
} from '../../contract';
import { fixedClock, oneWay } from '../testing/tripFixtures';
import { call, signInAs, testSandbox } from '../testing';

/**
 * Only the members these tests read. It helps the compiler; the full shape is checked at run time
 * with Value.Check.
 */
interface Saved {
  id: number;
  name: string;
  address: string;
  coordinate: { latitude: number; longitude: number };
}

describe('saved places and display regions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The searches below carry the fixtures' dates, and a search for a time that has passed is
    // refused. A fixed clock keeps them valid whenever the tests run.
    app = await testSandbox({ clock: fixedClock() });
  });
  afterAll(() => app.close());

  // Fails the test on any status but 200, so callers can go straight to the body. T is merely
  // asserted here: nothing compares the body with it.
  const get = async <T>(url: string, token: string) => {
    const answer = await call(app, 'GET', url, { token });
    expect(answer.statusCode).toBe(200);
    return answer.json<T>();
  };

  it('lists the important places, each inside its location record, hubs with their instructions', async () => {
    const token = await signInAs(app, 'rider');
    const anchors = await get<{ location: Saved & { hub?: object; types: string[] } }[]>(
      '/rest/base/anchorlocations.json',
      token,
    );
    expect(Value.Check(AnchorLocationsAnswer, anchors)).toBe(true);
    expect(anchors.map((anchor) => anchor.location.name)).toEqual([
      'Central Station',
      'Ferry Terminal',
      'Town Hall',
      'General Hospital',
    ]);
    // By the order just checked, index 0 is Central Station, which is a hub, and index 2 is Town
    // Hall, which is not.
    expect(anchors[0].location.hub).toEqual({
      description: expect.any(String) as string,
      instructions: expect.any(String) as string,
    });
    expect(anchors[2].location).not.toHaveProperty('hub');
    expect(anchors[2].location.types).toContain('establishment');
  });

  it('recommends different places for pick-up and drop-off, in the rider’s language', async () => {
    const token = await signInAs(app, 'unverified rider');
    const names = async (kind: string) => {
      const places = await get<Saved[]>(`/rest/customer/recommendedlocations/${kind}`, token);
      expect(Value.Check(RecommendedLocationsAnswer, places)).toBe(true);
      return places.map((place) => place.name);
    };
    expect(await names('origins')).toContain('Central Station');
    expect(await names('destinations')).toContain('General Hospital');
    // The language is stored on the account, so the same token gets French names on the next
    // request without signing in again.
    await call(app, 'PUT', '/rest-auth/user/locales/', { token, body: { locales: 'fr' } });
    expect(await names('destinations')).toContain('Hôpital général');
    // Only origins and destinations are allowed in the path, so the schema turns hubs away.
    expect((await call(app, 'GET', '/rest/customer/recommendedlocations/hubs', { token })).statusCode).toBe(
      400,
    );
  });

  it('gives each rider the stops of their own searches only, latest first and each once', async () => {
    const [rider, other] = [await signInAs(app, 'rider'), await signInAs(app, 'operator')];
    const search = (token: string, overrides: Parameters<typeof oneWay>[0]) =>
      call(app, 'POST', '/rest/website/search/', { token, body: oneWay(overrides) });
    // The rider searches from the default stop, then Market, then the default stop again. The
    // repeat must move that stop back to the front and not list it twice, which gives 41 King
    // Street, Market. Counting from its first use would put Market ahead.
    await search(rider, {});
    await search(rider, {
      origin_name: 'Market',
      origin_address: 'Market',
      origin_location: 'Market',
      origin_latitude: 43.6424,
    });
    await search(rider, {});
    // The latest search of all, but by another account: it would head the rider's list if
    // histories were mixed.
    await search(other, {
      origin_name: 'Elsewhere',
      origin_address: 'Elsewhere',
      origin_location: 'Elsewhere',
    });

    const origins = await get<Saved[]>('/rest/customer/recentlocations/origins?count=4', rider);
    expect(Value.Check(RecentLocationsAnswer, origins)).toBe(true);
    expect(origins.map((place) => place.name)).toEqual(['41 King Street', 'Market']);
    expect(origins[0].coordinate).toEqual({ latitude: 43.6506, longitude: -79.3955 });
    expect(await get<Saved[]>('/rest/customer/recentlocations/origins?count=1', rider)).toHaveLength(1);
    // No search here overrides the destination, so it is the fixture's own.
    expect((await get<Saved[]>('/rest/customer/recentlocations/destinations', rider))[0].name).toBe(
      'Town Hall',
    );
    expect((await get<Saved[]>('/rest/customer/recentlocations/origins', other)).map((p) => p.name)).toEqual([
      'Elsewhere',
    ]);
  });

  it('answers display regions with every member the map reads', async () => {
    const token = await signInAs(app, 'rider');
    const regions = await get<Record<string, unknown>[]>('/rest/customer/displayregions', token);
    expect(Value.Check(DisplayRegionsAnswer, regions)).toBe(true);
    // The regions do not come sorted by priority; the test fixes this order.
    expect(regions.map((region) => region.priority)).toEqual([1, 5, 3]);
    // arrayContaining lets a region have further members, but none of these may be missing.
    for (const region of regions)
      expect(Object.keys(region)).toEqual(
        expect.arrayContaining([
          'priority',
          'fill_color',
          'fill_opacity',
          'border_color',
          'border_opacity',
          'legend_display_label',
          'legend_fill_color',
          'legend_fill_opacity',
          'legend_border_color',
          'legend_border_opacity',
          'region',
        ]),
      );
    expect(regions[0].region).toMatchObject({ boundary: { type: 'Polygon' } });
    expect(regions.map((region) => region.legend_display_label)).toContain('');
  });

  it('answers signed-in riders only', async () => {
    for (const url of ['/rest/base/anchorlocations.json', '/rest/customer/recentlocations/origins'])
      expect((await call(app, 'GET', url)).statusCode).toBe(401);
  });
});
