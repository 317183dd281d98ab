import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** What the two sheets read of a ride or a leg option. */
export interface NotedRide {
  id: string | number;
  alt_name?: string | null;
  driver_note?: string | null;
  alternative_name_enabled?: boolean | null;
  driver_note_enabled?: boolean | null;
  driver_note_length_max?: number | null;
}

export type SaveNote = (
  rideId: NotedRide['id'],
  altName: string | null,
  driverNote: string | null,
) => Promise<unknown>;

const ALT_NAME_MAX = 30;

/** The special instructions sheet: works on a copy of the ride's name and note until saved. */
export class RideNoteCtrl extends Ctrl {
  altName: string;
  driverNote: string;
  readonly showAltName: boolean;
  readonly showDriverNote: boolean;
  readonly altNameMax = ALT_NAME_MAX;
  readonly driverNoteMax: number;
  failed = false;
  saved = false;
  /** Takes the sheet off screen; given by whoever opened it. */
  close: () => void = () => undefined;

  constructor(
    private ride: NotedRide,
    private save: SaveNote,
    private log: Services['log'],
    defaultNoteMax: number,
  ) {
    super();
    this.altName = ride.alt_name ?? '';
    this.driverNote = ride.driver_note ?? '';
    this.showAltName = ride.alternative_name_enabled === true;
    this.showDriverNote = ride.driver_note_enabled === true;
    this.driverNoteMax = ride.driver_note_length_max ?? defaultNoteMax;
  }

  /** Both buttons wait while the instructions are being saved. */
  get saving(): boolean {
    return this.busy.isBusy('save');
  }

  submit(): Promise<void> {
    return this.busy.run('save', async () => {
      this.failed = false;
      try {
        await this.save(this.ride.id, this.altName, this.driverNote);
        this.saved = true;
        this.close();
      } catch (failure) {
        this.log.error('Could not save special instructions.', failure);
        this.failed = true;
      }
    });
  }

  cancel(): void {
    this.close();
  }
}

/** The sheet's logic for a ride; nothing when the ride allows neither field. */
export function noteSheetFor(
  ride: NotedRide,
  save: SaveNote,
  deps: Pick<Services, 'log' | 'defaults'>,
): RideNoteCtrl | undefined {
  if (ride.driver_note_enabled !== true && ride.alternative_name_enabled !== true) return undefined;
  return new RideNoteCtrl(ride, save, deps.log, deps.defaults.maxDriverNoteLength);
}
