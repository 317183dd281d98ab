/*
 * Follows two controls through both steps: `markServerControls` swaps them for marked spans, and
 * `controlSpots` finds those spans once the markup is in an element. The sanitiser between the two
 * steps is left out here.
 */
import { describe, expect, it } from 'vitest';
import { controlSpots, markServerControls } from './serverControls';

describe('the app’s controls in server markup', () => {
  it('leaves a marked spot for each control and finds each spot once', () => {
    const { markup, controls } = markServerControls(
      '<p>Invite: <referral-control cta-text="Share my code"><b>old</b></referral-control></p>' +
        '<review-control></review-control>',
      'secret',
    );
    expect(controls).toEqual([
      { kind: 'referral-control', text: 'Share my code', marker: 'secret-0' },
      { kind: 'review-control', text: null, marker: 'secret-1' },
    ]);
    expect(markup).not.toContain('control>');
    expect(markup).not.toContain('old');
    const shown = document.createElement('div');
    shown.innerHTML = markup;
    const spots = controlSpots(shown, controls);
    expect(spots.map(({ control }) => control.kind)).toEqual(['referral-control', 'review-control']);
    expect(shown.querySelector('p span')?.className).toBe('server-control');
    // The first search took the marks off the spans, so a second one finds nothing.
    expect(controlSpots(shown, controls)).toEqual([]);
  });
});
