import type { PassengerTypeCount, RideTypeOption } from '../../contract';
import type { Failure } from '../core/http/failure';
import type { Services } from '../core/services';
import type { BookingAppSettings } from './BookingService';
import type { RideForm } from './rideForm';
import { rideTypeSelected } from './rideTypes';

/** The views of the two sheets, loaded when a sheet first opens. */
export interface BookingSheets {
  rideTypeList(): Promise<unknown>;
  passengerTypePicker(): Promise<unknown>;
}

const cancelled: Failure = { kind: 'cancelled' };

/** The two ways a rider says who travels: a ride type, or a count per passenger type. */
export class PassengerTypeService {
  constructor(private deps: Pick<Services, 'popups' | 'texts' | 'bookingSheets'>) {}

  /** Completes with the confirmed counts; fails with a cancelled failure when the rider cancels. */
  async acquirePassengerType(
    ride: RideForm | undefined,
    settings: BookingAppSettings,
  ): Promise<PassengerTypeCount[]> {
    if (!ride) throw new Error('Unable to get ride details.');
    const { popups, texts, bookingSheets } = this.deps;
    // the sheets' logic comes with them, not on the way to sign-in
    const { PassengerTypePickerCtrl } = await import('./PassengerTypePickerCtrl');
    const ctrl = new PassengerTypePickerCtrl(ride, settings, texts);
    const component = await bookingSheets.passengerTypePicker();
    const sheet = popups.show({ title: texts.t('HOW_MANY_RIDERS'), body: { component, props: { ctrl } } });
    ctrl.close = () => sheet.close();
    await sheet;
    if (!ctrl.result) throw cancelled;
    return ctrl.result;
  }

  /**
   * Completes with the chosen ride type. The sheet closes only by a choice; should the app take
   * it off screen (another pop-up, the back button) it completes with nothing.
   */
  async acquireRideType(
    ride: RideForm | undefined,
    settings: BookingAppSettings,
  ): Promise<RideTypeOption | undefined> {
    const { popups, texts, bookingSheets } = this.deps;
    const { RideTypeListCtrl } = await import('./RideTypeListCtrl');
    const ctrl = new RideTypeListCtrl(ride, settings);
    const component = await bookingSheets.rideTypeList();
    const sheet = popups.show({ title: texts.t('RIDE_TYPE'), body: { component, props: { ctrl } } });
    ctrl.close = () => sheet.close();
    await sheet;
    return ctrl.chosen;
  }

  rideTypeSelected(ride: RideForm | undefined, option: RideTypeOption | undefined): boolean {
    return rideTypeSelected(ride, option);
  }
}
