/*
 * Drives the choice sheet through fake overlays: `show` opens a sheet, the test picks a position
 * or null on it, and the promise from `show` settles to match.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../ports';
import { FakeOverlays } from '../../platform/fake';
import { ChoiceService } from './ChoiceService';

function setup() {
  const overlays = new FakeOverlays();
  const texts: Texts = { t: (key: string) => `tr:${key}` };
  return { overlays, choices: new ChoiceService({ overlays, texts }) };
}

describe('ChoiceService', () => {
  it('completes with the position and the whole choice record', async () => {
    const { overlays, choices } = setup();
    const languages = [
      { text: 'English', key: 'en' },
      { text: 'Español', key: 'es' },
    ];
    const chosen = choices.show('Choose language', languages);
    expect(overlays.sheets[0].title).toBe('Choose language');
    // The sheet gets the texts alone. The `key` comes back because the service looks position 1 up
    // in the caller's own list.
    expect(overlays.sheets[0].choices).toEqual([{ text: 'English' }, { text: 'Español' }]);
    overlays.sheets[0].pick(1);
    await expect(chosen).resolves.toEqual({ index: 1, choice: { text: 'Español', key: 'es' } });
  });

  it('shows text choices as they are and fails when cancelled', async () => {
    const { overlays, choices } = setup();
    const chosen = choices.show('Pick', ['one', 'two']);
    expect(overlays.sheets[0].choices).toEqual([{ text: 'one' }, { text: 'two' }]);
    overlays.sheets[0].pick(null);
    await expect(chosen).rejects.toEqual({ error: 'CANCELLED' });
  });

  it('refuses choices that are not a list at once', () => {
    const { choices } = setup();
    // `show` is not async, so a bad argument throws during the call and never becomes a rejected
    // promise; hence the wrapping function.
    expect(() => choices.show('Pick', 'one, two' as unknown as string[])).toThrow(
      'Choices must be an array of text!',
    );
  });
});
