/*
 * Tests the two dialogs about a ride, the pick question and the special instructions sheet,
 * through the test app's services. `setup` builds the app with stub views, and `opened` goes on to
 * show the note sheet. Tests that show a dialog start it without awaiting it, flush so that it
 * appears, then answer it and check the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { serveCatalog, testApp } from '../root/testing';

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });

async function setup() {
  // the sheets' views are drawn by nothing here
  const rideSheets = {
    ridePopup: () => Promise.resolve('question'),
    rideNote: () => Promise.resolve('note'),
  };
  const app = testApp({ overrides: { rideSheets } });
  serveCatalog(app.transport);
  // Needs the catalog served first. The tests compare written texts such as "Pick this ride?", not
  // catalog keys.
  await app.services.catalog.start();
  // the question and the sheet's logic load on first use; loaded here, that costs no time under fake timers
  await Promise.all([import('./rideQuestions'), import('./RideNoteCtrl')]);
  return app;
}

/**
 * Advancing by zero runs due timers and pending promise steps without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ride option question', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('asks "Pick this ride?" over the option and answers %s', async (button, answer) => {
    const { services, overlays } = await setup();
    const tap = new Event('click');
    const stopped = vi.spyOn(tap, 'stopPropagation');
    const option = { id: 1 };
    // Not awaited here: the promise settles only after a button is tapped below.
    const asked = services.ride.openRideInfo(option, tap);
    await flush();
    const popup = overlays.current;
    expect(popup?.spec).toMatchObject({
      kind: 'confirm',
      title: 'Pick this ride?',
      body: { props: { ride: option } },
    });
    // Finds the button by its text and taps with that button's own value, so the test does not fix
    // what the values are.
    popup?.tap(popup.spec.buttons.find((entry) => entry.text === button)?.value);
    expect(await asked).toBe(answer);
    expect(stopped).toHaveBeenCalled();
  });
});

describe('the special instructions', () => {
  const ride = {
    id: 5,
    alt_name: 'Sam',
    driver_note: '',
    alternative_name_enabled: true,
    driver_note_enabled: true,
  };

  // Opens the sheet for ride 5, with `reply` as the server's answer to the save and `changes` laid
  // over the ride. `saved` stays pending until the sheet closes; it is returned inside an object
  // because an async function returning the promise itself would wait for it.
  async function opened(reply: TransportAnswer, changes: object = {}) {
    const app = await setup();
    app.transport.on('PUT', 'rest/customer/notes/5', reply);
    const { rideSheets, popups } = app.services;
    const ctrl = await rideSheets.notes({ ...ride, ...changes });
    if (!ctrl) throw new Error('no special instructions sheet');
    const saved = popups.sheet(rideSheets.rideNote, ctrl).then(() => ctrl.saved);
    await flush();
    return { ...app, saved, ctrl };
  }

  it('has no sheet for a ride that allows neither field', async () => {
    const { services } = await setup();
    await expect(
      services.rideSheets.notes({ id: 5, alternative_name_enabled: false, driver_note_enabled: false }),
    ).resolves.toBeUndefined();
  });

  it('saves the copy’s name and note, then closes as saved', async () => {
    const { ctrl, saved, transport, overlays } = await opened(ok({}), { driver_note_length_max: 60 });
    // The ride sets no limit for the name, which gives 30; the 60 comes from its
    // `driver_note_length_max`.
    expect([ctrl.showAltName, ctrl.showDriverNote, ctrl.altNameMax, ctrl.driverNoteMax]).toEqual([
      true,
      true,
      30,
      60,
    ]);
    ctrl.driverNote = 'Unit #103';
    await ctrl.submit();
    await expect(saved).resolves.toBe(true);
    const put = transport.sent.find((request) => request.method === 'PUT');
    expect(put?.body).toEqual({ alternative_name: 'Sam', driver_note: 'Unit #103' });
    expect(overlays.current).toBeUndefined();
  });

  it('stays open with the failure line when saving fails, and is not saved once cancelled', async () => {
    const { ctrl, saved, overlays, logged } = await opened({ status: 500, data: {} });
    // `submit` resolves even though the server answers 500: the failure shows in `failed`, and
    // `saving` falls back to false.
    await ctrl.submit();
    expect([ctrl.failed, ctrl.saving, overlays.current?.open]).toEqual([true, false, true]);
    expect(logged.map((entry) => entry.parts[0])).toContain('Could not save special instructions.');
    ctrl.cancel();
    await expect(saved).resolves.toBe(false);
  });
});
