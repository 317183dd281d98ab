/*
 * Tests how a rider says who travels: the passenger type and ride type sheets, the field that
 * opens them, the number counter and the helpers behind them. The sheet tests start a choice
 * without awaiting it, take the open controller from the overlays, act on it as the rider would,
 * and then await the choice. That order matters, because the choice settles only once the sheet is
 * answered or cancelled. Forms and settings are built anew by small factories, so that one test's
 * changes don't reach the next.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { PassengerTypeOption, RideTypeOption } from '../../contract';
import { serveCatalog, testApp } from '../root/testing';
import type { BookingAppSettings } from './BookingService';
import { NumberPickerCtrl } from './NumberPickerCtrl';
import { PassengerPickerCtrl, passengerTypeCountEntries } from './PassengerPickerCtrl';
import { PassengerTypePickerCtrl } from './PassengerTypePickerCtrl';
import { RideTypeListCtrl } from './RideTypeListCtrl';
import type { RideForm } from './rideForm';
import { rideTypeSelected } from './rideTypes';
import { SearchSheets } from './SearchSheets';

/**
 * `capacity` is the id of the capacity group and `capacityMax` that group's limit; types with the
 * same id are added up against it. The type's own `max_selectable` is fixed at 3, above every
 * group sum limit that the tests run into.
 */
const passengerType = (
  id: number,
  name: string,
  capacity: number,
  capacityMax: number,
  enabled = true,
): PassengerTypeOption => ({
  id,
  enabled,
  name,
  description: '',
  max_selectable: 3,
  capacity_type: { id: capacity, max_selectable: capacityMax },
  extra: {},
});

/**
 * `id` may be null, as in the default settings, which sends `rideTypeSelected` to the seat count.
 * `apiValue` takes a number or a text because both forms have to compare as equal.
 */
const rideType = (id: number | null, apiValue: number | string, enabled = true): RideTypeOption =>
  ({
    id,
    enabled,
    priority: 1,
    name: `${apiValue} seats`,
    alt_name: `Shared (${apiValue})`,
    description: '',
    api_value: apiValue,
    extra: {},
  }) as RideTypeOption;

const ride = (changes: Partial<RideForm> = {}): RideForm => ({
  dateTime: DateTime.fromISO('2030-03-03T17:05'),
  passengers: 1,
  modifier: 1,
  ...changes,
});

/** Adults and children share two seats; wheelchairs have their own place; scooters are not offered. */
const settings = (): BookingAppSettings => ({
  passenger_type_options: [
    passengerType(1, 'Adult', 10, 2),
    passengerType(2, 'Child', 10, 3),
    passengerType(3, 'Wheelchair', 20, 1),
    passengerType(4, 'Scooter', 20, 1, false),
  ],
  passenger_count_fine_prints: ['* A large piece of luggage counts as 1 seat'],
  usePassengerTypeOptions: true,
});

/**
 * Builds a fresh app for each call, with sheet loaders that resolve to plain texts: the tests look
 * at the overlay's spec and controller and render nothing.
 */
async function setup() {
  const app = testApp({
    overrides: {
      bookingSheets: {
        rideTypeList: () => Promise.resolve('ride types'),
        passengerTypePicker: () => Promise.resolve('passenger types'),
      },
    },
  });
  // The catalog's answers have to be on the transport before `start` is called on the next line.
  serveCatalog(app.transport);
  await app.services.catalog.start();
  const { overlays } = app;
  /** The open sheet, once it is on screen. */
  const sheet = async () => {
    // Opening a sheet goes through promises such as its loader. A zero timeout lets those pending
    // steps run first, so that `overlays.current` is read after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { spec: overlays.current?.spec, ctrl: overlays.current?.spec.body?.props.ctrl };
  };
  return { ...app, service: new SearchSheets(app.services), sheet };
}

