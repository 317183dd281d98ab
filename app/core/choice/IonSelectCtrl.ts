import { Ctrl } from '../Ctrl';
import type { AppEventName } from '../events';
import type { Services } from '../services';
import { plainText } from '../text';

/** An option is a text or any record; records may carry the `modelValue` that choosing them stores. */
export type SelectOption = string | object;

export type RowLayout = 'select-popup' | 'search-date-select-popup' | 'payment-method-popup';

export interface IonSelectInputs {
  modelValue: unknown;
  options: readonly SelectOption[];
  title?: string;
  placeholder?: string;
  icon?: string;
  optionsTemplate?: RowLayout;
  openEvent?: AppEventName;
}

export interface SelectRow {
  option: SelectOption;
  /** Position in the screen's option list, what `selectItem` takes. */
  index: number;
  /** The row text of the plain layouts; the day layout starts with a capital. */
  text: string;
  /** What the payment-method layout shows. */
  payment: PaymentRow | undefined;
}

/** What a row of the payment-method layout shows. */
export interface PaymentRow {
  label: string;
  icon: 'card' | 'cash' | undefined;
  /** Server markup, shown through the sanitising element. */
  extraInfo: string | undefined;
}

const PAYMENT_ICONS: Record<number, PaymentRow['icon']> = { 1: 'card', 3: 'cash' };
/** Ride-credit payment methods are applied on their own, never picked from the list. */
const RIDE_CREDITS_TYPE = 2;

function member(option: SelectOption, name: string): unknown {
  return typeof option === 'object' && name in option ? (option as Record<string, unknown>)[name] : undefined;
}

/** What choosing the option stores: its `modelValue` when it has that member (even empty), else itself. */
export function storedValue(option: SelectOption): unknown {
  return typeof option === 'object' && 'modelValue' in option ? option.modelValue : option;
}

/** The text of an option in the plain row layouts: a text option itself, else its `viewValue`. */
function viewText(option: SelectOption): string {
  if (typeof option === 'string') return option;
  return plainText(member(option, 'viewValue'));
}

function paymentRow(option: SelectOption): PaymentRow {
  const type = member(option, 'payment_method_type');
  const extraInfo = member(option, 'extra_info');
  return {
    label: plainText(member(option, 'label')),
    icon: typeof type === 'number' ? PAYMENT_ICONS[type] : undefined,
    extraInfo: typeof extraInfo === 'string' && extraInfo ? extraInfo : undefined,
  };
}

function isRideCredits(option: SelectOption): boolean {
  return member(option, 'payment_method_type') === RIDE_CREDITS_TYPE;
}

/** The drop-down field: shows the value, opens a list of options, stores the chosen one. */
export class IonSelectCtrl extends Ctrl {
  value: unknown = undefined;
  options: readonly SelectOption[] = [];
  title = '';
  placeholder: string | undefined;
  icon: string | undefined;
  optionsTemplate: RowLayout = 'select-popup';
  isOpen = false;
  /** Set by the view: the rider chose a value different from the current one. */
  onChange: (value: unknown) => void = () => undefined;

  private openEvent: AppEventName | undefined;
  private stopOpenEvent: (() => void) | undefined;

  constructor(private deps: Pick<Services, 'events'>) {
    super();
    this.own(() => this.stopListening());
  }

  /** Takes the screen's inputs; called by the view whenever they change. */
  setInputs(inputs: IonSelectInputs): void {
    this.value = inputs.modelValue;
    this.options = inputs.options;
    this.title = inputs.title ?? '';
    this.placeholder = inputs.placeholder;
    this.icon = inputs.icon;
    this.optionsTemplate = inputs.optionsTemplate ?? 'select-popup';
    if (inputs.openEvent !== this.openEvent) this.listenForOpen(inputs.openEvent);
  }

  /** The rows of the pop-up list, in the screen's order. */
  get rows(): SelectRow[] {
    const layout = this.optionsTemplate;
    const rows = this.options.map((option, index) => {
      const text = viewText(option);
      return {
        option,
        index,
        text: layout === 'search-date-select-popup' ? text.charAt(0).toUpperCase() + text.slice(1) : text,
        payment: layout === 'payment-method-popup' ? paymentRow(option) : undefined,
      };
    });
    return layout === 'payment-method-popup' ? rows.filter((row) => !isRideCredits(row.option)) : rows;
  }

  openPopup(): void {
    this.isOpen = true;
  }

  selectItem(index: number): void {
    this.closePopup();
    if (!(index in this.options)) return;
    const value = storedValue(this.options[index]);
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.onChange(value);
  }

  closePopup(): void {
    this.isOpen = false;
  }

  private listenForOpen(name: AppEventName | undefined): void {
    this.stopListening();
    this.openEvent = name;
    if (name) this.stopOpenEvent = this.deps.events.on(name, () => this.openPopup());
  }

  private stopListening(): void {
    this.stopOpenEvent?.();
    this.stopOpenEvent = undefined;
    this.openEvent = undefined;
  }
}
