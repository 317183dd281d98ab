// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PopupSpec } from './overlays';

interface FakeButton {
  text: string;
  role?: string;
  data?: unknown;
  handler?: (values?: unknown) => unknown;
}

/** What the tests read of an overlay element that a fake controller made. */
interface FakeElement {
  options: Record<string, unknown> & { buttons?: FakeButton[] };
  message?: unknown;
  spinner?: unknown;
  present: ReturnType<typeof vi.fn>;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  /** Taps a button the way Ionic does: its handler with the input values, then the dismissal. */
  tap(text: string, values?: unknown): Promise<void>;
}

const made = vi.hoisted(() => [] as FakeElement[]);

vi.mock('@ionic/vue', () => {
  class IonicSafeString {
    constructor(public value: string) {}
  }
  const controller = {
    create: async (options: FakeElement['options']) => {
      let settle!: (detail: { data?: unknown; role?: string }) => void;
      const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
      const element: FakeElement = {
        options,
        message: options.message,
        spinner: options.spinner,
        present: vi.fn(async () => undefined),
        dismiss: async (data, role) => {
          settle({ data, role });
          return true;
        },
        onDidDismiss: () => dismissed,
        async tap(text, values) {
          const button = options.buttons?.find((candidate) => candidate.text === text);
          await button?.handler?.(values);
          await element.dismiss(button?.data ?? values, button?.role);
        },
      };
      made.push(element);
      return element;
    },
  };
  return {
    IonicSafeString,
    alertController: controller,
    actionSheetController: controller,
    loadingController: controller,
    modalController: controller,
    toastController: controller,
  };
});

const { ionicOverlays } = await import('./ionicOverlays');

const spec = (overrides: Partial<PopupSpec>): PopupSpec => ({
  kind: 'confirm',
  title: 'Cancel ride?',
  buttons: [
    { text: 'Cancel', role: 'cancel', value: false },
    { text: 'OK', role: 'confirm', value: true },
  ],
  backdropDismiss: false,
  ...overrides,
});

describe('the Ionic overlays', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('hands Ionic a sanitised message and completes with the tapped button', async () => {
    const overlays = ionicOverlays();
    const handle = await overlays.popup(spec({ message: '<b>Sure?</b><img src="x" onerror="alert(1)">' }));
    const alert = made[0];
    expect(alert.options.header).toBe('Cancel ride?');
    expect((alert.options.message as { value: string }).value).toBe('<b>Sure?</b><img src="x">');
    await alert.tap('OK');
    await expect(handle.closed).resolves.toBe(true);
  });

  it('completes a prompt with the typed text, and with nothing on cancel', async () => {
    const overlays = ionicOverlays();
    const prompt = spec({
      kind: 'prompt',
      buttons: [
        { text: 'Cancel', role: 'cancel', value: undefined },
        { text: 'OK', role: 'confirm', value: true },
      ],
    });
    const typed = await overlays.popup(prompt);
    await made[0].tap('OK', { text: 'Gate 4' });
    await expect(typed.closed).resolves.toBe('Gate 4');

    const cancelled = await overlays.popup(prompt);
    await made[1].tap('Cancel');
    await expect(cancelled.closed).resolves.toBeUndefined();
  });

  it('completes with the backdrop value on a backdrop tap and with the given value when dismissed', async () => {
    const overlays = ionicOverlays();
    const tapped = await overlays.popup(spec({ backdropDismiss: true, backdropValue: 'outside' }));
    await made[0].dismiss(undefined, 'backdrop');
    await expect(tapped.closed).resolves.toBe('outside');

    const dismissed = await overlays.popup(spec({}));
    await dismissed.dismiss('replaced');
    await expect(dismissed.closed).resolves.toBe('replaced');
  });

  it('draws a pop-up with a body view as a named modal that its buttons complete', async () => {
    const body = { component: { name: 'RideBooked' }, props: { rides: [] } };
    const handle = await ionicOverlays().popup(
      spec({ kind: 'show', body, buttons: [{ text: 'My Rides', value: 1 }] }),
    );
    const props = made[0].options.componentProps as { body: unknown; onChoose(value: unknown): void };
    expect(props.body).toEqual(body);
    expect(made[0].options.htmlAttributes).toEqual({ 'aria-label': 'Cancel ride?' });
    props.onChoose(1);
    await expect(handle.closed).resolves.toBe(1);
  });

  it('names a dialog without title by the words of its message', async () => {
    await ionicOverlays().popup(spec({ title: undefined, message: '<p>Service <em>paused</em></p>' }));
    expect(made[0].options.htmlAttributes).toEqual({ 'aria-label': 'Service paused' });
  });

  it('keeps one loading overlay: a second show replaces its text, hide removes it', async () => {
    const overlays = ionicOverlays();
    await overlays.showLoading('Booking...', true);
    await overlays.showLoading('Almost <done>', false);
    expect(made).toHaveLength(1);
    expect(made[0].options.backdropDismiss).toBe(false);
    expect((made[0].message as { value: string }).value).toBe('Almost &lt;done&gt;');
    expect(made[0].spinner).toBeNull();

    await overlays.hideLoading();
    await expect(made[0].onDidDismiss()).resolves.toBeDefined();
    await overlays.showLoading('Again', true);
    expect(made).toHaveLength(2);
  });

  it('completes a choice sheet with the position, or null when cancelled', async () => {
    const overlays = ionicOverlays();
    const picked = overlays.actionSheet('Language', [{ text: 'English' }, { text: 'Français' }], 'Cancel');
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await made[0].tap('Français');
    await expect(picked).resolves.toBe(1);

    const cancelled = overlays.actionSheet('Language', [{ text: 'English' }], 'Cancel');
    await vi.waitFor(() => expect(made).toHaveLength(2));
    await made[1].tap('Cancel');
    await expect(cancelled).resolves.toBeNull();
  });

  it('writes toast messages as text, in the middle for "center"', async () => {
    await ionicOverlays().toast('Fare < $5', 700, 'center');
    expect(made[0].options).toMatchObject({ duration: 700, position: 'middle' });
    expect((made[0].options.message as { value: string }).value).toBe('Fare &lt; $5');
  });
});
