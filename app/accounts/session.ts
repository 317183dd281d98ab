import type { RequestCredentials, Session } from '../core/ports';
import type { Services } from '../core/services';

/** The session as core sees it, over `Auth` and `User`. */
export function sessionOf(deps: Pick<Services, 'auth' | 'user'>): Session {
  return {
    hasToken: () => deps.auth.hasToken(),
    rider: () => deps.user.getCurrentUser() ?? deps.auth.getUser(),
    startOnce() {
      const { user, auth } = deps;
      if (user.getCurrentUser()) return;
      user.setCurrentUser(auth.getUser());
      void user.startSession();
    },
    fetchRider: () => deps.auth.fetchUser(),
    checkForImminentRide: () => deps.user.checkForImminentRide(),
    logout: () => deps.auth.logout(),
    clear: () => deps.user.clearSession(),
    clearDelegate: () => deps.auth.clearDelegateData(),
  };
}

/** The token and the rider an operator acts for, as every request carries them. */
export function credentialsOf(deps: Pick<Services, 'auth' | 'runStore'>): RequestCredentials {
  return {
    token: () => deps.auth.getToken(),
    onBehalfOf() {
      const id = deps.runStore.get('delegate')?.profile_id;
      // a delegate record without an id acts for nobody
      return id === undefined || id === null || String(id).trim() === '' ? null : String(id);
    },
  };
}
