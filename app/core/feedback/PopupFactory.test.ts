/*
 * Drives PopupFactory against FakeOverlays, whose `tap` plays the rider and whose `popups` records
 * what reached the screen. A test makes a request, lets `settled` run the timers and promises
 * behind it, then taps or closes and checks the result. Each test builds its own factory, so no
 * pop-up carries over to the next. Timers are faked around each test because the factory clears
 * its `opening` flag and retries delayed requests through `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RideRecord } from '../../../contract';
import type { Texts } from '../ports';
import { FakeOverlays } from '../../platform/fake';
import { EventBus } from '../events';
import { Logger } from '../log';
import { PopupFactory } from './PopupFactory';
import { testApp } from '../../root/testing';

function setup() {
  const overlays = new FakeOverlays();
  const events = new EventBus();
  const lines: string[] = [];
  const log = new Logger((_level, parts) => lines.push(String(parts[0])));
  // The replacing and delaying messages are logged at debug level, so the tests that look for them
  // need it on.
  log.debugEnabled = true;
  // The prefix shows that a text went through translation: `OK` comes back as `tr:OK`, while a
  // caller's own text stays bare.
  const texts: Texts = { t: (key: string) => `tr:${key}` };
  const { viewUtils, confirmationPages } = testApp().services;
  const popups = new PopupFactory({ overlays, events, log, texts, viewUtils, confirmationPages });
  popups.start();
  const shown = () => overlays.popups.map((popup) => [popup.spec.title, popup.open]);
  return { popups, overlays, events, lines, shown };
}

/**
 * Also runs timers that are set while it runs, so a request delayed more than once still gets its
 * turn.
 */
const settled = () => vi.runAllTimersAsync();

describe('PopupFactory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces an open pop-up: the first closes and completes, the second shows', async () => {
    const { popups, lines, shown } = setup();
    const first = popups.alert({ title: 'first' });
    // Without this the `opening` flag would still be set, and the second request would be delayed
    // instead of replacing an open pop-up.
    await settled();
    let firstDone = false;
    // A pop-up is itself awaitable and completes only on closing, so awaiting it here would hang;
    // a flag tells whether it has completed.
    void first.then(() => (firstDone = true));
    await settled();
    expect(firstDone).toBe(false);

    const second = popups.alert({ title: 'second' });
    await settled();
    expect(shown()).toEqual([
      ['first', false],
      ['second', true],
    ]);
    expect(firstDone).toBe(true);
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
    expect(lines).toContain('Closing existing popup before opening this popup.');
  });

  it('delays a request made while another pop-up is being opened to a later turn', async () => {
    const { popups, overlays, lines, shown } = setup();
    void popups.alert({ title: 'first' });
    // `opening` is set before the first `alert` returns, so this request is delayed. Its first
    // retry was queued before the flag's reset, finds it still true and queues again; the retry
    // after the reset replaces the first pop-up.
    const second = popups.alert({ title: 'second' });
    await Promise.resolve();
    expect(overlays.popups).toHaveLength(1);
    expect(lines).toContain('Another popup opening, delaying request.');

    await settled();
    expect(shown()).toEqual([
      ['first', false],
      ['second', true],
    ]);
    expect(second.isOpen()).toBe(true);
  });

  it('lets a priority pop-up swallow later requests, which complete at once with nothing', async () => {
    const { popups, overlays, lines, shown } = setup();
    const notice = popups.alert({ title: 'maintenance' }, true);
    await settled();
    const error = popups.confirm({ title: 'error' });
    await settled();

    // Nothing rather than false, so a caller can tell a swallowed request from a tap on Cancel.
    await expect(error.result).resolves.toBeUndefined();
    expect(error.isOpen()).toBe(false);
    expect(shown()).toEqual([['maintenance', true]]);
    expect(lines).toContain('Priority popup already opened, ignoring request.');

    // An alert's result is undefined even though its OK button carries true. Once closed, the
    // priority pop-up no longer blocks and the next request opens.
    overlays.current?.tap(true);
    await expect(notice.result).resolves.toBeUndefined();
    void popups.alert({ title: 'later' });
    await settled();
    expect(overlays.current?.spec.title).toBe('later');
  });

  it('completes each kind with its own result', async () => {
    const { popups, overlays } = setup();
    // `tap` is the value handed back on closing: a boolean for confirm, the text for prompt, the
    // button's position for show. Position 1 picks the second button, whose `onTap` gives 'chosen
    // b'; button 'a' has no `onTap`, so position 0 gives undefined.
    const cases = [
      { open: () => popups.confirm({}), tap: true, result: true },
      { open: () => popups.confirm({}), tap: false, result: false },
      { open: () => popups.prompt({}), tap: 'Main St', result: 'Main St' },
      { open: () => popups.prompt({}), tap: undefined, result: undefined },
      {
        open: () => popups.show({ buttons: [{ text: 'a' }, { text: 'b', onTap: () => 'chosen b' }] }),
        tap: 1,
        result: 'chosen b',
      },
      { open: () => popups.show({ buttons: [{ text: 'a' }] }), tap: 0, result: undefined },
    ];
    for (const { open, tap, result } of cases) {
      const popup = open();
      await settled();
      overlays.current?.tap(tap);
      await expect(popup.result).resolves.toBe(result);
    }
  });

  it('fills in translated OK and Cancel texts unless given', async () => {
    const { popups, overlays } = setup();
    void popups.confirm({ title: 'sure?' });
    await settled();
    expect(overlays.current?.spec.buttons.map((button) => button.text)).toEqual(['tr:CANCEL', 'tr:OK']);

    void popups.confirm({ okText: 'Upgrade', cancelText: 'Later' });
    await settled();
    expect(overlays.current?.spec.buttons.map((button) => button.text)).toEqual(['Later', 'Upgrade']);
  });

  it('closes the open pop-up when the rating dialog opens', async () => {
    const { popups, events, overlays } = setup();
    const alert = popups.alert({ title: 'info' });
    await settled();
    events.emit('event:rating-ride', { ride: { id: 1 } as RideRecord });
    await expect(alert.result).resolves.toBeUndefined();
    expect(overlays.current).toBeUndefined();
  });

  it('never shows a pop-up closed before it was put on screen', async () => {
    const { popups, overlays } = setup();
    void popups.alert({ title: 'first' });
    const second = popups.alert({ title: 'second' });
    // The second request is still waiting for its retry, so there is nothing to dismiss; the mark
    // left by `close` makes that retry complete it with nothing.
    second.close();
    await settled();
    await expect(second.result).resolves.toBeUndefined();
    expect(overlays.popups.map((popup) => popup.spec.title)).toEqual(['first']);
  });
});

