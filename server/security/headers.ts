/** What a meta tag cannot say: no page of this server may be framed by another site. */
const NO_FRAMING = "frame-ancestors 'none'";

/** The sandbox's own pages (password reset, maintenance, faults) run no script and send no form. */
export const SANDBOX_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  NO_FRAMING,
].join('; ');

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i;

/**
 * The built app's own policy, read from its index.html so that the header always says what the
 * build wrote for its edition; null when the page carries none.
 */
export function appPolicyOf(indexHtml: string): string | null {
  const match = META_POLICY.exec(indexHtml);
  return match ? `${match[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"')}; ${NO_FRAMING}` : null;
}

/** Sent with every answer; a route may have set its own policy first. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // the origin still reaches outside clients whose keys are tied to it, the path never does
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;
