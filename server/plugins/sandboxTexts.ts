import type { FastifyRequest } from 'fastify';
import { textLanguageOf, type TextLanguage } from '../l10n/languages';
import { localisedAnswer } from '../l10n/translate';
import { isApiPath, requestPath } from '../paths';
import type { SandboxApp } from '../types';

/** Whose screen the answer is for: the signed-in person's languages, else the request's. */
export function requestLanguage(request: FastifyRequest): TextLanguage {
  const locales = request.account?.actor.locales;
  return textLanguageOf(locales || request.headers['accept-language']);
}

/** The service's answers carry the sandbox's own texts in the language of whoever asked. */
export function installSandboxTexts(app: SandboxApp): void {
  app.addHook('preSerialization', async (request, _reply, payload) =>
    isApiPath(requestPath(request.url)) ? localisedAnswer(payload, requestLanguage(request)) : payload,
  );
}
