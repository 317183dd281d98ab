import { Ctrl } from '../core/Ctrl';

/** A plus/minus counter between 0 and `max`; without a `max` it cannot be raised. */
export class NumberPickerCtrl extends Ctrl {
  value = 0;
  max: number | undefined;
  /** Tells the view's owner of each change. */
  onChange: (value: number) => void = () => undefined;

  setInputs(inputs: { value: number; max?: number }): void {
    this.value = inputs.value;
    this.max = inputs.max;
  }

  get canLower(): boolean {
    return this.value > 0;
  }

  get canRaise(): boolean {
    return this.max !== undefined && this.value < this.max;
  }

  lower(): void {
    if (this.canLower) this.set(this.value - 1);
  }

  raise(): void {
    if (this.canRaise) this.set(this.value + 1);
  }

  private set(value: number): void {
    this.value = value;
    this.onChange(value);
  }
}
