import type { Services } from '../services';

/** Hands a destination to an outside navigation app for walking directions. */
export class NavigationService {
  constructor(private deps: Pick<Services, 'platform' | 'log' | 'popups' | 'texts'>) {}

  async launchWalkingNavigation(latitude: number, longitude: number): Promise<void> {
    const launcher = this.deps.platform.walkingNavigator;
    if (!launcher) {
      this.deps.log.error('Unable to trigger navigation intent.');
      return;
    }
    try {
      await launcher.navigate(latitude, longitude, {
        apps: ['google_maps', 'apple_maps', 'maps_me', 'baidu', 'sygic'],
        turnByTurnOnAndroid: true,
      });
      this.deps.log.info('Launched navigator.');
    } catch (error) {
      if (error === 'cancelled' || (error instanceof Error && error.message === 'cancelled')) {
        this.deps.log.info('User cancelled request.');
        return;
      }
      this.deps.log.error('Failed to launch navigator: ' + String(error));
      const translation = this.deps.texts;
      await this.deps.popups.alert({
        title: translation.t('ERROR'),
        template: translation.t('FAILED_TO_LAUNCH_NAVIGATOR'),
      });
    }
  }
}