async function openPicker(form: RideForm, record = settings()) {
  const app = await setup();
  // Left unawaited on purpose: it stays pending while the sheet is open, so awaiting it here would
  // hang the test.
  const choosing = app.service.acquirePassengerType(form, record);
  const { spec, ctrl } = await app.sheet();
  // Narrows the type for the tests and also stops at once, with a clear message, when no sheet has
  // opened and `ctrl` is undefined.
  if (!(ctrl instanceof PassengerTypePickerCtrl)) throw new Error('no passenger type picker');
  // Sets counts by position in `options`, which also holds the disabled types, so index 3 is
  // Scooter. Positions not passed keep their count, and a value beyond the end lands on a
  // throwaway object.
  const count = (...values: number[]) =>
    values.forEach((value, index) => ((ctrl.options[index] ?? { value }).value = value));
  return { ...app, choosing, spec, ctrl, count };
}

describe('SearchSheets.acquirePassengerType', () => {
  it('opens "How many riders?" with the enabled types, the fine print and the counts on the form', async () => {
    const { spec, ctrl } = await openPicker(
      ride({ passengerTypeCounts: [{ passenger_type_id: 2, passenger_count: 2 }] }),
    );
    expect(spec?.title).toBe('How many riders?');
    // Child starts at 2 from the form and types the form doesn't mention start at 0. Scooter is
    // disabled and so is absent from `shownOptions`.
    expect(ctrl.shownOptions.map((option) => [option.name, option.value])).toEqual([
      ['Adult', 0],
      ['Child', 2],
      ['Wheelchair', 0],
    ]);
    expect(ctrl.finePrints).toEqual(['* A large piece of luggage counts as 1 seat']);
  });

  it('keeps the sheet open while a shared capacity is exceeded, and closes once it is not', async () => {
    const { ctrl, count, choosing, overlays } = await openPicker(ride());
    // Adult 2 and Child 1 make 3 in group 10. The limit reported is 2, the one Adult carries,
    // although Child carries 3 for the same group.
    count(2, 1);
    ctrl.ok();
    expect(overlays.current).toBeDefined();
    expect(ctrl.errors).toEqual(['Total count for Adult / Child cannot exceed 2.']);
    // Every type of the group in excess is marked, not just the one raised last; Wheelchair
    // belongs to group 20 and stays unmarked.
    expect(ctrl.shownOptions.map((option) => ctrl.isOver(option))).toEqual([true, true, false]);

    // the message stays until the next OK
    count(1, 1);
    expect(ctrl.errors).toHaveLength(1);
    ctrl.ok();
    // 1 + 1 reaches the limit of 2 without passing it, so OK completes. Wheelchair, at 0, is left
    // out of the answer.
    await expect(choosing).resolves.toEqual([
      { passenger_type_id: 1, passenger_count: 1 },
      { passenger_type_id: 2, passenger_count: 1 },
    ]);
    expect(overlays.current).toBeUndefined();
  });

  it('counts a type that is not offered in its capacity group, and names it in the message', async () => {
    const form = ride({ passengerTypeCounts: [{ passenger_type_id: 4, passenger_count: 1 }] });
    const { ctrl, count } = await openPicker(form);
    // Scooter keeps the 1 it got from the form, so group 20 holds 1 + 1 = 2 against a limit of 1.
    // Leaving the disabled type out of the sum would let this pass.
    count(0, 0, 1);
    ctrl.ok();
    expect(ctrl.errors).toEqual(['Total count for Wheelchair / Scooter cannot exceed 1.']);
  });

  it('completes with an empty list when every count is 0', async () => {
    const { ctrl, choosing } = await openPicker(ride());
    ctrl.ok();
    await expect(choosing).resolves.toEqual([]);
  });

  it('forgets counts changed and then cancelled', async () => {
    const record = settings();
    const form = ride({ passengerTypeCounts: [{ passenger_type_id: 1, passenger_count: 1 }] });
    // Both openings get the same form and settings objects. Had the first picker written its 2
    // into either, the second would not start from 1 again.
    const first = await openPicker(form, record);
    first.count(2);
    first.ctrl.cancel();
    // A cancelled sheet rejects instead of resolving to nothing, so callers can tell it from an
    // empty choice, which resolves to `[]`.
    await expect(first.choosing).rejects.toEqual({ kind: 'cancelled' });

    const again = await openPicker(form, record);
    expect(again.ctrl.options.map((option) => option.value)).toEqual([1, 0, 0, 0]);
  });

  it('refuses to open without a ride form', async () => {
    const { service } = await setup();
    // The refusal arrives as a rejected promise, not as a synchronous throw, so callers handle it
    // in the same place as a cancellation.
    await expect(service.acquirePassengerType(undefined, settings())).rejects.toThrow(
      'Unable to get ride details.',
    );
  });
});

