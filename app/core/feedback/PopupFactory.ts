import type { OverlayHandle, PopupBody, PopupButtonSpec, PopupSpec } from '../../platform/overlays';
import type { Services } from '../services';

export type PopupKind = PopupSpec['kind'];

/** A booked ride as the confirmations list it; the ride card reads the rest. */
export interface BookedRide {
  id: string | number;
}

const copies = <R extends BookedRide>(rides: readonly R[]): R[] => rides.map((ride) => ({ ...ride }));

export interface PopupButton {
  text: string;
  /** 'cancel' buttons are drawn as such, 'confirm' ones as the main action. */
  type?: 'cancel' | 'confirm';
  /** Runs when the button is tapped; what it returns becomes the pop-up's result. */
  onTap?: () => unknown;
}

export interface PopupOptions {
  title?: string;
  /** The body as rich text (sanitised by the overlay). */
  template?: string;
  /** A view shown as the body, with its props. */
  body?: PopupBody;
  cssClass?: string;
  /** The buttons of a `show` pop-up. */
  buttons?: PopupButton[];
  okText?: string;
  cancelText?: string;
  inputPlaceholder?: string;
  /** A tap beside the pop-up closes it (result: nothing); pop-ups wait for a button unless told. */
  backdropDismiss?: boolean;
  /** The dialog's accessible name where it has no title. */
  label?: string;
}

/** Loads the view a sheet shows, when the sheet first opens. */
export type ViewLoader = () => Promise<unknown>;

/** Logic of a sheet that closes it itself: the opener gives it the way to take the sheet off screen. */
interface SheetCtrl {
  close: () => void;
}

export type SheetOptions = Omit<PopupOptions, 'body'> & {
  /** An alert carries one button of its own; a sheet by default has only the view's. */
  kind?: 'show' | 'alert';
};

/** A pop-up request: await it for the result; `close` takes it off screen (result: nothing). */
export interface Popup<T> extends PromiseLike<T> {
  readonly result: Promise<T>;
  readonly priority: boolean;
  isOpen(): boolean;
  close(): void;
}

class PendingPopup<T> implements Popup<T | undefined> {
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private handle: OverlayHandle | undefined;
  private state: 'waiting' | 'open' | 'closed' = 'waiting';
  /** Set by `close`, also before the pop-up is on screen: it then never shows. */
  closeRequested = false;

  constructor(readonly priority: boolean) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  isOpen(): boolean {
    return this.state === 'open';
  }

  close(): void {
    this.closeRequested = true;
    if (this.state === 'open') void this.handle?.dismiss();
  }

  /** Closes an open pop-up and settles once it is off screen. */
  async closeAndWait(): Promise<void> {
    const done = this.result.then(() => undefined);
    this.close();
    await done;
  }

  opened(handle: OverlayHandle, toResult: (value: unknown) => T | undefined): void {
    this.handle = handle;
    this.state = 'open';
    void handle.closed.then((value) => this.finish(toResult(value)));
    // closed while it was being put on screen
    if (this.closeRequested) void handle.dismiss();
  }

  finish(value: T | undefined): void {
    this.state = 'closed';
    this.settle(value);
  }

  then<A = T | undefined, B = never>(
    onFulfilled?: ((value: T | undefined) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }
}

const nextTurn = (action: () => void) => setTimeout(action, 0);

/**
 * Pop-up dialogs, one on screen at a time: a later request replaces the pop-up on screen, except
 * that a priority pop-up stays until the rider closes it and swallows the requests made meanwhile.
 */
export class PopupFactory {
  private current: PendingPopup<unknown> | undefined;
  private opening = false;
  private started = false;

  constructor(
    private deps: Pick<Services, 'overlays' | 'events' | 'log' | 'texts' | 'viewUtils' | 'confirmationPages'>,
  ) {}

  /** Called once by the composition root: makes way for the rating dialog when it opens. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.deps.events.on('event:rating-ride', () => {
      if (this.current?.isOpen()) this.current.close();
    });
  }

  /** One OK button; completes when closed. */
  alert(options: PopupOptions, priority = false): Popup<undefined> {
    return this.openSinglePopup<undefined>('alert', options, priority);
  }

  /** OK and Cancel; completes with true for OK, false for Cancel. */
  confirm(options: PopupOptions, priority = false): Popup<boolean | undefined> {
    return this.openSinglePopup<boolean>('confirm', options, priority);
  }

  /** A text input with OK and Cancel; completes with the text, or nothing on Cancel. */
  prompt(options: PopupOptions, priority = false): Popup<string | undefined> {
    return this.openSinglePopup<string>('prompt', options, priority);
  }

  /** Title, body and the given buttons; completes with what the tapped button's `onTap` returns. */
  show<T = unknown>(options: PopupOptions, priority = false): Popup<T | undefined> {
    return this.openSinglePopup<T>('show', options, priority);
  }

