/*
 * Backs the two buttons shown with a referral code: one copies the code, the other sends an
 * invitation text to the share sheet. Both report a missing code with a toast and do not throw.
 */
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

type Deps = Pick<Services, 'clipboard' | 'socialShare' | 'toast' | 'texts' | 'tavuro' | 'appSettings'>;

/** The copy and share buttons of a referral code inside the service's promotional content. */
export class ReferralControlCtrl extends Ctrl {
  constructor(
    private deps: Deps,
    readonly referralCode: string | null | undefined,
    private ctaText: string | null | undefined,
  ) {
    super();
  }

  get shareText(): string {
    // "||" and not "??", so an empty call to action also falls back to the translated default.
    return this.ctaText || this.deps.texts.t('SEND_INVITES');
  }

  async copy(): Promise<void> {
    const { clipboard, toast, texts } = this.deps;
    try {
      // Thrown inside the try so that a missing code ends in the same toast as a clipboard that
      // refuses.
      if (!this.referralCode) throw new Error('No referral code to copy.');
      await clipboard.copy(this.referralCode);
      void toast.show(texts.t('REFERRAL_CODE_COPIED'));
    } catch {
      void toast.show(texts.t('COULD_NOT_COPY_REFERRAL_CODE'));
    }
  }

  async share(): Promise<void> {
    const { socialShare, toast, texts, tavuro, appSettings } = this.deps;
    if (!this.referralCode) {
      void toast.show(texts.t('COULD_NOT_SHARE_REFERRAL_CODE'));
      return;
    }
    const message = texts.t(
      'DOWNLOAD_THE_APPNAME_RIDE_SHARING_APP_AND_USE_THE_REFERRAL_CODE_REFERRALCODE_TO_GET_FREE_RIDE_CREDITS_GO_TO_INVITEURL_TO_FIND_OUT_MORE_GET_FREE_RIDE_CREDITS_FROM_APPNAME',
      {
        appName: appSettings.getSetting('properName'),
        referralCode: this.referralCode.toUpperCase(),
        inviteUrl: tavuro.inviteUrl(this.referralCode),
      },
    );
    // The share service catches and logs its own failures, so a sheet that cannot open shows no
    // toast here.
    await socialShare.share(message);
  }
}
