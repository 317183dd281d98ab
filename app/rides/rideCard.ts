import type { DateTime } from 'luxon';
import type { CardRide } from './rideModel';

const CREDIT_KEY = 'YOU_MAY_USE_A_AMOUNT_RIDE_CREDIT_TO_BOOK_A_NEW_RIDE_DEPARTING_BY_EXPIRYTIME';
const REFUND_KEY =
  'WE_ARE_SORRY_THAT_WE_WERE_UNABLE_TO_SERVE_YOUR_RIDE_YOUR_PAYMENT_WILL_BE_REFUNDED_WITHIN_5_TO_10_BUSINESS_DAYS';

/** A ride credit the notice offers, for the view to write in the rider's formats. */
export interface NoticeCredit {
  amount: number;
  currency?: string;
  currency_position?: number;
  expiry: DateTime;
}

export type NoticeLine = { key: string; credit?: NoticeCredit };

/** Why a ride was not taken: the server's own words, or the app's lines. */
export type NotTakenNotice = { markup: string } | { lines: NoticeLine[] };

type NoticeRide = Pick<
  CardRide,
  | 'status'
  | 'ride_not_taken_message'
  | 'free_ride_expiry_time'
  | 'net_cost'
  | 'currency'
  | 'currency_position'
>;

/** The notice of a cancelled, missed or abandoned ride; null for any other. */
export function notTakenNotice(ride: NoticeRide): NotTakenNotice | null {
  const { status } = ride;
  // a ride just booked has no status yet
  if (!status) return null;
  if (!status.cancelled && !status.no_show && !status.abandoned) return null;
  if (ride.ride_not_taken_message) return { markup: ride.ride_not_taken_message };
  const lines: NoticeLine[] = [];
  // the service cancelling outranks the rider's own cancel or miss
  if (status.abandoned) lines.push({ key: 'YOUR_RIDE_WAS_CANCELLED' });
  else if (status.no_show) lines.push({ key: 'YOU_MISSED_THIS_RIDE' });
  else lines.push({ key: 'YOU_CANCELLED_THIS_RIDE' });
  if (status.refund) lines.push({ key: REFUND_KEY });
  const expiry = ride.free_ride_expiry_time;
  if (expiry && typeof ride.net_cost === 'number' && ride.net_cost > 0)
    lines.push({
      key: CREDIT_KEY,
      credit: {
        amount: ride.net_cost,
        currency: ride.currency,
        currency_position: ride.currency_position,
        expiry,
      },
    });
  return { lines };
}

/** The card's button: following the vehicle while the ride is under way, else its details. */
export function rideActionKey(ride: Pick<CardRide, 'status'>): string {
  return ride.status?.happening ? 'TRACK_MY_RIDE' : 'VIEW_DETAILS';
}

/** Who rides, on the stats bar of a ride without a ride type: a person for one or two, a car from three. */
export function passengerIconName(passengers: number): string {
  return passengers >= 3 ? 'icon-car' : 'icon-person';
}
