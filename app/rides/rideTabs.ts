import { PastRideListCtrl } from './PastRideListCtrl';
import { RideListCtrl, type RideListDeps, type RideListScreen } from './RideListCtrl';

const TABS = { 'app.rides.upcoming': RideListCtrl, 'app.rides.past': PastRideListCtrl };

/** The logic of the ride tab a screen id names; the one list view serves both tabs. */
export function rideTabFor(screenId: unknown, deps: RideListDeps): RideListScreen<string> {
  if (screenId !== 'app.rides.upcoming' && screenId !== 'app.rides.past')
    throw new Error(`No ride tab is named ${String(screenId)}`);
  return new TABS[screenId](deps);
}
