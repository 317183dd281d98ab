import type { Services } from '../services';

const BACK_TO_HOME = new Set([
  'app.rides.upcoming',
  'app.rides.past',
  'app.profile',
  'app.help',
  'app.about',
  'app.referral',
  'app.ridecredit-purchase',
]);

/**
 * Below the open overlays (100) and the open side menu (99), so that those close first, and
 * above the plain history step (0), which the rule replaces: a press changes the screen once.
 */
export const BACK_BUTTON_RULE_PRIORITY = 98;

/** The hardware back-button rule (Android). */
export function installBackButtonRule(
  deps: Pick<Services, 'platform' | 'viewUtils' | 'session' | 'defaults'>,
): () => void {
  return deps.platform.device.onBackButton(BACK_BUTTON_RULE_PRIORITY, () => {
    const current = deps.viewUtils.currentScreenId();
    if (current && BACK_TO_HOME.has(current)) {
      deps.viewUtils.stopAndGo(deps.viewUtils.homeScreen());
    } else if (current === 'login' || current === 'app-init' || current === deps.defaults.homeState) {
      deps.session.clearDelegate();
      deps.platform.device.exitApp();
    } else {
      deps.viewUtils.goBack();
    }
  });
}
