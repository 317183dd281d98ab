import type { Services } from '../services';

/** The full-screen overlay that blocks input while long work runs. */
export class Loading {
  constructor(private deps: Pick<Services, 'overlays' | 'translation'>) {}

  /** Shows the overlay at once (or replaces its text), with a spinner unless `spinner` is false. */
  show(text?: string, spinner = true): Promise<void> {
    return this.deps.overlays.showLoading(text ?? this.deps.translation.t('LOADING'), spinner);
  }

  hide(): Promise<void> {
    return this.deps.overlays.hideLoading();
  }
}
