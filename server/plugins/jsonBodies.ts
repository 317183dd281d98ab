import type { SandboxApp } from '../types';

/** Deeper than any record the app sends; the bound keeps every walk over a body short. */
export const MAX_JSON_DEPTH = 32;

/** How deeply the JSON text nests its lists and records, read without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, (depth += 1));
    else if (char === '}' || char === ']') depth -= 1;
  }
  return deepest;
}

/**
 * JSON bodies as usual (prototype poisoning refused), except that an empty body with a JSON
 * content type reads as no body (some clients label body-less POSTs that way), and that a body
 * nested deeper than MAX_JSON_DEPTH is refused before it is parsed.
 */
export function installJsonParser(app: SandboxApp): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    if (nestingDepth(text) > MAX_JSON_DEPTH) {
      const refused = Object.assign(new Error(`JSON may nest at most ${MAX_JSON_DEPTH} levels.`), {
        statusCode: 400,
      });
      return done(refused, undefined);
    }
    return parseJson(request, text, done);
  });
}
