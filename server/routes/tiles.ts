/*
 * Draws map tiles of the town as SVG on request. The schema lets only short digit strings through,
 * so `Number` cannot yield NaN, and the handler then refuses tiles outside the grid before
 * `townTile` draws.
 */
import { Type } from 'typebox';
import { languageOf } from '../town/lookup';
import { townTile } from '../town/tiles';
import type { SandboxApp } from '../types';

/**
 * Seven digits suffice: the highest index at zoom 20 is 1048575.
 */
const Whole = () => Type.String({ pattern: '^\\d{1,7}$' });
const TileParams = Type.Object({ z: Type.String({ pattern: '^\\d{1,2}$' }), x: Whole(), y: Whole() });
const MAX_ZOOM = 20;

export function registerTileRoutes(app: SandboxApp): void {
  app.get('/sandbox/tiles/:z/:x/:y.svg', { schema: { params: TileParams } }, async (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    // A zoom has 2^z tiles a side, numbered from 0, so at zoom 16 the last index is 65535.
    if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send({ detail: 'No such tile.' });
    // named in the phone's language, as the stand-in Google client names places
    const language = languageOf(request.headers['accept-language']);
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=2592000, immutable')
      .header('Vary', 'Accept-Language')
      .send(townTile(z, x, y, language));
  });
}
