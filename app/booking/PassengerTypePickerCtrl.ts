import type { PassengerTypeCount, PassengerTypeOption } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Texts } from '../core/ports';
import type { BookingAppSettings } from './BookingService';
import type { RideForm } from './rideForm';

/** A passenger type option while the picker is open: `value` is its current count. */
export type CountedOption = PassengerTypeOption & { value: number };

/** The passenger types that share one capacity, and the bound on their total. */
export interface CapacityGroup {
  id: number;
  max: number;
  passengerTypeNames: string[];
  errorMessage: string;
}

/** Capacity groups in order of first appearance, over every option (disabled ones too). */
export function capacityGroups(options: readonly PassengerTypeOption[], texts: Texts): CapacityGroup[] {
  const groups = new Map<number, { id: number; max: number; passengerTypeNames: string[] }>();
  for (const option of options) {
    const { id, max_selectable: max } = option.capacity_type;
    const group = groups.get(id) ?? { id, max, passengerTypeNames: [] };
    group.passengerTypeNames.push(option.name);
    groups.set(id, group);
  }
  return [...groups.values()].map((group) => ({
    ...group,
    errorMessage: texts.t('TOTAL_COUNT_FOR_PASSENGERTYPENAMES_CANNOT_EXCEED_MAX', {
      passengerTypeNames: group.passengerTypeNames.join(' / '),
      max: group.max,
    }),
  }));
}

/**
 * The "How many riders?" sheet: a counter per enabled passenger type. The totals per shared
 * capacity are checked only when the rider confirms.
 */
export class PassengerTypePickerCtrl extends Ctrl {
  readonly options: CountedOption[];
  readonly groups: CapacityGroup[];
  readonly finePrints: string[];
  /** Capacity groups found over their bound at the last OK. */
  overGroups: number[] = [];
  /** Set when the rider confirms; undefined while open or after Cancel. */
  result: PassengerTypeCount[] | undefined;
  /** Takes the sheet off screen; given by whoever opened it. */
  close: () => void = () => undefined;

  constructor(ride: RideForm, settings: BookingAppSettings, texts: Texts) {
    super();
    const chosen = ride.passengerTypeCounts ?? [];
    // the counts live on the settings' own option records, set afresh at each opening
    this.options = (settings.passenger_type_options ?? []).map((option) =>
      Object.assign(option, {
        value: chosen.find((count) => count.passenger_type_id === option.id)?.passenger_count ?? 0,
      }),
    );
    this.groups = capacityGroups(this.options, texts);
    this.finePrints = settings.passenger_count_fine_prints ?? [];
  }

  get shownOptions(): CountedOption[] {
    return this.options.filter((option) => option.enabled);
  }

  get errors(): string[] {
    return this.groups
      .filter((group) => this.overGroups.includes(group.id))
      .map((group) => group.errorMessage);
  }

  isOver(option: PassengerTypeOption): boolean {
    return this.overGroups.includes(option.capacity_type.id);
  }

  ok(): void {
    const totals = new Map<number, number>();
    for (const option of this.options) {
      const id = option.capacity_type.id;
      totals.set(id, (totals.get(id) ?? 0) + option.value);
    }
    this.overGroups = this.groups
      .filter((group) => (totals.get(group.id) ?? 0) > group.max)
      .map((group) => group.id);
    if (this.overGroups.length > 0) return;
    this.result = this.options
      .filter((option) => option.value > 0)
      .map((option) => ({ passenger_type_id: option.id, passenger_count: option.value }));
    this.close();
  }

  cancel(): void {
    this.result = undefined;
    this.close();
  }
}
