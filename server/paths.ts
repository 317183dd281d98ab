const API_PREFIXES = ['/rest/', '/rest-auth/', '/api-token-auth/', '/accounts/', '/attribution/'];

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * The path as the router matched it: "/%72est/" routes to "/rest/", so every gate must decide on
 * the decoded form, never on the raw URL.
 */
export function requestPath(url: string): string {
  const raw = pathOf(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    // malformed escapes match no route; the raw path is as good as any
    return raw;
  }
}

/** The service's endpoints, as opposed to the app's files and the sandbox's own controls. */
export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function isAdminPath(path: string): boolean {
  return path.startsWith('/sandbox/admin/');
}
