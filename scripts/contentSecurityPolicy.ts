import type { Plugin } from 'vite';
import { edition } from '../app/config/editions/index.ts';

/** What of an edition decides its policy. */
export interface PolicyEdition {
  serverURL: string;
  devServerURL: string;
  googleMapsApiUrl: string;
  braintreeApiUrl: string;
  stripeApiUrl: string;
  debug?: boolean;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    // relative addresses are served by the app's own server
    return null;
  }
}

const present = (origin: string | null): origin is string => origin !== null;

/**
 * The app's policy: scripts and connections only to the app, its servers and its outside clients.
 * It travels in index.html's meta tag, and the sandbox repeats it as a header on the app's pages
 * (adding what a meta tag cannot carry).
 */
export function policyFor(target: PolicyEdition, dev: boolean): string {
  const clients = [target.googleMapsApiUrl, target.braintreeApiUrl, target.stripeApiUrl];
  const servers = [target.serverURL, target.devServerURL].map(originOf).filter(present);
  // a relative client address is served by whichever server the app talks to
  const scripts = [
    ...clients.map(originOf).filter(present),
    ...(clients.some((address) => originOf(address) === null) ? servers : []),
  ];
  // a developer edition may be pointed at any local server from its developer settings
  const local = target.debug === true ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const connect = [...new Set(["'self'", ...servers, ...scripts, ...local, ...(dev ? ['ws:'] : [])])];
  return [
    "default-src 'self'",
    `script-src ${[...new Set(["'self'", ...scripts, ...local])].join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...new Set(["'self'", 'data:', 'blob:', ...scripts])].join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/** Fills the policy of index.html for the edition being built. */
export function contentSecurityPolicy(): Plugin {
  let dev = false;
  return {
    name: 'tavuro-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml(html) {
      return html.replace('%TAVURO_CSP%', policyFor(edition, dev));
    },
  };
}
