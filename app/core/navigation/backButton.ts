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

/** The hardware back-button rule (Android), registered with priority 100. */
export function installBackButtonRule(
  deps: Pick<Services, 'platform' | 'viewUtils' | 'session' | 'defaults'>,
): () => void {
  return deps.platform.device.onBackButton(100, () => {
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
