/*
 * Decides, from the start-up checks, the token and the two screens' public flags, whether a move
 * goes on or which screen replaces it; it answers only and moves nothing itself.
 */
import type { Services } from '../services';

export type GuardDecision = { redirect: 'app-init' | 'login' } | { proceed: true; showLoading: boolean };

/** The three screen-change guards, in order; the first that redirects decides. */
export function guardScreenChange(
  deps: Pick<Services, 'requirements' | 'session' | 'screens'>,
  to: string,
  from: string | null,
): GuardDecision {
  // Without the app-init exception this redirect would lead back to itself.
  if (!deps.requirements.hasPassedChecks() && to !== 'app-init' && to !== 'settings') {
    return { redirect: 'app-init' };
  }
  const { screens } = deps;
  if (!deps.session.hasToken() && !screens.isPublic(to)) return { redirect: 'login' };
  return { proceed: true, showLoading: from !== null && screens.isPublic(from) && !screens.isPublic(to) };
}
