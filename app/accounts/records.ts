import type { UserRecord } from '../../contract';

// Records the accounts keep on the phone (the server's records live in contract/).

export interface SessionRecord {
  token: string | null;
  user: UserRecord | null;
}

export interface DelegateRecord {
  profile_id?: number | string | null;
  screen_name?: string;
  email?: string;
  phone_number?: string;
  avatar?: string;
}
