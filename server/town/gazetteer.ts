/*
 * Generates the town's places from the streets and landmarks of the map. Houses come first,
 * because landmarks borrow the address of the nearest one and postal codes are placed at the
 * average of theirs. Neither chance nor the clock plays a part, so the same map gives the same
 * entries and ids.
 */
import { distanceM, offsetSideways, pointsAlong, type Point } from './geometry';
import { LANDMARKS, postalCodeAt, STREETS, TOWN_CENTRE, TOWN_NAME, type Street } from './map';

/**
 * One list serves both as runtime values and, through PlaceKind, as the type.
 */
export const PLACE_KINDS = ['street_address', 'establishment', 'route', 'postal_code', 'locality'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

/** One entry of the gazetteer, named in both languages it knows. */
export interface PlaceSeed {
  placeId: string;
  kind: PlaceKind;
  category: string | null;
  /**
   * The street's slug, not its displayed name; null for postal codes and the town.
   */
  street: string | null;
  houseNumber: number | null;
  name: { en: string; fr: string };
  address: { en: string; fr: string };
  postalCode: string | null;
  at: Point;
}

const HOUSE_SPACING_M = 120;
const SETBACK_M = 15;

/**
 * Six decimals of a degree are about 0.1 m of latitude.
 */
const rounded = (at: Point): Point => ({ lat: Number(at.lat.toFixed(6)), lng: Number(at.lng.toFixed(6)) });

function streetAddress(street: Street, number: number, exact: Point): PlaceSeed {
  const at = rounded(exact);
  // Looked up from the rounded point, so the stored position and its postal code agree near a
  // boundary.
  const postalCode = postalCodeAt(at);
  const line = (name: string) => `${number} ${name}`;
  return {
    placeId: `tt-addr-${street.slug}-${number}`,
    kind: 'street_address',
    category: null,
    street: street.slug,
    houseNumber: number,
    name: { en: line(street.en), fr: line(street.fr) },
    address: {
      en: `${line(street.en)}, ${TOWN_NAME}, ${postalCode}`,
      fr: `${line(street.fr)}, ${TOWN_NAME}, ${postalCode}`,
    },
    postalCode,
    at,
  };
}

/** House numbers along each street: odd on the left, even on the right, from its first point. */
function streetAddresses(): PlaceSeed[] {
  // The index runs on across a street's bends, so numbers do not restart. pointsAlong begins at
  // half the spacing: a straight 250 m street gets points at 60 m and 180 m, hence numbers 1 and
  // 2, then 21 and 22. A street of 60 m or less gets no houses.
  return STREETS.flatMap((street) =>
    pointsAlong(street.line, HOUSE_SPACING_M).flatMap(({ at, from, to }, index) => [
      streetAddress(street, index * 20 + 1, offsetSideways(at, from, to, SETBACK_M)),
      streetAddress(street, index * 20 + 2, offsetSideways(at, from, to, -SETBACK_M)),
    ]),
  );
}

/**
 * On equal distances the earlier address wins. The list must not be empty, since reduce without a
 * starting value throws.
 */
function nearest(addresses: readonly PlaceSeed[], at: Point): PlaceSeed {
  return addresses.reduce((best, candidate) =>
    distanceM(candidate.at, at) < distanceM(best.at, at) ? candidate : best,
  );
}

/** Landmarks take the address of the nearest house. */
function establishments(addresses: readonly PlaceSeed[]): PlaceSeed[] {
  return LANDMARKS.map((landmark) => {
    // Street, number, address and postal code come from this house, but the landmark keeps its own
    // position.
    const house = nearest(addresses, landmark.at);
    return {
      placeId: `tt-poi-${landmark.slug}`,
      kind: 'establishment',
      category: landmark.category,
      street: house.street,
      houseNumber: house.houseNumber,
      name: { en: landmark.en, fr: landmark.fr },
      address: house.address,
      postalCode: house.postalCode,
      at: landmark.at,
    };
  });
}

function routes(): PlaceSeed[] {
  return STREETS.map((street) => {
    // The middle vertex of the line, not the halfway point by length: of three points it takes the
    // second, of two also the second, which is the end.
    const middle = street.line[Math.floor(street.line.length / 2)];
    return {
      placeId: `tt-route-${street.slug}`,
      kind: 'route',
      category: null,
      street: street.slug,
      houseNumber: null,
      name: { en: street.en, fr: street.fr },
      address: { en: `${street.en}, ${TOWN_NAME}`, fr: `${street.fr}, ${TOWN_NAME}` },
      postalCode: null,
      at: middle,
    };
  });
}

function postalCodes(addresses: readonly PlaceSeed[]): PlaceSeed[] {
  // A missing code becomes an empty string and is filtered out; sorting fixes the order whatever
  // order the streets come in.
  const codes = [...new Set(addresses.map((address) => address.postalCode ?? ''))].filter(Boolean).sort();
  return codes.map((code) => {
    // Holds at least one address, because the code was collected from this same list, so the
    // averages below do not divide by zero. Houses at latitudes 43.65 and 43.66 put the code at
    // 43.655.
    const inside = addresses.filter((address) => address.postalCode === code);
    const at = rounded({
      lat: inside.reduce((sum, address) => sum + address.at.lat, 0) / inside.length,
      lng: inside.reduce((sum, address) => sum + address.at.lng, 0) / inside.length,
    });
    const text = `${TOWN_NAME}, ${code}`;
    return {
      placeId: `tt-postal-${code.replace(' ', '-').toLowerCase()}`,
      kind: 'postal_code',
      category: null,
      street: null,
      houseNumber: null,
      name: { en: code, fr: code },
      address: { en: text, fr: text },
      postalCode: code,
      at,
    };
  });
}

const locality: PlaceSeed = {
  placeId: 'tt-locality-tavuro-town',
  kind: 'locality',
  category: null,
  street: null,
  houseNumber: null,
  name: { en: TOWN_NAME, fr: TOWN_NAME },
  address: { en: TOWN_NAME, fr: TOWN_NAME },
  postalCode: null,
  at: TOWN_CENTRE,
};

/** The whole gazetteer; the same every time, so place ids survive a reset. */
export function gazetteer(): PlaceSeed[] {
  // Built once and shared, so the landmarks and postal codes derive from the very houses that are
  // returned.
  const addresses = streetAddresses();
  return [...addresses, ...establishments(addresses), ...routes(), ...postalCodes(addresses), locality];
}
