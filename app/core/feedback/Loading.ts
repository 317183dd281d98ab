import type { Services } from '../services';

/** The full-screen overlay that blocks input while long work runs. */
export class Loading {
  constructor(private deps: Pick<Services, 'overlays' | 'texts'>) {}

  /** Shows the overlay at once (or replaces its text), with a spinner unless `spinner` is false. */
  show(text?: string, spinner = true): Promise<void> {
    return this.deps.overlays.showLoading(text ?? this.deps.texts.t('LOADING'), spinner);
  }

  hide(): Promise<void> {
    return this.deps.overlays.hideLoading();
  }

  /** Shows the overlay while the work runs and hides it in every outcome; settles as the work did. */
  async withLoading<T>(text: string | undefined, work: () => Promise<T>): Promise<T> {
    void this.show(text);
    try {
      return await work();
    } finally {
      void this.hide();
    }
  }
}
