/*
 * Holds the sandbox's own texts to the catalog and checks where translation may reach. The first
 * test gathers texts from the default settings, landmarks and regions, and looks them up as
 * catalog keys. The second sends one answer through localisedAnswer, which walks its records and
 * swaps texts by the key they stand under. The last feeds language lists to textLanguageOf, whose
 * result is the language type that localisedAnswer takes.
 */
import { describe, expect, it } from 'vitest';
import { defaultBookingSettings, defaultCustomerAppSettings } from '../db/defaults';
import { gazetteer } from '../town/gazetteer';
import { LANDMARKS, REGIONS } from '../town/map';
import { SANDBOX_TEXTS } from './catalog';
import { textLanguageOf } from './languages';
import { localisedAnswer } from './translate';

describe('the sandbox’s own texts', () => {
  it('are all in the catalog, and no place name is', () => {
    const { ride_type_options = [], passenger_type_options = [] } = defaultBookingSettings;
    const customer = defaultCustomerAppSettings;
    const own = [
      ...[...ride_type_options, ...passenger_type_options].flatMap((type: Record<string, unknown>) => [
        type.name,
        type.alt_name,
        type.description,
      ]),
      ...(defaultBookingSettings.passenger_count_fine_prints ?? []),
      customer.bulk_booking_settings?.multi_day_text,
      customer.bulk_booking_settings?.multi_day_alt_text,
      customer.referral_code_placeholder,
      customer.referral_code_label,
      customer.referral_code_text,
      customer.help_section_title,
      customer.faq_section_title,
      customer.phone_number_hint,
      customer.postal_code_hint,
      ...LANDMARKS.flatMap((landmark) =>
        landmark.hub ? [landmark.hub.description, landmark.hub.instructions] : [],
      ),
      ...REGIONS.map((region) => region.label).filter(Boolean),
    ];
    // Keeps what is missing, so a failure prints the offending entries. An absent setting fails
    // too, since undefined is not a string.
    expect(own.filter((text) => typeof text !== 'string' || !Object.hasOwn(SANDBOX_TEXTS, text))).toEqual([]);

    // The reverse check: a place name that was also a key could be swapped by sandboxText.
    const places = gazetteer().flatMap((place) => [place.name.en, place.address.en]);
    expect(places.filter((text) => Object.hasOwn(SANDBOX_TEXTS, text))).toEqual([]);
  });

  it('are translated where the sandbox writes them, never in the rider’s own texts', () => {
    // 'Adult' stands here twice: at the top as the rider's own text, and under passenger_type,
    // where FIELDS_WITHIN lists alt_name. The first must stay, the second becomes 'Adulte'.
    const answer = {
      alt_name: 'Adult',
      origin: {
        name: 'Downtown',
        hub: {
          description: 'Ferry Terminal, bus loop',
          instructions: 'Use the bus loop beside the ticket office.',
        },
      },
      passenger_type_counts: [
        { passenger_count: 1, passenger_type: { id: 1, name: 'Adults', alt_name: 'Adult' } },
      ],
      taxes: [{ name: 'HST', value: 0.6 }],
      credit_rewards: [{ reason: 'Referral bonus', value: 5 }],
      legend_display_label: 'Service area',
      passenger_count_fine_prints: ['* A large piece of luggage counts as 1 seat', 'An agency’s own note'],
    };
    expect(localisedAnswer(answer, 'fr')).toEqual({
      alt_name: 'Adult',
      origin: {
        name: 'Downtown',
        hub: {
          description: 'Gare maritime, boucle d’autobus',
          instructions: 'Utilisez la boucle d’autobus à côté de la billetterie.',
        },
      },
      passenger_type_counts: [
        { passenger_count: 1, passenger_type: { id: 1, name: 'Adultes', alt_name: 'Adulte' } },
      ],
      taxes: [{ name: 'TVH', value: 0.6 }],
      credit_rewards: [{ reason: 'Prime de parrainage', value: 5 }],
      legend_display_label: 'Zone desservie',
      passenger_count_fine_prints: ['* Un gros bagage compte pour 1 place', 'An agency’s own note'],
    });
    // toBe asks for the same object, as English returns the answer uncopied. The next check shows
    // that the French pass wrote to a copy.
    expect(localisedAnswer(answer, 'en')).toBe(answer);
    expect(answer.taxes[0].name).toBe('HST');
  });

  // Later tags are not tried: 'de,fr' gives 'en' although French is available.
  it.each([
    ['fr', 'fr'],
    ['fr,en', 'fr'],
    ['pt-BR', 'pt'],
    ['es-MX,es;q=0.9,en;q=0.8', 'es'],
    ['de,fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('take the first language of %j: %s', (tags, language) => {
    expect(textLanguageOf(tags)).toBe(language);
  });
});
