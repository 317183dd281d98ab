import { markRaw, type Component } from 'vue';
import {
  actionSheetController,
  alertController,
  IonicSafeString,
  loadingController,
  modalController,
  toastController,
  type SpinnerTypes,
} from '@ionic/vue';
import type { OverlayHandle, Overlays, PopupSpec } from './overlays';

// Ionic renders these texts as markup (innerHTMLTemplatesEnabled): pop-up messages are server or
// catalog markup and go through the app's sanitiser; everything else is plain text and is escaped.

const PROMPT_INPUT = 'text';

/** What the overlays need of the app: its sanitiser for markup, and the view of a pop-up with a body. */
export interface OverlayParts {
  sanitize: (html: string) => string;
  /** A view component (a function or a component record, as the view layer makes them). */
  popupBody: Component;
}

function markup(html: string, parts: OverlayParts): IonicSafeString {
  return new IonicSafeString(parts.sanitize(html));
}

function plainText(text: string): IonicSafeString {
  const holder = document.createElement('div');
  holder.textContent = text;
  return new IonicSafeString(holder.innerHTML);
}

/** The dialog's accessible name: its title, else the words of its message. */
function nameOf(spec: PopupSpec, parts: OverlayParts): string {
  if (spec.title) return spec.title;
  const holder = document.createElement('div');
  holder.innerHTML = parts.sanitize(spec.message ?? '');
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

async function presentAlert(spec: PopupSpec, parts: OverlayParts): Promise<OverlayHandle> {
  const outcome = new Outcome(spec.backdropValue);
  const isPrompt = spec.kind === 'prompt';
  const name = nameOf(spec, parts);
  const alert = await alertController.create({
    header: spec.title,
    message: spec.message === undefined ? undefined : markup(spec.message, parts),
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
  const closed = alert.onDidDismiss().then(({ role }) => outcome.result(role));
  await alert.present();
  return {
    closed,
    dismiss: async (value?: unknown) => {
      outcome.choose(value);
      await alert.dismiss();
    },
  };
}

/** A pop-up whose body is a view: a small modal dialog drawn by popup-body.vue. */
async function presentModal(spec: PopupSpec, parts: OverlayParts): Promise<OverlayHandle> {
  const outcome = new Outcome(spec.backdropValue);
  const body = spec.body;
  const modal = await modalController.create({
    component: markRaw(parts.popupBody) as Parameters<typeof modalController.create>[0]['component'],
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
    htmlAttributes: { 'aria-label': nameOf(spec, parts) },
  });
  const closed = modal.onDidDismiss().then(({ role }) => outcome.result(role));
  await modal.present();
  return {
    closed,
    dismiss: async (value?: unknown) => {
      outcome.choose(value);
      await modal.dismiss();
    },
  };
}

/** The spinner of the loading overlay, as on the start-up screen. */
const LOADING_SPINNER: SpinnerTypes = 'crescent';

/** The one loading overlay; showing again while it is up replaces its text. */
function loadingOverlay(): Pick<Overlays, 'showLoading' | 'hideLoading'> {
  let shown: Promise<HTMLIonLoadingElement> | null = null;
  return {
    async showLoading(text, spinner) {
      const look = { message: plainText(text), spinner: spinner ? LOADING_SPINNER : null };
      if (shown) {
        Object.assign(await shown, look);
        return;
      }
      const creating = loadingController
        .create({ ...look, backdropDismiss: false, showBackdrop: true, keyboardClose: true })
        .then(async (element) => {
          await element.present();
          return element;
        });
      shown = creating;
      // a failed overlay must not block the next one
      creating.catch(() => {
        if (shown === creating) shown = null;
      });
      await creating;
    },
    async hideLoading() {
      const current = shown;
      shown = null;
      if (current) await (await current).dismiss();
    },
  };
}

/** The overlays drawn with Ionic's controllers. */
export function ionicOverlays(parts: OverlayParts): Overlays {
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

    ...loadingOverlay(),

    async toast(message, durationMs, position) {
      const toast = await toastController.create({
        message: plainText(message),
        duration: durationMs,
        position: position === 'center' ? 'middle' : position,
      });
      await toast.present();
    },
  };
}
