import { markRaw, type Component } from 'vue';
import {
  actionSheetController,
  alertController,
  IonicSafeString,
  modalController,
  toastController,
  type ModalOptions,
} from '@ionic/vue';
import { guardAppRoot } from './appRoot';
import { OVERLAY_BACK_PRIORITY, onIonicBackButton } from './ionicBackButton';
import { ionicLoading } from './ionicLoading';
import type { OverlayHandle, Overlays, PopupSpec } from './overlays';

// Ionic renders these texts as markup (innerHTMLTemplatesEnabled): pop-up messages are server or
// catalog markup and go through the app's sanitiser; everything else is plain text and is escaped.

export interface OverlayParts {
  /** The app's sanitiser for server and catalog markup. */
  sanitize: (html: string) => string;
  /** The view that draws a pop-up with a body view (title, message, body, buttons). */
  popupBody: ModalOptions['component'];
}

const PROMPT_INPUT = 'text';

function escaped(text: string): string {
  const holder = document.createElement('div');
  holder.textContent = text;
  return holder.innerHTML;
}

function plainText(text: string): IonicSafeString {
  return new IonicSafeString(escaped(text));
}

/** The dialog's accessible name: its title, else the words of its message. */
function nameOf(spec: PopupSpec, sanitize: OverlayParts['sanitize']): string {
  if (spec.title) return spec.title;
  const holder = document.createElement('div');
  holder.innerHTML = sanitize(spec.message ?? '');
  return holder.textContent?.trim() ?? '';
}

function promptText(values: unknown): string {
  const text =
    typeof values === 'object' && values !== null ? (values as Record<string, unknown>)[PROMPT_INPUT] : '';
  return typeof text === 'string' ? text : '';
}

/** How a pop-up ended: the backdrop, or the first of a tapped button and a `dismiss` with a value. */
class Outcome {
  private chosen: { value: unknown } | undefined;

  constructor(private backdropValue: unknown) {}

  choose(value: unknown): void {
    this.chosen ??= { value };
  }
  result(role: string | undefined): unknown {
    return role === 'backdrop' ? this.backdropValue : this.chosen?.value;
  }
}

/**
 * Puts the pop-up on screen. From then until it is gone, the back button closes it as its cancel
 * button would: Ionic does so only for overlays that a backdrop tap closes, and pop-ups wait for
 * a button.
 */
async function presentPopup(
  overlay: HTMLIonAlertElement | HTMLIonModalElement,
  outcome: Outcome,
  spec: PopupSpec,
): Promise<OverlayHandle> {
  const dismiss = async (value?: unknown) => {
    outcome.choose(value);
    await overlay.dismiss();
  };
  const cancel = spec.buttons.find((button) => button.role === 'cancel');
  const release = onIonicBackButton(OVERLAY_BACK_PRIORITY, () => void dismiss(cancel?.value));
  const closed = overlay
    .onDidDismiss()
    .then(({ role }) => outcome.result(role))
    .finally(release);
  try {
    await overlay.present();
  } catch (error) {
    release();
    throw error;
  }
  return { closed, dismiss };
}

async function presentAlert(spec: PopupSpec, { sanitize }: OverlayParts): Promise<OverlayHandle> {
  const outcome = new Outcome(spec.backdropValue);
  const isPrompt = spec.kind === 'prompt';
  const name = nameOf(spec, sanitize);
  const alert = await alertController.create({
    header: spec.title,
    message: spec.message === undefined ? undefined : new IonicSafeString(sanitize(spec.message)),
    cssClass: spec.cssClass,
    backdropDismiss: spec.backdropDismiss,
    // without a header the dialog still needs a name
    htmlAttributes: spec.title ? undefined : { 'aria-label': name },
    inputs: isPrompt
      ? [
          {
            name: PROMPT_INPUT,
            type: 'text',
            placeholder: spec.inputPlaceholder,
            attributes: { 'aria-label': spec.inputPlaceholder ?? name },
          },
        ]
      : [],
    buttons: spec.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: (values: unknown) => {
        outcome.choose(isPrompt && button.role === 'confirm' ? promptText(values) : button.value);
      },
    })),
  });
  return presentPopup(alert, outcome, spec);
}

/** A pop-up whose body is a view: a small modal dialog drawn by the pop-up body view. */
async function presentModal(spec: PopupSpec, { sanitize, popupBody }: OverlayParts): Promise<OverlayHandle> {
  const outcome = new Outcome(spec.backdropValue);
  const body = spec.body;
  const modal = await modalController.create({
    component: popupBody,
    componentProps: {
      title: spec.title,
      message: spec.message,
      body: body && { component: markRaw(body.component as Component), props: body.props },
      buttons: spec.buttons,
      onChoose: (value: unknown) => {
        outcome.choose(value);
        void modal.dismiss();
      },
    },
    cssClass: ['tavuro-popup', ...(spec.cssClass ? [spec.cssClass] : [])],
    backdropDismiss: spec.backdropDismiss,
    // the dialog element sits in the modal's shadow root, out of reach of an id reference
    htmlAttributes: { 'aria-label': nameOf(spec, sanitize) },
  });
  return presentPopup(modal, outcome, spec);
}

/** The overlays drawn with Ionic's controllers. */
export function ionicOverlays(parts: OverlayParts): Overlays {
  guardAppRoot(document);
  return {
    popup: (spec) => (spec.body ? presentModal(spec, parts) : presentAlert(spec, parts)),

    async actionSheet(title, choices, cancelText) {
      const sheet = await actionSheetController.create({
        header: title,
        buttons: [
          ...choices.map((choice, index) => ({ text: choice.text, data: index })),
          { text: cancelText, role: 'cancel' },
        ],
      });
      await sheet.present();
      const { data } = await sheet.onDidDismiss<number>();
      return typeof data === 'number' ? data : null;
    },

    ...ionicLoading(plainText),

    async toast(message, durationMs, position) {
      const toast = await toastController.create({
        message: plainText(message),
        duration: durationMs,
        position: position === 'center' ? 'middle' : position,
      });
      await toast.present();
    },

    // a toast has no backdrop, and its content is a status region a screen reader announces
    async notice(title, text, durationMs) {
      const notice = await toastController.create({
        message: new IonicSafeString(`<strong>${escaped(title)}</strong><br>${escaped(text)}`),
        duration: durationMs,
        position: 'top',
        cssClass: 'tavuro-notice',
      });
      await notice.present();
    },
  };
}
