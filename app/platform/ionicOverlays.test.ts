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
  /**
   * What the controller was given at creation. Later changes to the overlay show in `message` and
   * `spinner`, which start as copies of these options.
   */
  options: Record<string, unknown> & { buttons?: FakeButton[] };
  message?: unknown;
  spinner?: unknown;
  present: ReturnType<typeof vi.fn>;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
  onDidDismiss: () => Promise<{ data?: unknown; role?: string }>;
  /** Taps a button the way Ionic does: its handler with the input values, then the dismissal. */
  tap(text: string, values?: unknown): Promise<void>;
}

/**
 * Vitest moves `vi.mock` above the other statements, so whatever its factory uses must be hoisted
 * as well, or it would not be initialised yet.
 */
const made = vi.hoisted(() => [] as FakeElement[]);
/** Overlays presented and not yet gone; `fading` makes each dismissal wait for the test. */
const screenState = vi.hoisted(() => ({
  onScreen: new Set<unknown>(),
  most: 0,
  fading: null as Promise<void> | null,
}));

vi.mock('@ionic/vue', () => {
  class IonicSafeString {
    constructor(public value: string) {}
  }
  // One controller serves all overlay kinds, so `made` lists the elements in order of creation
  // whatever their kind.
  const controller = {
    create: (options: FakeElement['options']) => {
      let settle!: (detail: { data?: unknown; role?: string }) => void;
      const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
      const element: FakeElement = {
        options,
        message: options.message,
        spinner: options.spinner,
        present: vi.fn(() => {
          screenState.onScreen.add(element);
          // Keeps the highest number of overlays up at once, so even a brief overlap is still
          // visible at the end of a test.
          screenState.most = Math.max(screenState.most, screenState.onScreen.size);
          return Promise.resolve();
        }),
        dismiss: async (data, role) => {
          // Waiting on null goes on almost at once. With a promise set, the element stays in
          // `onScreen`, as an overlay does while it fades out, until the test resolves it.
          await screenState.fading;
          screenState.onScreen.delete(element);
          settle({ data, role });
          return true;
        },
        onDidDismiss: () => dismissed,
        async tap(text, values) {
          const button = options.buttons?.find((candidate) => candidate.text === text);
          await button?.handler?.(values);
          // A button's own `data` comes first, then the typed values. The role goes along, so the
          // code under test can tell a cancel from a choice.
          await element.dismiss(button?.data ?? values, button?.role);
        },
      };
      made.push(element);
      return Promise.resolve(element);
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

const { ionicOverlays: overlaysWith } = await import('./ionicOverlays');

// a sanitiser that shows it was used and drops what a real one would drop
const sanitize = (html: string) => `<i>clean</i>${html.replace(/<img[^>]*>/g, '')}`;
const popupBody = 'tavuro-popup-body';
/**
 * Builds the overlays anew for each test, so no loading state is carried over from the test
 * before.
 */
const ionicOverlays = () => overlaysWith({ sanitize, popupBody });

/**
 * Starts from a confirm dialog whose Cancel gives false and OK gives true; tests override only
 * what they are about.
 */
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

/** A press as Ionic's chain runs it: every listener registers, the highest (latest of equal) acts. */
function pressBack(): number {
  const handlers: { priority: number; handler: () => void }[] = [];
  const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  // The earlier entry is kept only when its priority is strictly higher, so of two handlers at 100
  // the later one acts, while 100 still beats a later 0.
  const top = handlers.reduce<(typeof handlers)[number] | undefined>(
    (best, entry) => (best && best.priority > entry.priority ? best : entry),
    undefined,
  );
  top?.handler();
  // Gives the priority that acted, or -1 when nobody registered, which stays distinct from a real
  // priority of 0.
  return top?.priority ?? -1;
}

describe('the Ionic overlays', () => {
  beforeEach(async () => {
    // a pop-up a test left open would still claim the back button
    screenState.fading = null;
    // Comes after `fading` is cleared, as these dismissals would otherwise wait on a promise the
    // last test may have left open.
    await Promise.all(made.map((element) => element.dismiss()));
    // Empties the array in place, because the mock holds this same array and would go on filling
    // it if a new one were made.
    made.length = 0;
    Object.assign(screenState, { onScreen: new Set(), most: 0 });
  });

  it('hands Ionic the message through the given sanitiser and completes with the tapped button', async () => {
    const overlays = ionicOverlays();
    const handle = await overlays.popup(spec({ message: '<b>Sure?</b><img src="x" onerror="alert(1)">' }));
    const alert = made[0];
    expect(alert.options.header).toBe('Cancel ride?');
    // The `<i>clean</i>` prefix proves that the sanitiser ran, and the missing image that its
    // result was used rather than the original message.
    expect((alert.options.message as { value: string }).value).toBe('<i>clean</i><b>Sure?</b>');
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
    // The confirm button's own value is true, yet the prompt must complete with the text typed in
    // the field.
    await made[0].tap('OK', { text: 'Gate 4' });
    await expect(typed.closed).resolves.toBe('Gate 4');

    const cancelled = await overlays.popup(prompt);
    await made[1].tap('Cancel');
    await expect(cancelled.closed).resolves.toBeUndefined();
  });

  it('completes with the backdrop value on a backdrop tap and with the given value when dismissed', async () => {
    const overlays = ionicOverlays();
    const tapped = await overlays.popup(spec({ backdropDismiss: true, backdropValue: 'outside' }));
    // A dismissal with the role 'backdrop' and no data is how a tap beside the dialog is played
    // here.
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
    expect(made[0].options.component).toBe(popupBody);
    expect(props.body).toEqual(body);
    expect(made[0].options.htmlAttributes).toEqual({ 'aria-label': 'Cancel ride?' });
    // The body view reports the choice through `onChoose`; no button of the modal itself is
    // tapped.
    props.onChoose(1);
    await expect(handle.closed).resolves.toBe(1);
  });

  it('names a dialog without title by the words of its message', async () => {
    await ionicOverlays().popup(spec({ title: undefined, message: '<p>Service <em>paused</em></p>' }));
    // The word 'clean' comes from the test's sanitiser, so the name is drawn from the sanitised
    // message with its tags removed. No space is put where a tag stood, hence 'cleanService'.
    expect(made[0].options.htmlAttributes).toEqual({ 'aria-label': 'cleanService paused' });
  });

  it('keeps one loading overlay: a second show replaces its text, hide removes it', async () => {
    const overlays = ionicOverlays();
    await overlays.showLoading('Booking...', true);
    await overlays.showLoading('Almost <done>', false);
    // One element after two shows: the second changed the first overlay in place. That is why the
    // new text is read from the element and not from its creation options.
    expect(made).toHaveLength(1);
    expect(made[0].options.backdropDismiss).toBe(false);
    expect((made[0].message as { value: string }).value).toBe('Almost &lt;done&gt;');
    expect(made[0].spinner).toBeNull();

    await overlays.hideLoading();
    // Resolves only once the element has been dismissed, so a hide that left it up would make this
    // wait until the test times out.
    await expect(made[0].onDidDismiss()).resolves.toBeDefined();
    await overlays.showLoading('Again', true);
    // A show after a completed hide needs a new element, since the old one is gone.
    expect(made).toHaveLength(2);
    await overlays.hideLoading();
  });

  it('never puts a second loading overlay up while one fades out, and ends with the last wish', async () => {
    const overlays = ionicOverlays();
    let fadedOut!: () => void;
    // From here on every dismissal hangs until `fadedOut` is called, which leaves room for a
    // second overlay to appear too early.
    screenState.fading = new Promise((done) => (fadedOut = done));
    // as screens call it: nobody waits
    void overlays.showLoading('Registering...', true);
    await vi.waitFor(() => expect(screenState.onScreen.size).toBe(1));
    // All four calls are made in one go without waiting, so hides and shows pile up. Their
    // promises are kept so that the test can wait for the whole pile after the fade is released.
    const steps = [
      overlays.hideLoading(),
      overlays.showLoading('Signing in...', true),
      overlays.hideLoading(),
      overlays.showLoading('Resending SMS...', true),
    ];
    await vi.waitFor(() => expect(made[0].present).toHaveBeenCalled());
    fadedOut();
    await Promise.all(steps);
    // Would be 2 if a new overlay had been presented before the fading one was gone.
    expect(screenState.most).toBe(1);
    expect([...screenState.onScreen]).toHaveLength(1);
    // Reads the newest element, so the check holds whether the overlay was kept and changed or
    // replaced by another.
    expect((made.at(-1)?.message as { value: string }).value).toBe('Resending SMS...');

    void overlays.hideLoading();
    // The hide just before is not awaited, so this show arrives while it may still be under way.
    // Waiting for the show alone must be enough to see the final text.
    const shownAgain = overlays.showLoading('Verifying...', true);
    await shownAgain;
    expect(screenState.most).toBe(1);
    expect((made.at(-1)?.message as { value: string }).value).toBe('Verifying...');
    await overlays.hideLoading();
  });

  it('claims the back button: an open pop-up closes as its cancel button, the loading overlay holds', async () => {
    const overlays = ionicOverlays();
    const handle = await overlays.popup(spec({}));
    expect(pressBack()).toBe(100);
    // The press must give the value of the button with the role 'cancel', which is false in the
    // default spec.
    await expect(handle.closed).resolves.toBe(false);
    // With the pop-up closed, nothing may stay registered, or it would go on swallowing presses.
    expect(pressBack()).toBe(-1);

    await overlays.showLoading('Booking...', true);
    expect(pressBack()).toBe(100);
    // The press was claimed, yet the overlay is still up: loading blocks the back button without
    // closing.
    expect(screenState.onScreen.size).toBe(1);
    await overlays.hideLoading();
    expect(pressBack()).toBe(-1);
  });

  it('completes a choice sheet with the position, or null when cancelled', async () => {
    const overlays = ionicOverlays();
    const picked = overlays.actionSheet('Language', [{ text: 'English' }, { text: 'Français' }], 'Cancel');
    // The sheet's promise settles only on a choice, so the test waits for the element to be made
    // instead of awaiting the call.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await made[0].tap('Français');
    // Positions count from zero, so the second choice, 'Français', gives 1.
    await expect(picked).resolves.toBe(1);

    const cancelled = overlays.actionSheet('Language', [{ text: 'English' }], 'Cancel');
    await vi.waitFor(() => expect(made).toHaveLength(2));
    await made[1].tap('Cancel');
    await expect(cancelled).resolves.toBeNull();
  });

  it('writes toast messages as text, in the middle for "center"', async () => {
    await ionicOverlays().toast('Fare < $5', 700, 'center');
    // The app says 'center' where Ionic's toast expects 'middle'.
    expect(made[0].options).toMatchObject({ duration: 700, position: 'middle' });
    expect((made[0].options.message as { value: string }).value).toBe('Fare &lt; $5');
  });

  it('shows a notice with its title in bold over a line break, both written as text', async () => {
    // Both arguments hold characters that are special in HTML, so the result shows that only the
    // bold tag and the line break are real markup.
    await ionicOverlays().notice('Arrived <now>', '12 King St & Main', 5000);
    expect(made[0].options).toMatchObject({ duration: 5000, position: 'top' });
    expect((made[0].options.message as { value: string }).value).toBe(
      '<strong>Arrived &lt;now&gt;</strong><br>12 King St &amp; Main',
    );
  });
});
