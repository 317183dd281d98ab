/*
 * Draws the town's base map as square SVG tiles addressed by zoom, column and row. townTile looks
 * in the cache first, then lets coversTown choose between a full drawing and bare land. drawTown
 * projects the whole town for each tile and shifts it by the tile's corner, leaving the viewBox to
 * cut off what lies outside.
 */
import type { Point } from './geometry';
import type { Language } from './lookup';
import { LANDMARKS, MAP_BOUNDS, PARKS, STREETS, WATER, type Ring } from './map';

const TILE = 256;
const LAND = '#f2efe9';
const WATER_COLOUR = '#aad3df';
const PARK = '#c8e6c0';
const CASING = '#cfc6b8';
const LABEL = '#555049';
/**
 * With paint-order the white outline is painted before the fill, so it surrounds the letters
 * without thinning them.
 */
const HALO = 'stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke"';

/** Web Mercator, in pixels of the whole world at a zoom. */
export function worldPixel(point: Point, zoom: number): [number, number] {
  const scale = TILE * 2 ** zoom;
  const latRad = (point.lat * Math.PI) / 180;
  // y grows southwards from the top of the world. At zoom 0 the scale is 256, and latitude 0,
  // longitude 0 lands on 128, 128.
  return [
    ((point.lng + 180) / 360) * scale,
    ((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * scale,
  ];
}

const tileLng = (x: number, zoom: number) => (x / 2 ** zoom) * 360 - 180;
/**
 * The inverse of worldPixel's y, in tiles: row 0 starts at about 85.05 degrees north, the edge of
 * the square Mercator world.
 */
const tileLat = (y: number, zoom: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** zoom))) * 180) / Math.PI;

/**
 * Two rectangles overlap when neither lies wholly to one side of the other. Rows count southwards,
 * so y gives the tile's north edge and y + 1 its south edge.
 */
function coversTown(zoom: number, x: number, y: number): boolean {
  return (
    tileLng(x, zoom) <= MAP_BOUNDS.east &&
    tileLng(x + 1, zoom) >= MAP_BOUNDS.west &&
    tileLat(y, zoom) >= MAP_BOUNDS.south &&
    tileLat(y + 1, zoom) <= MAP_BOUNDS.north
  );
}

const escapeXml = (text: string) => text.replace(/[&<>'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Street width in pixels: hairlines at zoom 13, wide roads at 18. */
const streetWidth = (zoom: number) => Math.min(18, 1.5 * 1.65 ** Math.max(0, zoom - 13));

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
  `<rect width="${TILE}" height="${TILE}" fill="${LAND}"/>${body}</svg>`;

function drawTown(zoom: number, x: number, y: number, language: Language): string {
  const local = (point: Point) => {
    const [px, py] = worldPixel(point, zoom);
    return `${(px - x * TILE).toFixed(1)},${(py - y * TILE).toFixed(1)}`;
  };
  const area = (ring: Ring, fill: string) =>
    `<polygon fill="${fill}" points="${ring.map(([lng, lat]) => local({ lat, lng })).join(' ')}"/>`;
  const width = streetWidth(zoom);
  const lines = STREETS.map((street) => ({
    street,
    d: `M${street.line.map(local).join(' L')}`,
  }));
  // Later parts paint over earlier ones. All casings come before any white street, so junctions
  // stay open; the 2 extra pixels leave a 1-pixel rim on each side.
  const parts = [
    ...WATER.map((ring) => area(ring, WATER_COLOUR)),
    ...PARKS.map((ring) => area(ring, PARK)),
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">`,
    ...lines.map(({ d }) => `<path d="${d}" stroke="${CASING}" stroke-width="${(width + 2).toFixed(1)}"/>`),
    ...lines.map(
      ({ street, d }) =>
        `<path id="${street.slug}" d="${d}" stroke="#fff" stroke-width="${width.toFixed(1)}"/>`,
    ),
    `</g>`,
  ];
  if (zoom >= 15) {
    const size = Math.min(15, 8 + zoom - 13);
    // more copies of each name as the streets grow longer on screen
    const copies = [1, 2, 4, 6][Math.min(zoom, 18) - 15];
    // Each copy is centred in its equal share of the street: two copies sit at 25.0% and 75.0%.
    const offsets = Array.from({ length: copies }, (_, i) => `${(((i + 0.5) / copies) * 100).toFixed(1)}%`);
    parts.push(
      `<g font-family="Lato, Arial, sans-serif" font-size="${size}" fill="${LABEL}" ${HALO} dominant-baseline="central">`,
      ...lines.flatMap(({ street }) =>
        offsets.map(
          (offset) =>
            `<text><textPath href="#${street.slug}" startOffset="${offset}" text-anchor="middle">${escapeXml(street[language])}</textPath></text>`,
        ),
      ),
      `</g>`,
    );
  }
  if (zoom >= 16)
    parts.push(
      `<g font-family="Lato, Arial, sans-serif" font-size="11" fill="#6d4c41" ${HALO}>`,
      ...LANDMARKS.map((landmark) => {
        // local answers text such as "120.0,64.5", so y is turned back into a number to lift the
        // label 8 pixels, here to 56.5.
        const [cx, cy] = local(landmark.at).split(',');
        return `<circle cx="${cx}" cy="${cy}" r="4" fill="#8d6e63" stroke="none"/><text x="${cx}" y="${(Number(cy) - 8).toFixed(1)}" text-anchor="middle">${escapeXml(landmark[language])}</text>`;
      }),
      `</g>`,
    );
  return svg(parts.join(''));
}

const cache = new Map<string, string>();

/** One tile of the town's base map, its names in the language; land colour alone outside the town. */
export function townTile(zoom: number, x: number, y: number, language: Language): string {
  // The key holds everything that varies between drawings, so a stored tile stays valid while the
  // process runs.
  const key = `${zoom}/${x}/${y}/${language}`;
  let tile = cache.get(key);
  if (tile === undefined) {
    tile = coversTown(zoom, x, y) ? drawTown(zoom, x, y, language) : svg('');
    cache.set(key, tile);
  }
  return tile;
}