  /**
   * A view as a pop-up's body, bound to the logic its caller made: loads the view, shows it and
   * completes with that logic once the sheet is off screen, for the caller to read what was chosen.
   */
  async sheet<C extends object>(loadView: ViewLoader, ctrl: C, options: SheetOptions = {}): Promise<C> {
    const { kind = 'show', ...popup } = options;
    const component = await loadView();
    const shown = this.openSinglePopup(kind, { ...popup, body: { component, props: { ctrl } } });
    if ('close' in ctrl) (ctrl as SheetCtrl).close = () => shown.close();
    await shown;
    return ctrl;
  }

  /**
   * The confirmation of a booking: the booked rides, each opening its ride screen. Completes with
   * true for "Book More" and false for "My Rides".
   */
  async openBookingConfirmation(rides: readonly BookedRide[]): Promise<boolean | undefined> {
    const component = await this.deps.confirmationPages.rideBooked();
    const openRide = (ride: BookedRide) => {
      popup.close();
      this.deps.viewUtils.go('app.ride', { rideId: ride.id });
    };
    const popup = this.confirmation('RIDE_BOOKED', { component, props: { rides: copies(rides), openRide } });
    return popup;
  }

  /** The confirmation of a multi-day booking: its rides without dates, and the number of trips booked. */
  async openBulkBookingConfirmation(
    rides: readonly BookedRide[],
    ridesBooked: number,
  ): Promise<boolean | undefined> {
    const component = await this.deps.confirmationPages.bulkRidesBooked();
    return this.confirmation('RIDES_BOOKED', { component, props: { rides: copies(rides), ridesBooked } });
  }

  private confirmation(titleKey: string, body: PopupBody): Popup<boolean | undefined> {
    const { texts } = this.deps;
    return this.show<boolean>({
      title: texts.t(titleKey),
      body,
      buttons: [
        { text: texts.t('BOOK_MORE'), onTap: () => true },
        { text: texts.t('MY_RIDES'), type: 'cancel', onTap: () => false },
      ],
    });
  }

  openSinglePopup<T>(kind: PopupKind, options: PopupOptions, priority = false): Popup<T | undefined> {
    const filled: PopupOptions = {
      ...options,
      cancelText: options.cancelText ?? this.deps.texts.t('CANCEL'),
      okText: options.okText ?? this.deps.texts.t('OK'),
    };
    const popup = new PendingPopup<T>(priority);
    this.attempt(kind, filled, popup);
    return popup;
  }

  private attempt<T>(kind: PopupKind, options: PopupOptions, popup: PendingPopup<T>): void {
    if (popup.closeRequested) {
      popup.finish(undefined);
      return;
    }
    if (this.opening) {
      this.deps.log.debug('Another popup opening, delaying request.');
      nextTurn(() => this.attempt(kind, options, popup));
      return;
    }
    if (this.current?.isOpen() && this.current.priority) {
      this.deps.log.info('Priority popup already opened, ignoring request.');
      popup.finish(undefined);
      return;
    }
    void this.open(kind, options, popup);
  }

  private async open<T>(kind: PopupKind, options: PopupOptions, popup: PendingPopup<T>): Promise<void> {
    this.opening = true;
    const previous = this.current;
    this.current = popup as PendingPopup<unknown>;
    try {
      if (previous?.isOpen()) {
        this.deps.log.debug('Closing existing popup before opening this popup.');
        await previous.closeAndWait();
      }
      const handle = await this.deps.overlays.popup(this.specOf(kind, options));
      popup.opened(handle, (value) => this.resultOf<T>(kind, options, value));
    } catch (error) {
      this.deps.log.error('Could not open the pop-up.', error);
      popup.finish(undefined);
    } finally {
      nextTurn(() => (this.opening = false));
    }
  }

  private specOf(kind: PopupKind, options: PopupOptions): PopupSpec {
    const ok: PopupButtonSpec = { text: options.okText ?? '', role: 'confirm', value: true };
    const cancel: PopupButtonSpec = { text: options.cancelText ?? '', role: 'cancel', value: false };
    const buttons: Record<PopupKind, PopupButtonSpec[]> = {
      alert: [ok],
      confirm: [cancel, ok],
      prompt: [{ ...cancel, value: undefined }, ok],
      // the tapped button is known by its position; its action runs once the pop-up has closed
      show: (options.buttons ?? []).map((button, index) => ({
        text: button.text,
        role: button.type,
        value: index,
      })),
    };
    return {
      kind,
      title: options.title,
      message: options.template,
      body: options.body,
      buttons: buttons[kind],
      inputPlaceholder: options.inputPlaceholder,
      cssClass: options.cssClass,
      label: options.label,
      backdropDismiss: options.backdropDismiss ?? false,
    };
  }

  private resultOf<T>(kind: PopupKind, options: PopupOptions, value: unknown): T | undefined {
    switch (kind) {
      case 'alert':
        return undefined;
      case 'confirm':
        return (typeof value === 'boolean' ? value : undefined) as T | undefined;
      case 'prompt':
        return (typeof value === 'string' ? value : undefined) as T | undefined;
      case 'show': {
        const button = typeof value === 'number' ? options.buttons?.[value] : undefined;
        return button?.onTap?.() as T | undefined;
      }
    }
  }
}
