import type { Directive } from 'vue';

/** The parts of `ion-input` the directive uses; a plain input has neither. */
interface IonInputLike {
  setFocus?: () => Promise<void>;
  getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement>;
}

type FocusTarget = HTMLElement & IonInputLike;

const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function nothingSelected(): boolean {
  const selection = window.getSelection();
  return !selection || selection.isCollapsed || selection.toString() === '';
}

async function textField(el: FocusTarget): Promise<HTMLInputElement | HTMLTextAreaElement | null> {
  if (el.getInputElement) return el.getInputElement();
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

async function focusAndSelect(el: FocusTarget, showKeyboard: () => void): Promise<void> {
  if (!el.isConnected) return;
  // focusing moves the page's selection, so whether the rider had text selected is read first
  const selectText = nothingSelected();
  if (el.setFocus) await el.setFocus();
  else el.focus();
  if (selectText) (await textField(el))?.select();
  showKeyboard();
}

/**
 * `v-focus="delayMs"` (default 0): after the delay the input gets the focus, its text is selected
 * when nothing else on the page is, and the phone's keyboard is asked for.
 */
export function createFocusDirective(showKeyboard: () => void): Directive<FocusTarget, number | undefined> {
  return {
    mounted(el, binding) {
      const delay = binding.value ?? 0;
      timers.set(
        el,
        setTimeout(() => void focusAndSelect(el, showKeyboard), delay),
      );
    },
    beforeUnmount(el) {
      clearTimeout(timers.get(el));
      timers.delete(el);
    },
  };
}
