import type { RideRecord } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import { OVERLAY_BACK_PRIORITY } from '../platform/ionicBackButton';
import type { PendingRide, RateData } from './Rating';
import { driverOf, type RideDriver } from './rideDriver';

/** The views of the two sheets, loaded when a sheet first opens. */
export interface RatingSheets {
  rateRide(): Promise<unknown>;
  rateRideIncomplete(): Promise<unknown>;
}

/** Why a ride was not taken, as the feedback sheet asks about it. */
export type NotTakenKind = 'cancelled' | 'missed';

/** The sheet on screen: which one, and the view that draws it (opaque here). */
export interface OpenSheet {
  kind: 'rate' | 'incomplete';
  view: unknown;
}

export const COMMENT_MAX = 5000;
export const DETAILS_MAX = 4700;
export const STAR_COUNT = 5;
/** Under the overlays on top of the sheet (100), over the open side menu (99) and the back rule (98). */
const SHEET_BACK_PRIORITY = OVERLAY_BACK_PRIORITY - 0.5;

type Deps = Pick<
  Services,
  'events' | 'log' | 'rating' | 'feedback' | 'toast' | 'texts' | 'dateTime' | 'platform' | 'ratingSheets'
>;

/** What is sent as the feedback's comments: the answer, the rider's words, or both joined. */
export function feedbackComments(reason: string | null, comments: string | null): string {
  const words = comments?.trim() ? comments : null;
  if (reason && !words) return reason;
  if (reason && words) return `${reason} - ${words}`;
  return words ?? '';
}

const freshAnswer = (ride: RideRecord['id']): RateData => ({ ride, rating: 0, reason: null, comments: null });

/**
 * Asks the rider about a finished ride, once a sheet at a time: stars and a comment for a
 * completed ride, a reason for one not taken. Lives in the signed-in frame and shows nothing
 * until a pending ride is announced.
 */
export class RatingCtrl extends Ctrl {
  sheet: OpenSheet | null = null;
  ride: PendingRide | null = null;
  rateData: RateData = freshAnswer(0);
  notTaken: NotTakenKind = 'cancelled';
  /** The answer sent with comments rather than at once. */
  lastOption: string | null = null;
  readonly commentMax = COMMENT_MAX;
  readonly detailsMax = DETAILS_MAX;
  /** From the moment a sheet is asked for until it is closed. */
  private asked = false;
  private releaseBack: (() => void) | null = null;

  constructor(private deps: Deps) {
    super();
  }

  override start(): void {
    const { events } = this.deps;
    this.listen(events, 'event:rating-ride', ({ ride }) => void this.rateRide(ride));
    this.listen(events, 'event:maintenance', () => this.closeIfAsked());
    this.listen(events, 'event:terms-accept', () => this.closeIfAsked());
    this.own(() => this.closeIfAsked());
  }

  async rateRide(ride: PendingRide): Promise<void> {
    if (this.asked) {
      this.deps.log.info('Rating request suppressed.');
      return;
    }
    this.asked = true;
    // the sheet cannot be sent away: a back press while it is up does nothing
    this.releaseBack = this.deps.platform.device.onBackButton(SHEET_BACK_PRIORITY, () =>
      this.deps.log.debug('The rating sheet waits for an answer.'),
    );
    this.ride = ride;
    this.rateData = freshAnswer(ride.id);
    const incomplete = ride.status.completed !== true;
    if (incomplete) this.chooseNotTaken(ride);
    try {
      const { ratingSheets } = this.deps;
      const view = await (incomplete ? ratingSheets.rateRideIncomplete() : ratingSheets.rateRide());
      // closed while its view was loading
      if (this.asked) this.sheet = { kind: incomplete ? 'incomplete' : 'rate', view };
    } catch (error) {
      this.deps.log.error('Could not open the rating sheet.', error);
      this.closeModal();
    }
  }

  private chooseNotTaken(ride: PendingRide): void {
    this.notTaken = ride.status.no_show === true ? 'missed' : 'cancelled';
    this.lastOption = this.answers.at(-1) ?? null;
  }

