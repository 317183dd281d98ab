import type { SandboxApp } from '../types';

/**
 * JSON bodies as usual (prototype poisoning refused), except that an empty body with a JSON
 * content type reads as no body: some clients label body-less POSTs that way.
 */
export function installJsonParser(app: SandboxApp): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
}
