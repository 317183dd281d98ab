import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** The views of the ride option question and the special instructions sheet, loaded when first opened. */
export interface RideSheets {
  ridePopup(): Promise<unknown>;
  rideNote(): Promise<unknown>;
}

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

type Deps = Pick<Services, 'popups' | 'texts' | 'log' | 'defaults' | 'rideSheets'>;

/** The ride option question: "Pick this ride?" over the option's details; true for yes. */
export async function askRideInfo(deps: Deps, ride: object): Promise<boolean> {
  const { popups, texts, rideSheets } = deps;
  const component = await rideSheets.ridePopup();
  const answer = await popups.confirm({
    title: texts.t('PICK_THIS_RIDE'),
    body: { component, props: { ride } },
    okText: texts.t('YES'),
    cancelText: texts.t('NO'),
  });
  return answer === true;
}

/** The special instructions sheet; completes once saved, fails when closed without saving or not allowed. */
export async function editDriverNotes(deps: Deps, ride: NotedRide, save: SaveNote): Promise<void> {
  if (ride.driver_note_enabled !== true && ride.alternative_name_enabled !== true) throw undefined;
  const { popups, texts, rideSheets, log, defaults } = deps;
  const ctrl = new RideNoteCtrl(ride, save, log, defaults.maxDriverNoteLength);
  const component = await rideSheets.rideNote();
  const sheet = popups.show({ title: texts.t('SPECIAL_INSTRUCTIONS'), body: { component, props: { ctrl } } });
  ctrl.close = () => sheet.close();
  await sheet;
  if (!ctrl.saved) throw undefined;
}
