// Plain data, no schema: the app imports this list as a value, so it must stay free of TypeBox.

/** Place types too vague to book a ride to (a town, a street, a country): the built-in list. */
export const FORBIDDEN_PLACES_TYPES: readonly string[] = [
  'locality',
  'area',
  'natural_feature',
  'postal_code',
  'political',
  'route',
  'country',
];
