/*
 * Holds the fixed geography of the sandbox town: streets, water, parks, landmarks, regions and the
 * lists that pick landmarks by slug. The tile drawing takes its shapes from here, and answers
 * about places take their time zone. Positions are degrees in two forms, `{ lat, lng }` points and
 * `[lng, lat]` ring pairs, so the order flips between them. Besides the small shape builders, the
 * one function is the postal code lookup, which depends on the town centre.
 */
import type { Point } from './geometry';

/** The fictional town the sandbox serves; its centre is the edition's default map centre. */
export const TOWN_NAME = 'Tavuro Town';
/**
 * King Street (43.6505) crosses Station Road (-79.3835) here. `postalCodeAt` splits the town at
 * this point, so moving it without the two streets shifts the postal quarters off them.
 */
export const TOWN_CENTRE: Point = { lat: 43.6505, lng: -79.3835 };
export const TOWN_TIME_ZONE = 'America/Toronto';

/** What the gazetteer covers; anything outside is blank country. */
export const TOWN_BOUNDS = { south: 43.628, north: 43.664, west: -79.406, east: -79.36 };

/** What the tiles draw: the town and the lake beside it. */
export const MAP_BOUNDS = { south: 43.6, north: 43.664, west: -79.45, east: -79.32 };

export interface Street {
  /**
   * Becomes the `id` of the street's path in a tile, and the labels link to it, so it must be
   * unique among the streets.
   */
  slug: string;
  en: string;
  fr: string;
  /**
   * Joined by straight segments in this order; labels follow the line from its first point to its
   * last.
   */
  line: Point[];
}

/**
 * Latitude comes first here, the reverse of the pairs in a `Ring`.
 */
const p = (lat: number, lng: number): Point => ({ lat, lng });
/**
 * Runs west to east, so a label along it reads left to right.
 */
const eastWest = (lat: number) => [p(lat, -79.4), p(lat, -79.367)];
/**
 * Runs south to north, so labels climb the street from bottom to top.
 */
const northSouth = (lng: number) => [p(43.6425, lng), p(43.66, lng)];

export const STREETS: readonly Street[] = [
  {
    slug: 'lakeshore-road',
    en: 'Lakeshore Road',
    fr: 'chemin Lakeshore',
    line: [p(43.6425, -79.4), p(43.6418, -79.39), p(43.642, -79.38), p(43.6428, -79.367)],
  },
  { slug: 'mill-street', en: 'Mill Street', fr: 'rue Mill', line: eastWest(43.646) },
  { slug: 'king-street', en: 'King Street', fr: 'rue King', line: eastWest(43.6505) },
  { slug: 'maple-avenue', en: 'Maple Avenue', fr: 'avenue des Érables', line: eastWest(43.655) },
  { slug: 'orchard-lane', en: 'Orchard Lane', fr: 'allée du Verger', line: eastWest(43.659) },
  {
    slug: 'harbour-street',
    en: 'Harbour Street',
    fr: 'rue du Port',
    line: [p(43.6412, -79.395), p(43.66, -79.395)],
  },
  { slug: 'church-street', en: 'Church Street', fr: "rue de l'Église", line: northSouth(-79.389) },
  { slug: 'station-road', en: 'Station Road', fr: 'chemin de la Gare', line: northSouth(-79.3835) },
  { slug: 'market-street', en: 'Market Street', fr: 'rue du Marché', line: northSouth(-79.378) },
  { slug: 'elm-street', en: 'Elm Street', fr: 'rue des Ormes', line: northSouth(-79.372) },
  {
    slug: 'brook-crescent',
    en: 'Brook Crescent',
    fr: 'croissant du Ruisseau',
    line: [p(43.6462, -79.3965), p(43.6512, -79.3925), p(43.6545, -79.3865), p(43.657, -79.3795)],
  },
];

/** Areas as GeoJSON rings ([lng, lat] pairs, closed). */
export type Ring = [number, number][];

/**
 * Arguments go south, west, north, east. The ring runs counterclockwise from the south-west corner
 * and repeats it to close: the first park starts and ends at [-79.394, 43.647].
 */
const box = (south: number, west: number, north: number, east: number): Ring => [
  [west, south],
  [east, south],
  [east, north],
  [west, north],
  [west, south],
];

/** The lake south of the shore, reaching past the town so the shore does not end at its edge. */
export const WATER: readonly Ring[] = [
  [
    [-79.45, 43.6406],
    [-79.39, 43.6401],
    [-79.38, 43.6404],
    [-79.36, 43.6412],
    [-79.32, 43.6418],
    [-79.32, 43.6],
    [-79.45, 43.6],
    [-79.45, 43.6406],
  ],
];

/**
 * The first box lies between Mill Street (43.646) and King Street (43.6505) and surrounds the
 * Riverside Park landmark at 43.6482, -79.392.
 */
export const PARKS: readonly Ring[] = [
  box(43.647, -79.394, 43.6495, -79.3902),
  box(43.656, -79.377, 43.6584, -79.3732),
];

