import { Ctrl } from '../core/Ctrl';
import type { AppEvents } from '../core/events';
import type { Services } from '../core/services';
import type { ArrivedOption } from './legOptions';

type KeptNote = AppEvents['event:add-driver-note'];

/** A chosen ride on the payment screen: its day, its type, and the special instructions. */
export class RideChosenItemCtrl extends Ctrl {
  constructor(
    private deps: Pick<Services, 'ride' | 'rideSheets' | 'popups' | 'texts' | 'dateTime' | 'events'>,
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

  /**
   * The special instructions of a ride that is not booked yet: there is no ride to send them to,
   * so the payment screen keeps what was saved and sends it once the booking made the ride.
   */
  openNotes(): Promise<void> {
    return this.busy.run('notes', async () => {
      let kept: KeptNote | undefined;
      const keep = (optionId: KeptNote['optionId'], altName: string | null, driverNote: string | null) => {
        kept = { optionId, altName, driverNote };
        return Promise.resolve();
      };
      const { rideSheets, popups, texts, events } = this.deps;
      const notes = await rideSheets.notes(this.option, keep);
      if (!notes) return;
      await popups.sheet(rideSheets.rideNote, notes, { title: texts.t('SPECIAL_INSTRUCTIONS') });
      if (kept) events.emit('event:add-driver-note', kept);
    });
  }
}
