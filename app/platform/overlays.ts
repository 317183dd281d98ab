// The on-screen overlays (pop-ups, choice sheets, the loading overlay, the toast overlay).
// The Ionic implementation lives in ionicOverlays.ts; tests use the fake in fake.ts.

export interface PopupButtonSpec {
  text: string;
  /** Styling hint: 'cancel' buttons are drawn as such and closing the pop-up taps them. */
  role?: 'cancel' | 'confirm';
  /** What the pop-up completes with when this button is tapped. */
  value: unknown;
}

export interface PopupBody {
  /** A view component shown as the body; opaque to services. */
  component: unknown;
  props: Record<string, unknown>;
}

export interface PopupSpec {
  kind: 'alert' | 'confirm' | 'prompt' | 'show';
  title?: string;
  /** Rich text; the overlay shows it through the sanitiser. */
  message?: string;
  body?: PopupBody;
  buttons: PopupButtonSpec[];
  inputPlaceholder?: string;
  cssClass?: string;
  /** Whether a tap on the backdrop closes the pop-up (it then completes with `backdropValue`). */
  backdropDismiss: boolean;
  backdropValue?: unknown;
}

export interface OverlayHandle {
  /** Completes with the tapped button's value (for prompts, the typed text for the confirm button). */
  readonly closed: Promise<unknown>;
  dismiss(value?: unknown): Promise<void>;
}

export interface ActionSheetChoice {
  text: string;
}

export interface Overlays {
  /** Puts the pop-up on screen; completes once it is presented. */
  popup(spec: PopupSpec): Promise<OverlayHandle>;
  /** Completes with the tapped choice's position, or null when cancelled. */
  actionSheet(title: string, choices: ActionSheetChoice[], cancelText: string): Promise<number | null>;
  showLoading(text: string, spinner: boolean): Promise<void>;
  hideLoading(): Promise<void>;
  toast(message: string, durationMs: number, position: 'top' | 'center' | 'bottom'): Promise<void>;
  /**
   * A notice over the screen without a backdrop: the title in bold, a line break, the text (both
   * plain text); a screen reader hears it as a status message. Completes once it is shown.
   */
  notice(title: string, text: string, durationMs: number): Promise<void>;
}
