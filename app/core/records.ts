import type { UserRecord } from '../../contract';

// Records the app keeps on the phone (the server's records live in contract/).

export interface SessionRecord {
  token: string | null;
  user: UserRecord | null;
}

export interface DelegateRecord {
  profile_id: number | string;
  screen_name?: string;
  email?: string;
  phone_number?: string;
  avatar?: string;
}

/** A failure that carries a name or a translated text, and the status where a screen needs it. */
export interface ErrorRecord {
  error: string;
  status?: number;
}
