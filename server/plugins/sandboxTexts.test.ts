/*
 * Checks that the sandbox's own texts come back in the language of whoever asks: the stored
 * locales of a signed-in rider, or the Accept-Language header when nobody is signed in. The first
 * test goes through search, options, choice and trip in that order, because each request uses ids
 * from the answers before it.
 */
import { describe, expect, it } from 'vitest';
import type {
  BookingSettings,
  CustomerAppSettings,
  DisplayRegionsAnswer,
  OptionsAnswer,
  SearchAnswer,
  SearchTrip,
} from '../../contract';
import { fixedClock, oneWay } from '../testing/tripFixtures';
import { call, signInAs, testSandbox } from '../testing';

describe('the sandbox’s own texts in its answers', () => {
  it('follow the signed-in rider’s first language, through search, options and the trip', async () => {
    const app = await testSandbox({ clock: fixedClock() });
    const token = await signInAs(app, 'rider');
    // Stored before the answers below are fetched, since the language is worked out afresh for
    // each answer. French is listed first, so it wins over English.
    await call(app, 'PUT', '/rest-auth/user/locales/', { token, body: { locales: 'fr,en' } });
    const get = <T>(url: string) => call(app, 'GET', url, { token }).then((answer) => answer.json<T>());

    const booking = await get<BookingSettings>('/rest/website/settings/');
    const customer = await get<CustomerAppSettings>('/rest/customer/app-settings/');
    const regions = await get<DisplayRegionsAnswer>('/rest/customer/displayregions');
    const search = (
      await call(app, 'POST', '/rest/website/search/', { token, body: oneWay() })
    ).json<SearchAnswer>();
    const options = await get<OptionsAnswer>(
      `/rest/website/search/leg/options/?trip=${search.trip}&leg_request=${search.legs[0]}&leg_chosen_status=false`,
    );
    await call(app, 'POST', '/rest/website/search/leg/options/', {
      token,
      body: { leg_request: search.legs[0], leg: options.legs[0].id },
    });
    const trip = await get<SearchTrip>(`/rest/website/search/?trip=${search.trip}`);
    // The answers are parsed by now, so the app can close first and a failing expectation leaves
    // none open.
    await app.close();

    expect(booking.passenger_type_options?.map((type: Record<string, unknown>) => type.alt_name)).toEqual([
      'Adulte',
      'Enfant',
      'Fauteuil roulant',
      'Étudiant',
    ]);
    expect(booking.passenger_count_fine_prints).toEqual(['* Un gros bagage compte pour 1 place']);
    expect(customer.bulk_booking_settings?.multi_day_alt_text).toBe('Réservation sur plusieurs jours');
    // Searched as JSON text, so the check holds at whatever depth the label sits.
    expect(JSON.stringify(regions)).toContain('"legend_display_label":"Zone desservie"');
    expect(JSON.stringify(options.legs)).toContain(
      '"instructions":"Utilisez la boucle d’autobus à côté de la billetterie."',
    );
    expect(options.legs[0]).toMatchObject({
      passenger_type_counts: [{ passenger_type: { alt_name: 'Adulte' } }],
    });
    expect(trip.taxes.map((tax) => tax.name)).toEqual(['TVH']);
    expect(trip.credit_rewards.map((reward) => reward.reason)).toContain('Prime de parrainage');
  });

  // A region and a quality value do not get in the way: "es-MX,es;q=0.9" gives Spanish. German and
  // a missing header both end in the English text.
  it.each([
    ['es-MX,es;q=0.9', 'Reserva de varios días'],
    ['de-DE', 'Multi-day booking'],
    [undefined, 'Multi-day booking'],
  ])('follow the request’s language %j before anyone signs in', async (language, text) => {
    const app = await testSandbox();
    // Without a language the header is left out altogether, not sent empty.
    const headers: Record<string, string> = language ? { 'accept-language': language } : {};
    const customer = (
      await call(app, 'GET', '/rest/customer/app-settings/', { headers })
    ).json<CustomerAppSettings>();
    await app.close();
    expect(customer.bulk_booking_settings?.multi_day_alt_text).toBe(text);
  });
});
