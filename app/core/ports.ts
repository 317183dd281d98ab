import type { UserRecord } from '../../contract';

// What core needs from the subsystems, as core's own types: the composition root hands core the
// subsystems' implementations, so core imports none of them.

export type TextValues = Record<string, unknown>;

/** Catalog texts in the interface language. */
export interface Texts {
  t(key: string, values?: TextValues): string;
}

/** The rider's session, as the frame, the guards and the start-up screens see it. */
export interface Session {
  hasToken(): boolean;
  /** The signed-in rider, as the side menu shows them. */
  rider(): UserRecord | null;
  /** Starts the session (phone, terms, pending rating, imminent ride) once per sign-in. */
  startOnce(): void;
  fetchRider(): Promise<UserRecord>;
  checkForImminentRide(): Promise<void>;
  /** Tells the server; the session is forgotten whatever it answers. */
  logout(): Promise<unknown>;
  /** Forgets the session on this phone only. */
  clear(): void;
  /** Drops the rider an operator acts for. */
  clearDelegate(): void;
}

/** The settings the server sends for this customer's app, over the edition's defaults. */
export interface AppSettings {
  init(): Promise<unknown>;
  getAppSettings(): unknown;
  getSetting(key: string, allowNull?: boolean): unknown;
}

/** The outside clients the app needs before it can start. */
export interface OutsideClients {
  loadAll(): Promise<void>;
}

/** Forgets everything of the rider on this phone: sign-in, registration and sign-out run it. */
export interface RiderReset {
  run(): void;
}

/** What every request to the service's server carries of the session. */
export interface RequestCredentials {
  token(): string | null;
  /** The id of the rider an operator acts for, or null. */
  onBehalfOf(): string | null;
}

/** The pages of the booking confirmations, loaded when one opens (core imports no view). */
export interface ConfirmationPages {
  rideBooked(): Promise<unknown>;
  bulkRidesBooked(): Promise<unknown>;
}
