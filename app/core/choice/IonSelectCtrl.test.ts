/*
 * Exercises the drop-down field without a view: each test builds a controller on its own event
 * bus, feeds it inputs as the view would, then drives it by index or by event. The checks cover
 * what a choice stores, when onChange fires, how long the open event is heard and how the layouts
 * build their rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from '../events';
import { IonSelectCtrl, type IonSelectInputs } from './IonSelectCtrl';

function field(inputs: Partial<IonSelectInputs> = {}) {
  const events = new EventBus();
  const ctrl = new IonSelectCtrl({ events });
  const onChange = vi.fn();
  ctrl.onChange = onChange;
  ctrl.setInputs({ modelValue: undefined, options: [], ...inputs });
  return { ctrl, events, onChange };
}

describe('IonSelectCtrl', () => {
  const card = { label: 'Visa 4242', payment_method_type: 1 };
  it.each([
    ['the modelValue of a record', { modelValue: '2024-03-05', viewValue: 'Today' }, '2024-03-05'],
    ['an empty modelValue, not the record', { modelValue: '', viewValue: 'None' }, ''],
    ['a null modelValue, not the record', { modelValue: null, viewValue: 'None' }, null],
    ['a record without modelValue whole', card, card],
    ['a text option as that text', 'Multiple days', 'Multiple days'],
  ])('stores %s and signals the change', (_case, option, stored) => {
    // The value starts undefined, so even null and an empty string differ from it by Object.is and
    // reach onChange.
    const { ctrl, onChange } = field({ options: ['other', option] });
    ctrl.openPopup();
    ctrl.selectItem(1);
    expect(ctrl.value).toBe(stored);
    expect(onChange).toHaveBeenCalledWith(stored);
    expect(ctrl.isOpen).toBe(false);
  });

  it('changes nothing when the current value is chosen again', () => {
    // The card has no modelValue, so it is stored whole and compared by identity; a copy with
    // equal fields would count as a change.
    const { ctrl, onChange } = field({ modelValue: card, options: [card] });
    ctrl.openPopup();
    ctrl.selectItem(0);
    expect(onChange).not.toHaveBeenCalled();
    expect(ctrl.value).toBe(card);
    expect(ctrl.isOpen).toBe(false);
  });

  it('opens on its open event until the screen is torn down', () => {
    const { ctrl, events } = field({ openEvent: 'event:booking-payment-ctrl-open-selection-popup' });
    events.emit('event:booking-payment-ctrl-open-selection-popup');
    expect(ctrl.isOpen).toBe(true);

    // Closed first, so that a false isOpen after the emit shows the listener is gone.
    ctrl.closePopup();
    ctrl.destroy();
    events.emit('event:booking-payment-ctrl-open-selection-popup');
    expect(ctrl.isOpen).toBe(false);
  });

  it('follows a changed open event and stops hearing the old one', () => {
    const { ctrl, events } = field({ openEvent: 'event:booking-payment-ctrl-open-selection-popup' });
    // setInputs replaces the whole set, so modelValue and options are passed again; only the
    // different event name causes a new subscription.
    ctrl.setInputs({ modelValue: undefined, options: [], openEvent: 'event:rating-ride-modal-close' });
    events.emit('event:booking-payment-ctrl-open-selection-popup');
    expect(ctrl.isOpen).toBe(false);
    events.emit('event:rating-ride-modal-close');
    expect(ctrl.isOpen).toBe(true);
  });

  it('lists payment methods by label, icon and note, leaving ride credits out but positions kept', () => {
    const credits = { label: 'Ride credits', payment_method_type: 2 };
    const cash = { label: 'Cash', payment_method_type: 3, extra_info: '<b>Exact fare</b>' };
    const { ctrl, onChange } = field({
      options: [credits, card, cash],
      optionsTemplate: 'payment-method-popup',
    });
    // Rows are numbered before ride credits are filtered out, so index 0 is missing and the card
    // keeps 1, cash 2.
    expect(ctrl.rows.map((row) => [row.index, row.payment])).toEqual([
      [1, { label: 'Visa 4242', icon: 'card', extraInfo: undefined }],
      [2, { label: 'Cash', icon: 'cash', extraInfo: '<b>Exact fare</b>' }],
    ]);
    // 2 is cash's position in the options, though it is the second of two visible rows.
    ctrl.selectItem(2);
    expect(onChange).toHaveBeenCalledWith(cash);
  });

  it.each([
    ['select-popup', 'today'],
    ['search-date-select-popup', 'Today'],
  ] as const)('writes %s rows as %s', (layout, text) => {
    const { ctrl } = field({ options: [{ modelValue: 1, viewValue: 'today' }], optionsTemplate: layout });
    expect(ctrl.rows.map((row) => row.text)).toEqual([text]);
  });
});
