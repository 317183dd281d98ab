import type { GeoPoint, NavigationApp } from '../../platform/types';
import type { Services } from '../services';

/** The navigation apps offered, in the order of the choice sheet, with their catalog names. */
const APP_NAMES: Record<NavigationApp, string> = {
  google_maps: 'GOOGLE_MAPS',
  apple_maps: 'APPLE_MAPS',
  maps_me: 'MAPS_ME',
  baidu: 'BAIDU_MAPS',
  sygic: 'SYGIC',
};
const APPS = Object.keys(APP_NAMES) as NavigationApp[];

const CANCELLED = 'cancelled';
const NONE_INSTALLED = 'No navigation app is installed.';

/** Hands a destination to an outside navigation app for walking directions. */
export class NavigationService {
  constructor(
    private deps: Pick<Services, 'platform' | 'log' | 'popups' | 'texts' | 'choices' | 'defaults' | 'tavuro'>,
  ) {}

  async launchWalkingNavigation(latitude: number, longitude: number): Promise<void> {
    const { platform, log } = this.deps;
    const destination = { latitude, longitude };
    // a browser has no navigation apps to hand the point to: the map provider's directions page
    if (!platform.device.isNative) {
      platform.browser.open(this.directionsPage(destination));
      log.info('Launched navigator.');
      return;
    }
    const navigator = platform.walkingNavigator;
    if (!navigator) {
      log.error('Unable to trigger navigation intent.');
      return;
    }
    try {
      const app = await this.chooseApp(await navigator.installed(APPS));
      await navigator.open(app, destination, { turnByTurnOnAndroid: true });
      log.info('Launched navigator.');
    } catch (error) {
      if (error === CANCELLED) {
        log.info('User cancelled request.');
        return;
      }
      log.error('Failed to launch navigator: ' + String(error));
      const translation = this.deps.texts;
      await this.deps.popups.alert({
        title: translation.t('ERROR'),
        template: translation.t('FAILED_TO_LAUNCH_NAVIGATOR'),
      });
    }
  }

  /** The rider picks among the installed apps; a single one needs no choice. */
  private async chooseApp(installed: NavigationApp[]): Promise<NavigationApp> {
    if (installed.length === 0) throw NONE_INSTALLED;
    if (installed.length === 1) return installed[0];
    const { texts, choices } = this.deps;
    const names = installed.map((app) => texts.t(APP_NAMES[app]));
    const picked = await choices.show(texts.t('GET_WALKING_DIRECTIONS_WITH'), names).catch(() => {
      throw CANCELLED;
    });
    return installed[picked.index];
  }

  /** Walking directions in the query form of Google's directions address, which stand-ins also take. */
  private directionsPage({ latitude, longitude }: GeoPoint): string {
    const page = new URL(this.deps.defaults.walkingDirectionsUrl, `${this.deps.tavuro.getServerURL()}/`);
    page.searchParams.set('api', '1');
    page.searchParams.set('destination', `${latitude},${longitude}`);
    page.searchParams.set('travelmode', 'walking');
    return page.toString();
  }
}
