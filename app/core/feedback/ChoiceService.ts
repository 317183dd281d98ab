import type { ErrorRecord } from '../records';
import type { Services } from '../services';

/** A choice is a text, or a record with a `text` and whatever else the caller needs back. */
export type Choice = string | { text: string };

export interface ChoiceResult<C extends Choice> {
  index: number;
  choice: C;
}

/** The choice sheet from the bottom of the screen. */
export class ChoiceService {
  constructor(private deps: Pick<Services, 'overlays' | 'texts'>) {}

  /** Completes with the tapped choice and its position; fails with `{ error: 'CANCELLED' }`. */
  show<C extends Choice>(title: string, choices: readonly C[]): Promise<ChoiceResult<C>> {
    // a wrong argument is a programming error: raise it now, not as a failed choice
    const given: unknown = choices;
    if (!Array.isArray(given)) throw new Error('Choices must be an array of text!');
    const texts = choices.map((choice) => ({ text: typeof choice === 'string' ? choice : choice.text }));
    return this.deps.overlays
      .actionSheet(title, texts, this.deps.texts.t('CANCEL'))
      .then((index) =>
        index === null || !(index in choices)
          ? Promise.reject<ChoiceResult<C>>({ error: 'CANCELLED' } satisfies ErrorRecord)
          : { index, choice: choices[index] },
      );
  }
}
