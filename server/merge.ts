/**
 * Merges a set of changes into a record without altering either one, recursing only where both
 * sides hold a record. Changing {a: {x: 1, y: 2}} by {a: {y: 3}} gives {a: {x: 1, y: 3}}, whereas
 * a list or null replaces the old value.
 */
type PlainRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is PlainRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Nested records are merged member by member; lists and other values replace. */
export function mergeRecords(base: PlainRecord, changes: PlainRecord): PlainRecord {
  const merged: PlainRecord = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    // Parsed JSON can carry "__proto__" as an ordinary key, and assigning it would swap the
    // prototype of the merged object.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const current = merged[key];
    merged[key] = isRecord(current) && isRecord(value) ? mergeRecords(current, value) : value;
  }
  return merged;
}
