/** "2.15.0" → [2, 15, 0]; null when it is not dotted numbers. */
export function parseVersion(text: string): number[] | null {
  return /^\d+(\.\d+){0,3}$/.test(text) ? text.split('.').map(Number) : null;
}

export function isBelow(version: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, minimum.length); i += 1) {
    const difference = (version[i] ?? 0) - (minimum[i] ?? 0);
    if (difference !== 0) return difference < 0;
  }
  return false;
}

/** The version in "application/json; version=<prefix>-<x.y.z>", or null when the header has none. */
export function versionFromAccept(accept: string | undefined): number[] | null {
  const match = accept ? /version=[^;,\s]*?-(\d+(?:\.\d+){0,3})(?=[;,\s]|$)/.exec(accept) : null;
  return match ? parseVersion(match[1]) : null;
}
