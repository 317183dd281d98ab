import { Type } from 'typebox';
import { AutocompleteAnswer, PlaceDetailsAnswer, ReverseGeocodeAnswer } from '../../contract';
import { detailsAnswer, predictionsAnswer, reverseAnswer } from '../town/answers';
import { languageOf } from '../town/lookup';
import type { SandboxApp, SandboxContext } from '../types';

/**
 * Coordinates come as query text, and the pattern makes sure Number() gives a real number:
 * '-79.3839' passes, while '43.' and '1e2' do not.
 */
const Degrees = () => Type.String({ pattern: '^-?\\d{1,3}(\\.\\d{1,15})?$' });
const Text = (maxLength: number) => Type.String({ maxLength });
/**
 * Unlike a closed schema, this lets a client send further parameters, as long as each is text of
 * at most 200 characters.
 */
const Loose = { additionalProperties: Type.String({ maxLength: 200 }) };

/**
 * An empty value is refused here, so the prediction lookup is not run without search text.
 */
const AutocompleteQuery = Type.Object(
  {
    value: Type.String({ minLength: 1, maxLength: 200 }),
    lat: Type.Optional(Degrees()),
    lng: Type.Optional(Degrees()),
    lang: Type.Optional(Text(35)),
    radius: Type.Optional(Type.String({ pattern: '^\\d{1,8}(\\.\\d+)?$' })),
    session_token: Type.Optional(Text(200)),
  },
  Loose,
);
const DetailsQuery = Type.Object(
  {
    place_id: Type.String({ minLength: 1, maxLength: 200 }),
    lang: Type.Optional(Text(35)),
    session_token: Type.Optional(Text(200)),
  },
  Loose,
);
/**
 * Both coordinates are required, as there is nothing to look up without a point.
 */
const ReverseQuery = Type.Object({ lat: Degrees(), lng: Degrees(), lang: Type.Optional(Text(35)) }, Loose);

// The stand-in Google client asks in Google's own parameter names.
const StandinAutocompleteQuery = Type.Object(
  {
    input: Type.String({ minLength: 1, maxLength: 200 }),
    lat: Type.Optional(Degrees()),
    lng: Type.Optional(Degrees()),
    language: Type.Optional(Text(35)),
    sessiontoken: Type.Optional(Text(200)),
  },
  Loose,
);
/**
 * The id is spelled placeid here and place_id in the proxy's query; the handlers bring the two
 * together.
 */
const StandinDetailsQuery = Type.Object(
  { placeid: Type.String({ minLength: 1, maxLength: 200 }), language: Type.Optional(Text(35)) },
  Loose,
);
const StandinGeocodeQuery = Type.Object(
  { lat: Degrees(), lng: Degrees(), language: Type.Optional(Text(35)) },
  Loose,
);

/**
 * Half a point is no point: lat '43.65' without lng gives null. The test is for undefined, so a
 * coordinate of '0' still counts.
 */
const pointOf = (lat: string | undefined, lng: string | undefined) =>
  lat === undefined || lng === undefined ? null : { lat: Number(lat), lng: Number(lng) };

/** The place proxy (for signed-in riders) and the stand-in Google client's own endpoints. */
export function registerPlaceRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const { db } = ctx;
  app.get(
    '/rest/geo/places/autocomplete/',
    { schema: { querystring: AutocompleteQuery, response: { 200: AutocompleteAnswer } } },
    (request) => {
      const { value, lat, lng, lang } = request.query;
      // The point is optional and may be null, while the search text is present in any case.
      return predictionsAnswer(db, value, languageOf(lang), pointOf(lat, lng));
    },
  );
  app.get(
    '/rest/geo/places/details/',
    { schema: { querystring: DetailsQuery, response: { 200: PlaceDetailsAnswer } } },
    (request) => detailsAnswer(db, request.query.place_id, languageOf(request.query.lang)),
  );
  app.get(
    '/rest/geo/geocode/reverse/',
    { schema: { querystring: ReverseQuery, response: { 200: ReverseGeocodeAnswer } } },
    (request) => {
      // The schema requires lat and lng, so they are converted directly, without the null case of
      // pointOf.
      const { lat, lng, lang } = request.query;
      return reverseAnswer(db, { lat: Number(lat), lng: Number(lng) }, languageOf(lang));
    },
  );

  app.get(
    '/sandbox/standins/maps/autocomplete',
    { schema: { querystring: StandinAutocompleteQuery, response: { 200: AutocompleteAnswer } } },
    (request) => {
      const { input, lat, lng, language } = request.query;
      // Calls the same function as the proxy, so a change to the predictions shows on both paths.
      return predictionsAnswer(db, input, languageOf(language), pointOf(lat, lng));
    },
  );
  app.get(
    '/sandbox/standins/maps/details',
    { schema: { querystring: StandinDetailsQuery, response: { 200: PlaceDetailsAnswer } } },
    (request) => detailsAnswer(db, request.query.placeid, languageOf(request.query.language)),
  );
  app.get(
    '/sandbox/standins/maps/geocode',
    { schema: { querystring: StandinGeocodeQuery, response: { 200: ReverseGeocodeAnswer } } },
    (request) => {
      const { lat, lng, language } = request.query;
      return reverseAnswer(db, { lat: Number(lat), lng: Number(lng) }, languageOf(language));
    },
  );
}
