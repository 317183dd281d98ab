import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import type { ArrivedOption } from './legOptions';

/** A chosen ride on the payment screen: its day, its type, and the special instructions. */
export class RideChosenItemCtrl extends Ctrl {
  constructor(
    private deps: Pick<Services, 'ride' | 'dateTime' | 'events'>,
    readonly option: ArrivedOption,
  ) {
    super();
  }

  get notesAllowed(): boolean {
    return this.option.driver_note_enabled === true || this.option.alternative_name_enabled === true;
  }

  get typeIcon(): string {
    return this.deps.ride.getTypeIcon(this.option) ?? 'icon-person';
  }

  get typeText(): string {
    return this.deps.ride.getType(this.option) || '1';
  }

  /** A day in the rider's words ("Today", "Tomorrow", "Wed, Mar 3"), in the ride's zone. */
  day(value: string): string {
    return this.deps.dateTime.humanDate(
      value,
      this.option.origin.timezone ?? this.option.destination.timezone,
    );
  }

  /** Saved instructions make the payment screen read the chosen rides again. */
  async openNotes(): Promise<void> {
    try {
      await this.deps.ride.openDriverNotes(this.option);
    } catch {
      return;
    }
    this.deps.events.emit('event:add-driver-note');
  }
}
