/*
 * Answers the GET routes for places and map regions. The handlers hold no place logic: they turn
 * the path, the query and the signed-in user into arguments, and the town module's functions do
 * the reading from the database. The schemas refuse unknown kinds and malformed counts before a
 * handler runs.
 */
import { Type } from 'typebox';
import {
  AnchorLocationsAnswer,
  DisplayRegionsAnswer,
  RecentLocationsAnswer,
  RecommendedLocationsAnswer,
} from '../../contract';
import { languageOf } from '../town/lookup';
import {
  anchorLocations,
  displayRegions,
  recentLocations,
  recommendedLocations,
  type StopKind,
} from '../town/savedPlaces';
import { signedIn, type SandboxApp, type SandboxContext } from '../types';

const KindParams = Type.Object({
  kinds: Type.Union([Type.Literal('origins'), Type.Literal('destinations')]),
});
const RecentQuery = Type.Object(
  { count: Type.Optional(Type.String({ pattern: '^\\d{1,2}$' })) },
  { additionalProperties: Type.String({ maxLength: 100 }) },
);

const RECENT_DEFAULT = 4;
/**
 * The paths use plurals while the town functions take the singular. The params schema admits just
 * two words, so whatever is not origins must be destinations.
 */
const kindOf = (kinds: 'origins' | 'destinations'): StopKind =>
  kinds === 'origins' ? 'origin' : 'destination';

/** Important, recommended and recent places and the display regions, named in the rider's language. */
export function registerSavedPlaceRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  const languageFor = (request: Parameters<typeof signedIn>[0]) =>
    languageOf(signedIn(request).user.locales ?? undefined);

  app.get(
    '/rest/base/anchorlocations.json',
    { schema: { response: { 200: AnchorLocationsAnswer } } },
    (request) => anchorLocations(db, languageFor(request)),
  );

  app.get(
    '/rest/customer/recommendedlocations/:kinds',
    { schema: { params: KindParams, response: { 200: RecommendedLocationsAnswer } } },
    (request) => recommendedLocations(db, kindOf(request.params.kinds), languageFor(request)),
  );

  app.get(
    '/rest/customer/recentlocations/:kinds',
    { schema: { params: KindParams, querystring: RecentQuery, response: { 200: RecentLocationsAnswer } } },
    (request) => {
      // Only a missing count gets the default; count=0 is passed on as 0. The pattern stops at two
      // digits, so 99 is the most a request can ask for.
      const count = request.query.count === undefined ? RECENT_DEFAULT : Number(request.query.count);
      return recentLocations(db, signedIn(request).user.id, kindOf(request.params.kinds), count);
    },
  );

  app.get('/rest/customer/displayregions', { schema: { response: { 200: DisplayRegionsAnswer } } }, () =>
    displayRegions(db),
  );
}
