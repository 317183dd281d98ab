/*
 * Serves the built front end out of the app directory. A request for config.json is answered by
 * its own route, which reads the shipped file afresh and fills empty URLs with the origin the
 * request came to. Static files get a route each, and a path that matches no route ends in the
 * not-found handler, which chooses between index.html and a 404. Whether index.html exists is
 * checked once at registration, so a build made later is not served until the server starts again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Value } from 'typebox/value';
import { ServerConfig } from '../../contract';
import { isApiPath, requestPath } from '../paths';
import { appPolicyOf } from '../security/headers';
import type { SandboxApp, SandboxContext } from '../types';

const EMPTY_CONFIG: ServerConfig = { serverURL: null, devServerURL: null };

/**
 * A missing file, broken JSON or a wrong shape ends in two nulls, so the caller fills in both URLs
 * instead of failing.
 */
function shippedConfig(appDir: string): ServerConfig {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8'));
    return Value.Check(ServerConfig, parsed) ? parsed : EMPTY_CONFIG;
  } catch {
    return EMPTY_CONFIG;
  }
}

/** Only a plain host and port is echoed back into config.json. */
function originOf(host: string): string {
  return `http://${/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:.]+\](:\d{1,5})?$/.test(host) ? host : '127.0.0.1'}`;
}

/** The built app, its config.json pointed at this sandbox, and the single-page fallback. */
export async function registerAppFiles(app: SandboxApp, ctx: SandboxContext): Promise<void> {
  app.get('/config.json', async (request, reply) => {
    const config = shippedConfig(ctx.appDir);
    const origin = originOf(request.host);
    reply.header('Cache-Control', 'no-store');
    // `||` rather than `??`, so an empty string in the shipped file is replaced as well as null.
    return { ...config, serverURL: config.serverURL || origin, devServerURL: config.devServerURL || origin };
  });

  const indexFile = join(ctx.appDir, 'index.html');
  const built = existsSync(indexFile);
  const appPolicy = built ? appPolicyOf(readFileSync(indexFile, 'utf8')) : null;
  const isIndex = (filePath: string) => resolve(filePath) === resolve(indexFile);
  if (built) {
    // One route per file found at start, so that any other path reaches the fallback below.
    await app.register(fastifyStatic, {
      root: ctx.appDir,
      wildcard: false,
      globIgnore: ['config.json'],
      setHeaders: (reply, filePath) => {
        const hashed = filePath.includes(`${join(ctx.appDir, 'assets')}`);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        if (isIndex(filePath) && appPolicy) reply.header('Content-Security-Policy', appPolicy);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = requestPath(request.url);
    // `/trips/5` gets the page; `/logo.png` has an extension and gets the JSON 404, so a missing
    // image is not answered with HTML.
    const appRoute =
      request.method === 'GET' && !isApiPath(path) && !path.startsWith('/sandbox/') && !extname(path);
    if (appRoute && built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    if (appRoute)
      return reply.code(404).type('text/plain').send('The app is not built yet: run `npm run build`.');
    return reply.code(404).send({ detail: 'Not found.' });
  });
}
