import { worldPixel } from '../town/tiles';
import { sandboxPage } from './sandboxPage';

// The map provider's directions page as the sandbox plays it: the destination on the town's own
// tiles, with no route (the sandbox knows no footpaths) and no script.

const ZOOM = 17;
const TILE = 256;
/**
 * The tiles reach at least 256 px from the point on each side, so a view over 512 px wide or high
 * could show gaps.
 */
const VIEW = { width: 320, height: 220 };

/** The tiles around the point, placed so that the point sits in the middle of the view. */
function tilesAround(latitude: number, longitude: number): string {
  const [px, py] = worldPixel({ lat: latitude, lng: longitude }, ZOOM);
  const [tx, ty] = [Math.floor(px / TILE), Math.floor(py / TILE)];
  const images: string[] = [];
  for (let dy = -1; dy <= 1; dy += 1) {
    for (let dx = -1; dx <= 1; dx += 1) {
      // For px = 1000 the middle tile is 3 and its left edge lands at 768 - 1000 + 160 = -72; the
      // point, 232 px into it, then sits at 160, half the width.
      const left = Math.round((tx + dx) * TILE - px + VIEW.width / 2);
      const top = Math.round((ty + dy) * TILE - py + VIEW.height / 2);
      images.push(
        `<img src="/sandbox/tiles/${ZOOM}/${tx + dx}/${ty + dy}.svg" alt="" style="left:${left}px;top:${top}px">`,
      );
    }
  }
  return images.join('\n    ');
}

export function directionsPage(latitude: number, longitude: number): string {
  const point = `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  return sandboxPage({
    title: 'Walking directions',
    style: `  .map { position: relative; overflow: hidden; width: ${VIEW.width}px; max-width: 100%; height: ${VIEW.height}px;
         border-radius: 8px; background: #f2efe9; }
  .map img { position: absolute; width: ${TILE}px; height: ${TILE}px; }
  .pin { position: absolute; left: ${VIEW.width / 2 - 9}px; top: ${VIEW.height / 2 - 9}px; width: 12px; height: 12px;
         border: 3px solid #fff; border-radius: 50%; background: #2e7d32; box-shadow: 0 1px 4px rgb(0 0 0 / 0.4); }
`,
    body: `  <h1>Walking directions</h1>
  <p>To the pick-up at <strong>${point}</strong>.</p>
  <div class="map" role="img" aria-label="Map of the pick-up at ${point}">
    ${tilesAround(latitude, longitude)}
    <span class="pin"></span>
  </div>
  <p>On a phone, the app hands this point to a navigation app for walking directions. In a browser it
  opens the map provider's directions page; this is the <strong>sandbox</strong>'s stand-in for it.</p>`,
  });
}
