import { DateTime } from 'luxon';
import type { RewardPurchase } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

type Deps = Pick<
  Services,
  'rewardPurchase' | 'appSettings' | 'viewUtils' | 'loading' | 'popups' | 'texts' | 'translation'
>;

/** "March 5, 2020": the full month name of the display language, in the phone's time zone. */
export function purchaseDate(created: string, locale: string): string {
  const time = DateTime.fromISO(created, { zone: 'local', locale });
  return time.isValid ? time.toFormat('LLLL d, yyyy') : '';
}

/** The rider's past ride-credit purchases, in the server's order. */
export class RideCreditHistoryCtrl extends Ctrl {
  /** Unknown until loaded; empty after a failure. */
  purchases: RewardPurchase[] | undefined = undefined;

  constructor(private deps: Deps) {
    super();
  }

  dateOf(purchase: RewardPurchase): string {
    return purchaseDate(purchase.created, this.deps.translation.numberLocale());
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