  /** The question about a ride not taken (markup), when the server asks one. */
  get question(): string | null {
    const ride = this.ride;
    const question =
      this.notTaken === 'missed' ? ride?.no_show_feedback_question : ride?.cancellation_feedback_question;
    return typeof question === 'string' && question !== '' ? question : null;
  }

  get answers(): string[] {
    const ride = this.ride;
    const list =
      this.notTaken === 'missed'
        ? ride?.no_show_feedback_response_list
        : ride?.cancellation_feedback_response_list;
    return Array.isArray(list) ? list.filter((answer): answer is string => typeof answer === 'string') : [];
  }

  get headingKey(): string {
    return this.notTaken === 'missed' ? 'RIDE_MISSED' : 'RIDE_CANCELLED';
  }

  get driver(): RideDriver | null {
    return driverOf(this.ride);
  }

  /** The driver's picture as an address, or null for the default picture. */
  get driverAvatar(): string | null {
    const avatar = this.driver?.avatar;
    return avatar ? `data:image/jpeg;base64,${avatar}` : null;
  }

  /** The destination as the location line writes it. */
  get destination(): { name?: string; address?: string } | null {
    const stop = this.ride?.destination;
    return stop ? { name: stop.name, address: stop.address } : null;
  }

  /** The ride's arrival day, written in its destination's time zone. */
  get rideDate(): string {
    const ride = this.ride;
    return ride ? this.deps.dateTime.longHumanDate(ride.arrive_before, ride.destination.timezone) : '';
  }

  /** An answer is being sent: the sheet's controls wait. */
  get submitting(): boolean {
    return this.busy.isBusy('answer');
  }

  setRating(stars: number): void {
    this.rateData.rating = Math.min(STAR_COUNT, Math.max(0, Math.round(stars)));
  }

  get canSubmitRating(): boolean {
    return this.rateData.rating > 0 && !this.submitting;
  }

  async submitRating(): Promise<void> {
    if (!this.canSubmitRating) return;
    const answer = {
      ...this.rateData,
      comments: this.rateData.comments?.trim() ? this.rateData.comments : null,
    };
    const sent = await this.send(() => this.deps.rating.submitRating(answer));
    if (sent) void this.deps.feedback.showPostRatingPopup();
  }

  /** An answer tapped: any but the last one is sent at once; the last waits for the rider's words. */
  chooseReason(reason: string): void {
    this.rateData.reason = reason;
    if (reason !== this.lastOption) void this.doFeedback();
  }

  /** Typing details is explaining the last answer. */
  focusDetails(): void {
    if (this.lastOption !== null) this.rateData.reason = this.lastOption;
  }

  get showFeedbackSubmit(): boolean {
    const { reason, comments } = this.rateData;
    return Boolean(comments?.trim()) || (reason !== null && reason === this.lastOption);
  }

  async doFeedback(): Promise<void> {
    if (this.submitting) return;
    const { ride, reason, comments } = this.rateData;
    await this.send(() => this.deps.rating.submitFeedback(ride, feedbackComments(reason, comments)));
  }

  /** Sends an answer; either way the rider is told and the sheet closes. True when it was taken. */
  private async send(work: () => Promise<void>): Promise<boolean> {
    const { toast, texts } = this.deps;
    let sent = false;
    await this.busy.run('answer', async () => {
      try {
        await work();
        sent = true;
        void toast.show(texts.t('FEEDBACK_SUBMITTED_THANK_YOU'), 'long', 'bottom');
      } catch (failure) {
        this.deps.log.warn('Could not submit the ride feedback.', failure);
        void toast.show(texts.t('SORRY_AN_ERROR_OCCURRED_WHILE_SUBMITTING_YOUR_FEEDBACK'), 'long', 'bottom');
      } finally {
        this.closeModal();
      }
    });
    return sent;
  }

  closeModal(): void {
    const wasShown = this.sheet !== null;
    this.asked = false;
    this.sheet = null;
    this.releaseBack?.();
    this.releaseBack = null;
    if (wasShown) this.deps.events.emit('event:rating-ride-modal-close');
  }

  private closeIfAsked(): void {
    if (this.asked) this.closeModal();
  }
}
