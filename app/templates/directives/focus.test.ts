/*
 * Tests the focus directive by calling its hooks directly, without a Vue app, and stepping fake
 * timers through the delay. A small helper puts the element on the page, runs `mounted` and hands
 * back the keyboard spy and a way to unmount. All tests share one document, so the timers, the
 * selection and the page are reset after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding, ObjectDirective } from 'vue';
import { createFocusDirective } from './focus';

type FocusDirective = ObjectDirective<HTMLElement, number | undefined>;

function mount(el: HTMLElement, delay?: number) {
  const showKeyboard = vi.fn();
  const directive = createFocusDirective(showKeyboard) as FocusDirective;
  // Must come before `mounted` has its effect: the directive skips an element that is not
  // connected to the document.
  document.body.append(el);
  const binding = { value: delay } as DirectiveBinding<number | undefined>;
  directive.mounted?.(el, binding, null as never, null);
  return { showKeyboard, unmount: () => directive.beforeUnmount?.(el, binding, null as never, null) };
}

describe('the focus attribute', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A selection left behind would keep the directive from selecting text in the next test.
    window.getSelection()?.removeAllRanges();
    document.body.replaceChildren();
  });

  it('focuses after the delay, selects the whole text and asks for the keyboard', async () => {
    const input = document.createElement('input');
    input.value = 'Main Street';
    const { showKeyboard } = mount(input, 300);
    // One millisecond short of the delay. The async variant also lets promises settle, which
    // matters because selecting the text and asking for the keyboard happen after an await.
    await vi.advanceTimersByTimeAsync(299);
    expect(document.activeElement).not.toBe(input);

    await vi.advanceTimersByTimeAsync(1);
    expect(document.activeElement).toBe(input);
    // "Main Street" has 11 characters, so the range 0 to 11 is the whole text.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 11]);
    expect(showKeyboard).toHaveBeenCalledTimes(1);
  });

  it('leaves the text unselected while the rider has a selection elsewhere on the page', async () => {
    const note = document.createElement('p');
    note.textContent = 'Pick-up at the hub';
    document.body.append(note);
    window.getSelection()?.selectAllChildren(note);
    const input = document.createElement('input');
    input.value = 'Main Street';
    const select = vi.spyOn(input, 'select');
    mount(input);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement).toBe(input);
    expect(select).not.toHaveBeenCalled();
  });

  it('uses the focus and inner input of an Ionic input', async () => {
    // This inner input is never put on the page, so the test checks the call to `setFocus` rather
    // than `document.activeElement`.
    const inner = document.createElement('input');
    inner.value = 'abc';
    const ionInput = Object.assign(document.createElement('ion-input'), {
      setFocus: vi.fn(() => Promise.resolve(inner.focus())),
      getInputElement: () => Promise.resolve(inner),
    });
    mount(ionInput);
    await vi.advanceTimersByTimeAsync(0);
    expect(ionInput.setFocus).toHaveBeenCalled();
    expect([inner.selectionStart, inner.selectionEnd]).toEqual([0, 3]);
  });

  it('does nothing once the input is gone before the delay ends', async () => {
    const input = document.createElement('input');
    const { showKeyboard, unmount } = mount(input, 100);
    // Only the hook runs and the input stays in the document, so it is the cleared timer, not the
    // connection check, that keeps the keyboard away.
    unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(showKeyboard).not.toHaveBeenCalled();
  });
});