describe('PopupFactory.sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the loaded view bound to its logic, which closes it; completes with that logic', async () => {
    const { popups, overlays } = setup();
    const view = { name: 'sheet view' };
    // `sheet` supplies `close` only to logic that already has the property, so this empty function
    // must be there; it is replaced once the view has loaded.
    const ctrl = { chosen: '', close: (): void => undefined };
    const opening = popups.sheet(() => Promise.resolve(view), ctrl, { title: 'Ride Type' });
    await settled();
    expect(overlays.current?.spec).toMatchObject({ kind: 'show', title: 'Ride Type', buttons: [] });
    expect(overlays.current?.spec.body).toEqual({ component: view, props: { ctrl } });

    // The sheet completes with the very object it was given, so a choice written before closing
    // reaches the opener.
    ctrl.chosen = 'Exclusive';
    ctrl.close();
    await expect(opening).resolves.toEqual(expect.objectContaining({ chosen: 'Exclusive' }));
    expect(overlays.current).toBeUndefined();
  });

  it('shows an alert sheet with its one button and completes when that is tapped', async () => {
    const { popups, overlays } = setup();
    let done = false;
    void popups.sheet(() => Promise.resolve({}), {}, { kind: 'alert', okText: 'Close' }).then(() => (done = true));
    await settled();
    expect(overlays.current?.spec.buttons.map((button) => button.text)).toEqual(['Close']);
    overlays.current?.tap(true);
    await settled();
    expect(done).toBe(true);
  });
});

describe('booking confirmations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function confirmations() {
    const app = testApp({
      overrides: {
        confirmationPages: {
          rideBooked: () => Promise.resolve('ride-booked page'),
          bulkRidesBooked: () => Promise.resolve('bulk page'),
        },
        viewUtils: { go: vi.fn() },
      },
    });
    // Read anew at each call, as there is no current pop-up until the page has loaded and the
    // confirmation is open.
    const shown = () => {
      const popup = app.overlays.current;
      if (!popup) throw new Error('No pop-up is on screen.');
      return popup;
    };
    return { ...app, popups: app.services.popups, shown };
  }

  it.each([
    ['Book More', 0, true],
    ['My Rides', 1, false],
  ])('lists copies of the booked rides and completes with %s as %s', async (_, button, result) => {
    const { popups, shown } = confirmations();
    const rides = [{ id: 31, note: 'a' }];
    // Not awaited yet: the promise takes over the pop-up's result and stays pending until a button
    // is tapped.
    const closed = popups.openBookingConfirmation(rides);
    await settled();
    const { spec } = shown();
    expect(spec.title).toBe('RIDE_BOOKED');
    expect(spec.buttons.map((entry) => entry.text)).toEqual(['BOOK_MORE', 'MY_RIDES']);
    expect(spec.body?.component).toBe('ride-booked page');
    expect(spec.body?.props.rides).toEqual(rides);
    expect(spec.body?.props.rides).not.toBe(rides);
    shown().tap(button);
    await expect(closed).resolves.toBe(result);
  });

  it('opens a tapped ride and closes the confirmation', async () => {
    const { popups, shown, services } = confirmations();
    const closed = popups.openBookingConfirmation([{ id: 31 }]);
    await settled();
    const openRide = shown().spec.body?.props.openRide as (ride: { id: number }) => void;
    openRide({ id: 31 });
    // `openRide` closes the pop-up without a button position, so the result is neither true nor
    // false.
    await expect(closed).resolves.toBeUndefined();
    expect(services.viewUtils.go).toHaveBeenCalledWith('app.ride', { rideId: 31 });
  });

  it('tells the trips of a multi-day booking and offers no ride to open', async () => {
    const { popups, shown } = confirmations();
    void popups.openBulkBookingConfirmation([{ id: 1 }, { id: 2 }], 2);
    await settled();
    const { spec } = shown();
    expect(spec.title).toBe('RIDES_BOOKED');
    expect(spec.body?.component).toBe('bulk page');
    // The whole props are compared, so an `openRide` function among them would fail the test.
    expect(spec.body?.props).toEqual({ rides: [{ id: 1 }, { id: 2 }], ridesBooked: 2 });
  });
});
