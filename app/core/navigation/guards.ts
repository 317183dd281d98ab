import type { Services } from '../services';
import { isInsideFrame, isPublic } from './screens';

export type GuardDecision = { redirect: 'app-init' | 'login' } | { proceed: true; showLoading: boolean };

/** The three screen-change guards, in order; the first that redirects decides. */
export function guardScreenChange(
  deps: Pick<Services, 'requirements' | 'auth'>,
  to: string,
  from: string | null,
): GuardDecision {
  if (!deps.requirements.hasPassedChecks() && to !== 'app-init' && to !== 'settings') {
    return { redirect: 'app-init' };
  }
  if (!deps.auth.hasToken() && !isPublic(to)) return { redirect: 'login' };
  return { proceed: true, showLoading: from !== null && isPublic(from) && !isPublic(to) };
}

/**
 * What a screen waits for before it is entered: it goes on when all have completed or as soon
 * as one has failed; failures are ignored.
 */
export function awaitScreenData(
  deps: Pick<Services, 'customerApp' | 'translation' | 'booking'>,
  to: string,
): Promise<void> {
  const work: Promise<unknown>[] = [];
  if (to === 'login' || isInsideFrame(to)) work.push(deps.customerApp.init(), deps.translation.init());
  if (isInsideFrame(to)) work.push(deps.booking.getAppSettings());
  return Promise.all(work).then(
    () => undefined,
    () => undefined,
  );
}
