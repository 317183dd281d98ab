/*
 * Checks the tile endpoint through one sandbox that the tests share, which works because they only
 * read from it. They cover the drawing and its caching headers, the language of the names, the
 * zoom at which names disappear, and tile addresses outside the town or outside the grid.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testSandbox } from '../testing';

// The tile holding the town centre (43.6505, -79.3835) at zoom 16.
const CENTRE_TILE = '16/18316/23918';

describe('map tiles', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testSandbox();
  });
  afterAll(() => app.close());

  const tile = (path: string) => call(app, 'GET', `/sandbox/tiles/${path}.svg`);

  it('draws the streets of the town with their names, to be cached for long', async () => {
    const answer = await tile(CENTRE_TILE);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.headers['cache-control']).toContain('max-age=2592000');
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(answer.body).toContain('<path id="king-street"');
    expect(answer.body).toContain('>King Street</textPath>');
    // Asking twice must give the same text, as the answer may be cached for 30 days.
    expect((await tile(CENTRE_TILE)).body).toBe(answer.body);
  });

  it('names the streets and landmarks in the phone’s language, French or else English', async () => {
    const inLanguage = (language: string) =>
      call(app, 'GET', `/sandbox/tiles/${CENTRE_TILE}.svg`, { headers: { 'accept-language': language } });
    const [french, spanish] = await Promise.all([inLanguage('fr-CA,fr;q=0.9'), inLanguage('es')]);
    expect(french.body).toContain('>rue King</textPath>');
    expect(french.body).not.toContain('>King Street<');
    // Both languages share one URL, so without this header a cache could hand a French tile to an
    // English phone.
    expect(french.headers.vary).toContain('Accept-Language');
    expect(spanish.body).toContain('>King Street</textPath>');
  });

  it('leaves the names off at a zoom where they would not fit', async () => {
    // The centre tile's ancestor three levels up: each level halves the numbers, so 18316 / 8 and
    // 23918 / 8, rounded down, give 2289 and 2989.
    const answer = await tile('13/2289/2989');
    expect(answer.body).toContain('<path id="king-street"');
    expect(answer.body).not.toContain('textPath');
  });

  it('answers a blank tile outside the town and 404 for a tile that does not exist', async () => {
    // A real tile in the corner of the zoom 16 grid, hence 200 and not 404.
    const blank = await tile('16/0/0');
    expect(blank.statusCode).toBe(200);
    expect(blank.body).not.toContain('<path');
    // At zoom 3 x ends at 7, and 21 is beyond the highest zoom; both get the handler's 404. The
    // letter fails the parameter pattern before the handler runs, which is why two codes are
    // accepted.
    for (const path of ['3/8/1', '21/0/0', '16/x/1'])
      expect([400, 404]).toContain((await tile(path)).statusCode);
  });
});