describe('SearchSheets.acquireRideType', () => {
  it('lists every ride type, marks the current one and ignores a tap on a disabled one', async () => {
    const { service, sheet } = await setup();
    const options = [rideType(null, 1), rideType(null, 2), rideType(null, 3, false)];
    const choosing = service.acquireRideType(ride({ rideType: rideType(null, '2') }), {
      ride_type_options: options,
      passenger_count_fine_prints: ['Small print'],
    });
    const { spec, ctrl } = await sheet();
    if (!(ctrl instanceof RideTypeListCtrl)) throw new Error('no ride type list');
    expect(spec?.title).toBe('Ride Type');
    // There is no OK button because tapping an enabled ride type completes the choice by itself.
    expect(spec?.buttons).toEqual([]);
    // The form holds the text '2' and the option the number 2. Neither has an id, so they match by
    // seat count compared as texts.
    expect(options.map((option) => ctrl.isSelected(option))).toEqual([false, true, false]);
    expect(ctrl.finePrints).toEqual(['Small print']);

    // The fallback after `??` is there for the type checker; `options[2]` exists and is the
    // disabled one. `chosen` staying undefined shows that the tap was dropped and the sheet still
    // waits.
    ctrl.choose(options[2] ?? rideType(0, 0));
    expect(ctrl.chosen).toBeUndefined();
    ctrl.choose(options[0] ?? rideType(0, 0));
    // `toBe` asks for the very object from the settings list, not an equal copy.
    await expect(choosing).resolves.toBe(options[0]);
  });
});

describe('rideTypeSelected', () => {
  // Ids decide only when both sides have one: 5 against 6 is false despite equal seats, while 5
  // against null falls back to '2' === '2'. An empty seat count matches nothing, not even another
  // empty one.
  it.each([
    ['the same id', rideType(5, 1), rideType(5, 2), true],
    ['another id with the same seats', rideType(5, 2), rideType(6, 2), false],
    ['seats as text and as number, without ids', rideType(null, '2'), rideType(null, 2), true],
    ['an id on one side only, same seats', rideType(5, 2), rideType(null, 2), true],
    ['other seats, without ids', rideType(null, 1), rideType(null, 2), false],
    ['a current type without seats', rideType(null, ''), rideType(null, ''), false],
    ['no current type', undefined, rideType(null, 2), false],
  ])('with %s: %s', (_case, current, option, selected) => {
    expect(rideTypeSelected(ride({ rideType: current }), option)).toBe(selected);
  });

  it('is false without a ride form or an option', () => {
    expect(rideTypeSelected(undefined, rideType(1, 1))).toBe(false);
    expect(rideTypeSelected(ride({ rideType: rideType(1, 1) }), undefined)).toBe(false);
  });
});

describe('numberPicker counter', () => {
  // A missing max allows no raising at all: 0 stays 0. It does not mean unlimited.
  it.each([
    ['at 0, lowered', 0, 3, 'lower', 0],
    ['at its max, raised', 3, 3, 'raise', 3],
    ['without a max, raised', 0, undefined, 'raise', 0],
    ['below its max, raised', 2, 3, 'raise', 3],
    ['above 0, lowered', 2, 3, 'lower', 1],
  ] as const)('%s, shows %#', (_case, value, max, action, shown) => {
    const counter = new NumberPickerCtrl();
    const changes: number[] = [];
    counter.onChange = (next) => changes.push(next);
    counter.setInputs({ value, max });
    counter[action]();
    expect(counter.value).toBe(shown);
    // `onChange` must stay silent when a limit stops the step, and fire exactly once with the new
    // value otherwise.
    expect(changes).toEqual(shown === value ? [] : [shown]);
  });
});

