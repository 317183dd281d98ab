import type { Services } from '../services';

/**
 * Server maintenance: the notice shows at once; when the rider must be signed out, the
 * sign-out runs first and sign-in is asked for once it has ended, whatever its outcome.
 */
export function installMaintenanceHandler(
  deps: Pick<Services, 'events' | 'session' | 'maintenance'>,
): () => void {
  return deps.events.on('event:maintenance', ({ message, logout }) => {
    if (logout) {
      const loginRequired = () => deps.events.emit('event:auth-loginRequired');
      // Without a session there is nothing to sign out; calling the server anyway would raise
      // "event:auth-logout", whose language set-up meets maintenance again: an endless loop.
      if (deps.session.hasToken()) void deps.session.logout().then(loginRequired, loginRequired);
      else loginRequired();
    }
    void deps.maintenance.showMessage(message);
  });
}
