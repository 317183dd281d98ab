import type { Plugin } from 'vite';
import { edition } from '../app/config/editions/index.ts';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    // relative addresses are served by the app's own server
    return null;
  }
}

/** The policy of index.html: scripts and connections only to the app, its servers and its outside clients. */
export function contentSecurityPolicy(): Plugin {
  let dev = false;
  return {
    name: 'tavuro-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const clients = [edition.googleMapsApiUrl, edition.braintreeApiUrl];
      const servers = [edition.serverURL, edition.devServerURL].map(originOf).filter(Boolean);
      // a relative client address is served by whichever server the app talks to
      const scripts = [
        ...clients.map(originOf).filter(Boolean),
        ...(clients.some((address) => originOf(address) === null) ? servers : []),
      ];
      // a developer edition may be pointed at any local server from its developer settings
      const local = edition.debug ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
      const connect = [...new Set(["'self'", ...servers, ...scripts, ...local, ...(dev ? ['ws:'] : [])])];
      const policy = [
        "default-src 'self'",
        `script-src ${[...new Set(["'self'", ...scripts, ...local])].join(' ')}`,
        `connect-src ${connect.join(' ')}`,
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-src 'none'",
      ].join('; ');
      return html.replace('%TAVURO_CSP%', policy);
    },
  };
}
