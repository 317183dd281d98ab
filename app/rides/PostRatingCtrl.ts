import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** The popup after a rating: the service's links open outside the app, the review button the store. */
export class PostRatingCtrl extends Ctrl {
  constructor(private deps: Pick<Services, 'tavuro' | 'feedback'>) {
    super();
  }

  openLink(url: string): void {
    this.deps.tavuro.openUrl(url);
  }

  openStorePage(): void {
    this.deps.feedback.openStorePage();
  }
}
