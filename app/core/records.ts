/** A failure that carries a name or a translated text, and the status where a screen needs it. */
export interface ErrorRecord {
  error: string;
  status?: number;
}