export interface Landmark {
  /**
   * `ANCHORS` and `RECOMMENDED` refer to landmarks by this text, so a renamed slug must change
   * there too.
   */
  slug: string;
  en: string;
  fr: string;
  /** Google's specific type, listed before establishment and point_of_interest. */
  category: string;
  at: Point;
  hub?: { description: string; instructions: string };
}

export const LANDMARKS: readonly Landmark[] = [
  {
    slug: 'town-hall',
    en: 'Town Hall',
    fr: 'Hôtel de ville',
    category: 'city_hall',
    at: p(43.6509, -79.383),
  },
  {
    slug: 'central-station',
    en: 'Central Station',
    fr: 'Gare centrale',
    category: 'transit_station',
    at: p(43.6464, -79.3839),
    hub: {
      description: 'Central Station, main entrance',
      instructions: 'Wait at the marked shared-ride bay in front of the main entrance.',
    },
  },
  {
    slug: 'ferry-terminal',
    en: 'Ferry Terminal',
    fr: 'Gare maritime',
    category: 'transit_station',
    at: p(43.6414, -79.3953),
    hub: {
      description: 'Ferry Terminal, bus loop',
      instructions: 'Use the bus loop beside the ticket office.',
    },
  },
  {
    slug: 'general-hospital',
    en: 'General Hospital',
    fr: 'Hôpital général',
    category: 'hospital',
    at: p(43.6586, -79.3894),
  },
  {
    slug: 'public-library',
    en: 'Public Library',
    fr: 'Bibliothèque publique',
    category: 'library',
    at: p(43.6554, -79.3839),
  },
  {
    slug: 'harbour-market',
    en: 'Harbour Market',
    fr: 'Marché du port',
    category: 'store',
    at: p(43.6424, -79.3784),
  },
  {
    slug: 'riverside-park',
    en: 'Riverside Park',
    fr: 'Parc Riverside',
    category: 'park',
    at: p(43.6482, -79.392),
  },
  {
    slug: 'community-centre',
    en: 'Community Centre',
    fr: 'Centre communautaire',
    category: 'community_center',
    at: p(43.6546, -79.3724),
  },
  {
    slug: 'high-school',
    en: 'Tavuro High School',
    fr: 'École secondaire Tavuro',
    category: 'school',
    at: p(43.6594, -79.3784),
  },
  {
    slug: 'maple-shopping-centre',
    en: 'Maple Shopping Centre',
    fr: 'Centre commercial des Érables',
    category: 'shopping_mall',
    at: p(43.6553, -79.3954),
  },
  {
    slug: 'lakeview-residence',
    en: "Lakeview Seniors' Residence",
    fr: 'Résidence pour aînés Lakeview',
    category: 'lodging',
    at: p(43.6464, -79.3724),
  },
  { slug: 'sports-arena', en: 'Sports Arena', fr: 'Aréna', category: 'stadium', at: p(43.6594, -79.3954) },
];

/** The important places a rider is offered, in order. */
export const ANCHORS = ['central-station', 'ferry-terminal', 'town-hall', 'general-hospital'];

/** Recommended places by kind of stop, in order. */
export const RECOMMENDED = {
  origin: ['central-station', 'lakeview-residence', 'community-centre', 'ferry-terminal'],
  destination: ['general-hospital', 'maple-shopping-centre', 'public-library', 'harbour-market', 'town-hall'],
};

/** Postal codes by quarter of the town, split at King Street and Station Road. */
export function postalCodeAt(point: Point): string {
  // Points exactly on a dividing line count as north or east. Town Hall (43.6509, -79.383) is
  // north and east, giving T4V 1B2; Central Station (43.6464, -79.3839) is south and west, giving
  // T4V 2C3. Bounds are not checked, so a point outside the town still gets one of the four codes.
  const north = point.lat >= TOWN_CENTRE.lat;
  const east = point.lng >= TOWN_CENTRE.lng;
  if (north) return east ? 'T4V 1B2' : 'T4V 1A1';
  return east ? 'T4V 2D4' : 'T4V 2C3';
}

export interface RegionSeed {
  priority: number;
  /** Stops may lie here. */
  serves: boolean;
  fill: string;
  fillOpacity: number;
  border: string;
  borderOpacity: number;
  label: string;
  boundary: Ring;
}

/**
 * The second and third boxes lie wholly inside the first, the only one with `serves` set. The
 * third has a border opacity of 0, so it shows as a fill without an outline.
 */
export const REGIONS: readonly RegionSeed[] = [
  {
    priority: 1,
    serves: true,
    fill: '#3880ff',
    fillOpacity: 0.06,
    border: '#3880ff',
    borderOpacity: 0.7,
    label: 'Service area',
    boundary: box(43.6405, -79.402, 43.661, -79.365),
  },
  {
    priority: 5,
    serves: false,
    fill: '#ff9f1c',
    fillOpacity: 0.15,
    border: '#e07b00',
    borderOpacity: 0.8,
    label: 'Downtown',
    boundary: box(43.648, -79.392, 43.6535, -79.375),
  },
  {
    priority: 3,
    serves: false,
    fill: '#2dd36f',
    fillOpacity: 0.12,
    border: '#2dd36f',
    borderOpacity: 0,
    label: '',
    boundary: box(43.6405, -79.399, 43.6445, -79.39),
  },
];
