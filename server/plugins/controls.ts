import { isApiPath, requestPath } from '../paths';
import type { Fault } from '../state';
import type { SandboxApp, SandboxContext } from '../types';
import { isBelow, parseVersion, versionFromAccept } from '../version';

export const MAINTENANCE_PAGE =
  '<!doctype html><html><head><title>Maintenance</title></head><body>' +
  '<h1>Server is temporarily down for maintenance</h1><p>Please try again in a few minutes.</p></body></html>';

export const OUTDATED_VERSION = { detail: 'This version of the app is no longer supported. Please upgrade.' };

/**
 * Faults first, then maintenance, then the version header: the order a real outage would show.
 * All three stand in for the service, so they touch its endpoints only, never the app's pages.
 */
export function installControls(app: SandboxApp, ctx: SandboxContext): void {
  // faults that let the endpoint do its work, by request, until its answer goes out
  const lateFaults = new WeakMap<object, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request.url);
    if (!isApiPath(path)) return;
    const fault = ctx.state.takeFault(path);
    if (fault?.after) {
      lateFaults.set(request, fault);
    } else if (fault) {
      if (fault.status === 0) {
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }
      reply.code(fault.status);
      // a text body stays text: it reads like a proxy's error page but can never run as one
      if (typeof fault.body === 'string') return reply.type('text/plain; charset=utf-8').send(fault.body);
      return fault.body === undefined ? reply.send() : reply.send(fault.body);
    }
    if (ctx.state.maintenance) return reply.code(503).type('text/html; charset=utf-8').send(MAINTENANCE_PAGE);
    const version = versionFromAccept(request.headers.accept);
    const minimum = parseVersion(ctx.state.minimumVersion) ?? [0];
    if (version && isBelow(version, minimum)) return reply.code(406).send(OUTDATED_VERSION);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = lateFaults.get(request);
    if (!fault) return payload;
    lateFaults.delete(request);
    reply.code(fault.status);
    if (fault.body === undefined) {
      reply.removeHeader('content-type');
      return '';
    }
    if (typeof fault.body === 'string') {
      reply.type('text/plain; charset=utf-8');
      return fault.body;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(fault.body);
  });
}
