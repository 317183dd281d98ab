import type { DateTime } from 'luxon';
import type { PassengerTypeCount, RideTypeOption } from '../../contract';
import type { Failure } from '../core/http/failure';
import type { ViewLoader } from '../core/feedback/PopupFactory';
import type { Services } from '../core/services';
import type { BookingAppSettings } from './BookingService';
import type { PassengerChoice, RideForm } from './rideForm';

/** The views of the two passenger sheets, loaded when a sheet first opens. */
export interface BookingSheets {
  rideTypeList: ViewLoader;
  passengerTypePicker: ViewLoader;
}

const cancelled: Failure = { kind: 'cancelled' };

export type SearchSheetsDeps = Pick<
  Services,
  'popups' | 'texts' | 'booking' | 'bookingSheets' | 'dateSheets' | 'customerApp' | 'dateTime'
>;

/**
 * The sheets of the search screen: who travels and the multi-day calendar. Each sheet's logic
 * loads with its sheet, not on the way to sign-in.
 */
export class SearchSheets {
  constructor(private deps: SearchSheetsDeps) {}

  /** Completes with the confirmed counts; fails with a cancelled failure when the rider cancels. */
  async acquirePassengerType(
    ride: RideForm | undefined,
    settings: BookingAppSettings,
  ): Promise<PassengerTypeCount[]> {
    if (!ride) throw new Error('Unable to get ride details.');
    const { popups, texts, bookingSheets } = this.deps;
    const { PassengerTypePickerCtrl } = await import('./PassengerTypePickerCtrl');
    const picker = new PassengerTypePickerCtrl(ride, settings, texts);
    await popups.sheet(bookingSheets.passengerTypePicker, picker, { title: texts.t('HOW_MANY_RIDERS') });
    if (!picker.result) throw cancelled;
    return picker.result;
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
    const list = new RideTypeListCtrl(ride, settings);
    await popups.sheet(bookingSheets.rideTypeList, list, { title: texts.t('RIDE_TYPE') });
    return list.chosen;
  }

  /** Who travels: passenger types when the settings enable them, else a ride type. */
  async acquirePassengerTypeCounts(ride: RideForm): Promise<PassengerChoice> {
    const settings = await this.deps.booking.getAppSettings();
    if (settings.usePassengerTypeOptions) {
      const counts = await this.acquirePassengerType(ride, settings);
      const passengers = counts.reduce((sum, count) => sum + count.passenger_count, 0);
      return { rideType: undefined, passengerTypeCounts: counts, passengers };
    }
    const rideType = await this.acquireRideType(ride, settings);
    if (!rideType) throw cancelled;
    return { rideType, passengerTypeCounts: undefined, passengers: rideType.api_value };
  }

  /**
   * Asks who travels and sets it on the form; true when the rider chose a ride type or riders.
   * A cancelled picker leaves the form as it was.
   */
  async choosePassengers(ride: RideForm): Promise<boolean> {
    let choice: PassengerChoice;
    try {
      choice = await this.acquirePassengerTypeCounts(ride);
    } catch {
      return false;
    }
    ride.rideType = choice.rideType;
    ride.passengerTypeCounts = choice.passengerTypeCounts;
    ride.passengers = choice.passengers;
    ride._rideTypeManuallySelected = Boolean(choice.rideType) || choice.passengers > 0;
    return ride._rideTypeManuallySelected;
  }

  /** The multi-day calendar; completes with the days chosen, in their order, or fails on Cancel. */
  async acquireRideDates(ride: RideForm): Promise<DateTime[]> {
    const { popups, texts, customerApp, dateSheets, dateTime } = this.deps;
    const { DatePickerCtrl, RideDatesSheetCtrl } = await import('./datePicker');
    const picker = new DatePickerCtrl(
      { customerApp, texts, dateTime },
      { readOnly: false, chosen: ride.bulkBookingDates ?? [] },
    );
    const sheet = new RideDatesSheetCtrl(picker);
    await popups.sheet(dateSheets.rideDates, sheet, { title: texts.t('SELECT_DATES') });
    if (!sheet.result) throw cancelled;
    return sheet.result;
  }
}
