import type { BookingAnswer, PayBody, PaymentMethod } from '../../contract';
import type { ChosenRides } from '../booking/module';
import type { AppEvents } from '../core/events';
import type { Services } from '../core/services';
import type { BookingError } from './PaymentService';
import { isErrorRecord } from './paymentErrors';

export type TripBookingDeps = Pick<
  Services,
  | 'payment'
  | 'trips'
  | 'ride'
  | 'analytics'
  | 'popups'
  | 'loading'
  | 'texts'
  | 'events'
  | 'viewUtils'
  | 'log'
  | 'defaults'
  | 'toast'
>;

type ChosenRide = ChosenRides['rides'][number];

export type KeptNote = AppEvents['event:add-driver-note'];

/** What a booking reads of the payment screen when the rider pays. */
export interface BookingOrder {
  readonly tripId: string | number;
  readonly tripType: number;
  readonly isBulk: boolean;
  readonly availableDates: number;
  /** The chosen rides in leg order; a multi-day trip has one, booked on every day. */
  readonly rides: readonly ChosenRide[];
  /** The amount to pay, and whether ride credits pay part of it. */
  readonly trip: { useCredits: boolean; final_cost?: number } | null;
  readonly paymentMethods: readonly PaymentMethod[] | null;
  readonly chosenMethod: PaymentMethod | null;
}

const POLL_INTERVAL_MS = 1000;

/** The connection error of the payment screen: the booking starts again from the search. */
export function connectionError(deps: Pick<Services, 'popups' | 'texts' | 'viewUtils'>): void {
  const { popups, texts, viewUtils } = deps;
  void popups.alert({
    title: texts.t('BOOKING_NOT_CONFIRMED'),
    template: texts.t('THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'),
  });
  viewUtils.stopAndGo('app.booking-search');
}

/**
 * The payment screen's booking: the one booking request, the asking for the booked state after an
 * unclear answer, the confirmation, and what each refusal tells the rider.
 */
export class TripBooking {
  private polling = false;
  /** Special instructions saved for chosen rides, by option id: sent once the booking made the rides. */
  private readonly notes = new Map<string, KeptNote>();

  constructor(private deps: TripBookingDeps) {}

  keepNote(note: KeptNote): void {
    this.notes.set(String(note.optionId), note);
  }

  forgetNotes(): void {
    this.notes.clear();
  }

  /** A chosen ride shows the instructions kept for it. */
  withKeptNote(option: ChosenRide): ChosenRide {
    const note = this.notes.get(String(option.id));
    return note
      ? { ...option, alt_name: note.altName ?? undefined, driver_note: note.driverNote ?? undefined }
      : option;
  }

  async book(order: BookingOrder): Promise<void> {
    const { payment, loading, texts } = this.deps;
    const body = this.payBody(order);
    const outcome = await loading
      .withLoading(texts.t('BOOKING'), () => payment.bookTrip(order.tripId, body))
      .then(
        (answer) => ({ answer }),
        (reason: unknown) => ({ failure: isErrorRecord(reason) ? (reason as BookingError) : { error: '' } }),
      );
    // only the server's answer decides; a fault of ours after the booking was made is no reason
    // to ask again. A text in place of the booked rides says nothing of the outcome.
    if ('failure' in outcome) {
      if (outcome.failure.error === '') await this.askBookedState(order, body);
      else this.refused(order, outcome.failure);
    } else if (typeof outcome.answer === 'string') await this.askBookedState(order, body);
    else
      await this.booked(order, body, Array.isArray(outcome.answer) ? (outcome.answer as BookingAnswer) : []);
  }

  /** The ride-credit method first when credits are used, then the chosen method. */
  private payBody(order: BookingOrder): PayBody {
    const credits = order.trip?.useCredits
      ? this.deps.payment.getRewardPaymentMethod(order.paymentMethods ?? [])
      : undefined;
    const options = [credits, order.chosenMethod].filter((method): method is PaymentMethod => !!method);
    return { payment: { options, final_cost: order.trip?.final_cost ?? 0 } };
  }

  /** The rider left the screen: the asking stops and takes its overlay down. */
  stop(): void {
    if (!this.polling) return;
    this.stopPolling();
  }

