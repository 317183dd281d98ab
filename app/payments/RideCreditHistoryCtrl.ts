import { DateTime } from 'luxon';
import type { RewardPurchase } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

type Deps = Pick<
  Services,
  'rewardPurchase' | 'appSettings' | 'viewUtils' | 'loading' | 'popups' | 'texts' | 'dateTime'
>;

/** The rider's past ride-credit purchases, in the server's order. */
export class RideCreditHistoryCtrl extends Ctrl {
  /** Unknown until loaded; empty after a failure. */
  purchases: RewardPurchase[] | undefined = undefined;

  constructor(private deps: Deps) {
    super();
  }

  /** The long date of the display language ("March 5, 2020"), in the phone's time zone. */
  dateOf(purchase: RewardPurchase): string {
    const time = DateTime.fromISO(purchase.created, { zone: 'local' });
    return time.isValid ? this.deps.dateTime.format(time, 'long') : '';
  }

  override async onEnter(): Promise<void> {
    const { appSettings, viewUtils, loading, rewardPurchase, popups, texts } = this.deps;
    if (!appSettings.getSetting('buy_credits_enabled')) {
      viewUtils.stopAndGo('app.booking-search');
      return;
    }
    try {
      this.purchases = await loading.withLoading(undefined, () => rewardPurchase.getRewardPurchases());
    } catch {
      this.purchases = [];
      void popups.alert({
        title: texts.t('ERROR'),
        template: texts.t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'),
      });
    }
  }
}