describe('passengerPicker field', () => {
  // The settings answer is registered before the controller exists, so `choose` finds `record`
  // whenever it asks. The form is assigned afterwards and may be undefined.
  async function field(form: RideForm | undefined, record: object) {
    const app = await setup();
    app.transport.on('GET', '/rest/website/settings/', { status: 200, data: record });
    const ctrl = new PassengerPickerCtrl(app.services);
    ctrl.ride = form;
    return { ...app, ctrl };
  }

  // A ride type wins over rider counts. Without one, 3 riders give the car and 2 counted by type
  // give the person, but a single rider not counted by type gives the car again. For a ride type
  // without an icon `rideFormIcon` returns undefined, while the field shows a person.
  it.each([
    [
      'a ride type with its icon',
      { rideType: { ...rideType(1, 3), extra: { icon: 'icon-car' } } },
      'icon-car',
      'Shared (3)',
    ],
    ['a ride type without an icon', { rideType: rideType(1, 1) }, 'icon-person', 'Shared (1)'],
    [
      'three riders by type',
      { passengers: 3, passengerTypeCounts: [{ passenger_type_id: 1, passenger_count: 3 }] },
      'icon-car',
      '3',
    ],
    [
      'two riders by type',
      { passengers: 2, passengerTypeCounts: [{ passenger_type_id: 1, passenger_count: 2 }] },
      'icon-person',
      '2',
    ],
    ['riders without types', { passengers: 1 }, 'icon-car', '1'],
  ])('shows %s', async (_case, changes: Partial<RideForm>, icon, label) => {
    const { ctrl } = await field(ride(changes), {});
    expect([ctrl.icon, ctrl.label]).toEqual([icon, label]);
  });

  it('sets who travels from the picker, and marks the choice as made only with riders', async () => {
    const form = ride({ rideType: rideType(null, 1) });
    const { ctrl, sheet } = await field(form, { passenger_type_options: settings().passenger_type_options });
    const choosing = ctrl.choose();
    const picker = (await sheet()).ctrl;
    if (!(picker instanceof PassengerTypePickerCtrl)) throw new Error('no passenger type picker');
    picker.ok();
    await choosing;
    // OK with every count at 0 still replaces the earlier ride type, but the choice is not marked
    // as made by the rider.
    expect(form).toMatchObject({
      rideType: undefined,
      passengerTypeCounts: [],
      passengers: 0,
      _rideTypeManuallySelected: false,
    });
  });

  it('leaves the form as it was when the picker is cancelled', async () => {
    const form = ride({ rideType: rideType(null, 1) });
    const before = { ...form };
    const { ctrl, sheet } = await field(form, { passenger_type_options: settings().passenger_type_options });
    const choosing = ctrl.choose();
    const picker = (await sheet()).ctrl;
    if (!(picker instanceof PassengerTypePickerCtrl)) throw new Error('no passenger type picker');
    picker.cancel();
    // The picker's rejection must end inside `choose`: if it came through, this await would fail
    // the test.
    await choosing;
    expect(form).toEqual(before);
  });

  it('does nothing without a ride form', async () => {
    const { ctrl, transport } = await field(undefined, {});
    await ctrl.choose();
    // Counts settings requests alone, so whatever else the setup sends doesn't matter. Zero means
    // `choose` stopped before loading anything.
    expect(transport.sent.filter((request) => request.url.includes('settings'))).toHaveLength(0);
  });
});

describe('passengerTypeCountList entries', () => {
  it('lists the types with riders, in order, with their icon or a person', () => {
    const counts = [
      { passenger_count: 2, passenger_type: { alt_name: 'Adult', extra: { icon: 'icon-person' } } },
      { passenger_count: 0, passenger_type: { alt_name: 'Child' } },
      { passenger_count: 1, passenger_type: { alt_name: 'Wheelchair', extra: {} } },
    ];
    // Child has 0 riders and is dropped. Wheelchair has an `extra` without an icon and falls back
    // to 'fa-user', which differs from the 'icon-person' fallback of the passenger field.
    expect(passengerTypeCountEntries(counts)).toEqual([
      { icon: 'icon-person', count: 2, name: 'Adult' },
      { icon: 'fa-user', count: 1, name: 'Wheelchair' },
    ]);
  });

  it('is empty when every count is 0', () => {
    expect(
      passengerTypeCountEntries([{ passenger_count: 0, passenger_type: { alt_name: 'Adult' } }]),
    ).toEqual([]);
    // Null counts as no entries, so a caller can pass a list that isn't there.
    expect(passengerTypeCountEntries(null)).toEqual([]);
  });
});
