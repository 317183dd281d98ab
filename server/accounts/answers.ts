/** A status and body that a route sends as they are. */
export interface Answer {
  status: number;
  body?: unknown;
}

export const answer = (status: number, body?: unknown): Answer => ({ status, body });
