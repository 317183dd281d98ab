const API_PREFIXES = ['/rest/', '/rest-auth/', '/api-token-auth/', '/accounts/', '/attribution/'];

export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The service's endpoints, as opposed to the app's files and the sandbox's own controls. */
export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function isAdminPath(path: string): boolean {
  return path.startsWith('/sandbox/admin/');
}
