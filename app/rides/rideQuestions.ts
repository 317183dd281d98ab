import type { ViewLoader } from '../core/feedback/PopupFactory';
import type { Services } from '../core/services';
import type { NotedRide, RideNoteCtrl, SaveNote } from './RideNoteCtrl';

/** The ride option question and the special instructions sheet: their views, loaded when first opened. */
export interface RideSheets {
  ridePopup: ViewLoader;
  rideNote: ViewLoader;
  /**
   * The special instructions sheet's logic for a ride, saved by `save` (by default sent for the
   * ride); nothing when the ride allows neither field.
   */
  notes(ride: NotedRide, save?: SaveNote): Promise<RideNoteCtrl | undefined>;
}

type Deps = Pick<Services, 'popups' | 'texts' | 'rideSheets'>;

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
