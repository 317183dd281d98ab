/*
 * Answers map tiles as SVG drawn by `townTile`. The path schema lets digits through, and the
 * handler then checks that the tile exists at its zoom.
 */
import { Type } from 'typebox';
import { townTile } from '../town/tiles';
import type { SandboxApp } from '../types';

/**
 * Seven digits are enough for the highest zoom, whose last column is 1048575.
 */
const Whole = () => Type.String({ pattern: '^\\d{1,7}$' });
const TileParams = Type.Object({ z: Type.String({ pattern: '^\\d{1,2}$' }), x: Whole(), y: Whole() });
const MAX_ZOOM = 20;

export function registerTileRoutes(app: SandboxApp): void {
  app.get('/sandbox/tiles/:z/:x/:y.svg', { schema: { params: TileParams } }, async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    // Zoom z has 2 ** z columns and rows counted from 0, so at zoom 3 the number 7 is the last and
    // 8 gets a 404.
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send({ detail: 'No such tile.' });
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=2592000, immutable')
      .send(townTile(z, x, y));
  });
}
