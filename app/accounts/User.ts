import type { RideRecord, UserRecord } from '../../contract';
import type { Services } from '../core/services';

/** The signed-in rider the app frame works with, and the checks run when a session starts. */
export class User {
  private currentUser: UserRecord | null = null;
  private announcedRideId: RideRecord['id'] | null = null;

  constructor(
    private deps: Pick<Services, 'auth' | 'phone' | 'terms' | 'rating' | 'ride' | 'events' | 'log'>,
  ) {}

  getCurrentUser(): UserRecord | null {
    return this.currentUser;
  }

  setCurrentUser(user: UserRecord | null): void {
    this.currentUser = user;
  }

  /** Phone verification first, then the latest terms; only then a pending rating and an imminent ride. */
  async startSession(): Promise<void> {
    const verified = await this.deps.phone.checkPhoneNumberVerification().catch(() => undefined);
    if (verified === false) {
      this.deps.events.emit('event:phone-verify');
      return;
    }
    const accepted = await this.deps.terms.hasAcceptedLatest().catch(() => null);
    if (accepted === null) {
      this.deps.log.warn('Could not check the terms of service.');
      return;
    }
    if (!accepted) {
      this.deps.events.emit('event:terms-accept');
      return;
    }
    await this.deps.rating.ratePendingRide();
    await this.checkForImminentRide();
  }

  /** Opens a ride about to start, once per session; otherwise lets the home screen show its map tip. */
  async checkForImminentRide(): Promise<void> {
    const rides = await this.deps.ride.listImminent().catch(() => null);
    if (!rides) {
      this.deps.log.debug('Imminent rides could not be read.');
      return;
    }
    const [first] = rides;
    if (first && !rides.some((ride) => ride.id === this.announcedRideId)) {
      this.announcedRideId = first.id;
      // the event is typed with the server's record; its listener reads only the id
      this.deps.events.emit('event:imminent-ride', { ride: first });
    } else {
      this.deps.events.emit('event:show-map-tip');
    }
  }

  clearSession(): void {
    this.currentUser = null;
    this.deps.auth.clearAuthData();
    this.announcedRideId = null;
  }

  getUserReferralCode(user: UserRecord | null | undefined): string | undefined {
    const code = user?.profile?.referral_code;
    return typeof code === 'string' && code !== '' ? code : undefined;
  }
}
