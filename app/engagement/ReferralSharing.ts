import type { Services } from '../core/services';

/** The phone's clipboard, for the referral code. */
export class Clipboard {
  constructor(private deps: Pick<Services, 'platform' | 'log'>) {}

  /** Fails where the clipboard refuses or is missing altogether. */
  async copy(text: string): Promise<void> {
    try {
      const clipboard = this.deps.platform.clipboard;
      if (!clipboard) throw new Error('No clipboard on this phone.');
      await clipboard.writeText(text);
    } catch (error) {
      this.deps.log.error('There was an error copying.', error);
      throw error;
    }
  }
}

/** The phone's share sheet, for the referral invitation; a sheet that cannot open is only logged. */
export class SocialShare {
  constructor(private deps: Pick<Services, 'platform' | 'log'>) {}

  async share(message: string, subject?: string): Promise<void> {
    try {
      const sheet = this.deps.platform.shareSheet;
      if (!sheet) throw new Error('No share sheet on this phone.');
      await sheet.share(message, subject);
    } catch (error) {
      this.deps.log.warn('Unable to trigger share intent.', error);
    }
  }
}
