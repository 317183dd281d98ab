/** A failure that carries a name or a translated text, and the status where a screen needs it. */
export interface ErrorRecord {
  error: string;
  status?: number;
}

/** A JSON object: not null, not a list, not a text (a proxy's error page arrives as text). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