  /**
   * After an unclear answer: asks once a second whether the trip got booked, never booking again.
   * A 503 ends the asking quietly; attempts used up end in the booking failure when the server
   * answered at least once, else in the connection error.
   */
  private async askBookedState(order: BookingOrder, body: PayBody): Promise<void> {
    const { trips, loading, defaults } = this.deps;
    void loading.show();
    this.polling = true;
    let answered = false;
    for (let attempt = 0; attempt < defaults.maxTripSearchAttempts; attempt += 1) {
      await new Promise((resume) => setTimeout(resume, POLL_INTERVAL_MS));
      if (!this.polling) return;
      try {
        const state = await trips.get(order.tripId);
        answered = true;
        if (state && state.booked) {
          this.stopPolling();
          await this.booked(order, body, state.rides ?? []);
          return;
        }
      } catch (reason) {
        if (reason === trips.serviceErrorMsg) {
          this.stopPolling();
          return;
        }
      }
      if (!this.polling) return;
    }
    this.stopPolling();
    if (answered) this.refused(order, { error: '' });
    else connectionError(this.deps);
  }

  private stopPolling(): void {
    this.polling = false;
    void this.deps.loading.hide();
  }

  /**
   * The booking is made: the confirmation lists its rides (none when the server did not name them),
   * once the booking's overlay is gone; the kept instructions go to the rides now that they exist.
   */
  private async booked(order: BookingOrder, body: PayBody, records: BookingAnswer): Promise<void> {
    const { analytics, popups, viewUtils, ride, loading } = this.deps;
    analytics.purchaseComplete(order.tripId, body.payment.final_cost);
    void this.sendKeptNotes(order, records);
    await loading.hide();
    const rides = records.map((record) => ride.normalize(record));
    const confirmation = order.isBulk
      ? popups.openBulkBookingConfirmation(rides, order.availableDates)
      : popups.openBookingConfirmation(rides);
    viewUtils.stopAndGo('app.rides.upcoming');
    void confirmation.then((bookMore) => {
      if (bookMore === true) viewUtils.stopAndGo('app.booking-search');
    });
  }

  /** Booked rides come in leg order; every day of a multi-day trip takes its one chosen ride. */
  private async sendKeptNotes(order: BookingOrder, records: BookingAnswer): Promise<void> {
    const { ride, log, toast, texts } = this.deps;
    const sending = records.flatMap((record, position) => {
      const option = order.isBulk ? order.rides[0] : order.rides[position];
      const note = option && this.notes.get(String(option.id));
      return note ? [ride.updateDriverNote(record.id, note.altName, note.driverNote)] : [];
    });
    const outcomes = await Promise.allSettled(sending);
    if (!outcomes.some((outcome) => outcome.status === 'rejected')) return;
    log.error('Could not save special instructions.');
    void toast.show(texts.t('UNABLE_TO_UPDATE_SPECIAL_INSTRUCTIONS'), 'long', 'bottom');
  }

  private refused(order: BookingOrder, failure: BookingError): void {
    const { payment, events, popups, texts, viewUtils } = this.deps;
    if (failure.error === payment.authenticationError) {
      events.emit('event:auth-forbidden');
      return;
    }
    if (failure.error === payment.verifyError) {
      events.emit('event:phone-verify', { goBack: true });
      return;
    }
    const title = texts.t('COULD_NOT_BOOK_YOUR_RIDES');
    const { trip, legRequest } = failure;
    if (failure.error === 'retry' && trip !== undefined && legRequest !== undefined) {
      const template = texts.t('PART_OF_YOUR_BOOKING_IS_NO_LONGER_AVAILABLE_PLEASE_TRY_AGAIN');
      void popups.alert({ title, template }).then(() => {
        if (order.isBulk)
          viewUtils.go('app.booking-results', {
            tripId: trip,
            legRequestId: legRequest,
            tripType: order.tripType,
          });
        else viewUtils.stopAndGo('app.booking-search');
      });
      return;
    }
    void popups.alert({
      title,
      template: failure.error ? texts.t(failure.error) : texts.t('PLEASE_TRY_AGAIN_LATER'),
    });
  }
}
