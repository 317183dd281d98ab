/*
 * These tests drive `RatingCtrl` the way the app does: an `event:rating-ride` event carries a ride
 * in, the controller opens the rating or the feedback sheet for it, and the rider's answer goes
 * out as a POST. `frame` builds the app, starts the controller and records the closing event, and
 * `ask` emits a ride and lets the opening finish. A completed ride gets the star sheet, a
 * cancelled or missed one the sheet of ready answers. The later groups check that only one sheet
 * is up at a time and that closing it frees the controller for the next ride.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportAnswer } from '../platform/types';
import { recordEvents, serveCatalog, testApp } from '../root/testing';
import type { PendingRide } from './Rating';
import { installBackButtonRule } from '../core/navigation/backButton';
import { RatingCtrl, feedbackComments } from './RatingCtrl';
import { RIDE_STATUSES } from './testing/rideStatusFixtures';

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });
/**
 * Runs the waiting promise steps without moving the clock, so nothing that is timed to happen
 * later goes off in between.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The position matters: the first answer is sent as soon as it is chosen, while the last one waits
 * for the rider's own words.
 */
const ANSWERS = ['My plans changed', 'The pick-up time did not suit me', 'Something else'];
/**
 * The driver has a name but no picture, which is why the rating test expects `driverAvatar` to be
 * null.
 */
const completed: PendingRide = {
  id: 7,
  status: RIDE_STATUSES.completed,
  arrive_before: '2026-12-23T20:46:00Z',
  origin: { name: '41 King Street', address: '41 King Street', timezone: 'America/Toronto' },
  destination: { name: 'Town Hall', address: '221 King Street', timezone: 'America/Toronto' },
  booking: { id: 1, driver: { user: { full_name: 'Marie Tremblay' } } },
};
/**
 * Carries answers for both kinds of ride but a question only for the cancelled kind, so switching
 * the status to missed shows the other list and no question.
 */
const cancelled: PendingRide = {
  ...completed,
  id: 8,
  status: RIDE_STATUSES.cancelled,
  cancellation_feedback_question: '<p>Why did you cancel?</p>',
  cancellation_feedback_response_list: ANSWERS,
  no_show_feedback_response_list: ['Not me'],
};

/**
 * Both POST endpoints answer 201 unless a test passes its own answer, so only the refusal case has
 * to name one.
 */
async function frame(answers: { rating?: TransportAnswer; feedback?: TransportAnswer } = {}) {
  // the sheets' views are drawn by nothing here
  const ratingSheets = {
    rateRide: () => Promise.resolve('rating sheet'),
    rateRideIncomplete: () => Promise.resolve('feedback sheet'),
  };
  // The spy stands in for the whole feedback service: the tests see whether the popup was offered,
  // without a template or referral code being set up.
  const showPostRatingPopup = vi.fn(() => Promise.resolve());
  const app = testApp({ overrides: { ratingSheets, feedback: { showPostRatingPopup } } });
  serveCatalog(app.transport);
  app.transport.on('POST', 'rest/customer/ratings', answers.rating ?? { status: 201, data: {} });
  app.transport.on('POST', 'rest/customer/ridefeedback', answers.feedback ?? { status: 201, data: {} });
  await app.services.catalog.start();
  const ctrl = new RatingCtrl(app.services);
  // The controller has to be listening before `ask` emits, or the ride event would pass unheard.
  ctrl.start();
  const closed = recordEvents(app.services, ['event:rating-ride-modal-close']);
  const ask = async (ride: PendingRide) => {
    app.services.events.emit('event:rating-ride', { ride });
    await flush();
  };
  // Matches on the address alone, not the method, so a GET to the same path would be counted too.
  const posted = (path: string) => app.transport.sent.filter((request) => request.url.includes(path));
  const toasts = () => app.overlays.toasts.map(({ message, position }) => `${position}: ${message}`);
  return { ...app, ctrl, closed, ask, posted, toasts, showPostRatingPopup };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the comments of ride feedback', () => {
  // The two parts are joined by " - " only when both are there; words of blanks alone count as
  // none, so `Something else` with two spaces goes out without a trailing dash.
  it.each([
    ['the answer alone', 'Something else', null, 'Something else'],
    ['the answer alone, for blank words', 'Something else', '  ', 'Something else'],
    ['the answer and the words', 'Something else', 'Bus was full', 'Something else - Bus was full'],
    ['the words alone', null, 'Bus was full', 'Bus was full'],
  ])('sends %s', (_case, reason, comments, sent) => {
    expect(feedbackComments(reason, comments)).toBe(sent);
  });
});

describe('the rating sheet', () => {
  it('opens for a completed ride and keeps Submit off until a star is chosen', async () => {
    const { ctrl, ask } = await frame();
    await ask(completed);
    expect(ctrl.sheet?.kind).toBe('rate');
    expect(ctrl.rateData).toEqual({ ride: 7, rating: 0, reason: null, comments: null });
    expect(ctrl.canSubmitRating).toBe(false);
    // Called with 0 stars on purpose: afterwards the ride's destination is still there and
    // choosing 4 stars turns Submit on, so the early call did not end the sheet.
    await ctrl.submitRating();
    ctrl.setRating(4);
    expect(ctrl.canSubmitRating).toBe(true);
    expect([ctrl.driverAvatar, ctrl.destination?.name]).toEqual([null, 'Town Hall']);
  });

  it('sends stars and comment, thanks the rider, closes, then offers the post-rating popup', async () => {
    const { ctrl, ask, posted, toasts, closed, showPostRatingPopup } = await frame();
    await ask(completed);
    ctrl.setRating(5);
    ctrl.rateData.comments = 'Very kind';
    await ctrl.submitRating();
    // The body is the whole of `rateData`, including the `reason` that stays null for a completed
    // ride.
    expect(posted('rest/customer/ratings')[0].body).toEqual({
      ride: 7,
      rating: 5,
      reason: null,
      comments: 'Very kind',
    });
    expect(toasts()).toEqual(['bottom: Feedback submitted. Thank you!']);
    expect(ctrl.sheet).toBeNull();
    expect(closed).toHaveLength(1);
    expect(showPostRatingPopup).toHaveBeenCalledOnce();
  });

  // A refusal still closes the sheet, so the rider is not stuck on it. The ride is not lost,
  // because the next look-up asks the server, which here still lists it as pending.
  it('closes on a refused answer with the error toast, and asks the server again at the next trigger', async () => {
    const { ctrl, ask, services, transport, toasts, showPostRatingPopup } = await frame({
      rating: { status: 400, data: { detail: 'This ride has been rated already.' } },
    });
    transport.on('GET', 'rest/customer/ratings', ok([completed]));
    await ask(completed);
    ctrl.setRating(3);
    await ctrl.submitRating();
    expect(ctrl.sheet).toBeNull();
    expect(toasts()).toEqual(['bottom: Sorry, an error occurred while submitting your feedback.']);
    expect(showPostRatingPopup).not.toHaveBeenCalled();
    // Started only now, so the look-up has its listener for the trigger below. The chain is the
    // trigger, a GET for pending ratings, the first ride of the list, and an `event:rating-ride`
    // that reopens the sheet.
    services.rating.start();
    services.events.emit('event:rate-pending-ride');
    await flush();
    // The method is checked as well, since the rating was sent by POST to the same path.
    expect(
      transport.sent.filter((request) => request.method === 'GET' && request.url.includes('ratings')),
    ).toHaveLength(1);
    expect(ctrl.sheet?.kind).toBe('rate');
  });
});

describe('the feedback sheet', () => {
  it('asks the question of the ride’s kind, with its answers and the last one held back', async () => {
    const { ctrl, ask } = await frame();
    await ask(cancelled);
    expect([ctrl.sheet?.kind, ctrl.headingKey, ctrl.question, ctrl.lastOption]).toEqual([
      'incomplete',
      'RIDE_CANCELLED',
      '<p>Why did you cancel?</p>',
      'Something else',
    ]);
    // Needed before the second ride, because a request that comes while a sheet is up is
    // suppressed.
    ctrl.closeModal();
    await ask({ ...cancelled, status: RIDE_STATUSES.missed });
    expect([ctrl.headingKey, ctrl.answers, ctrl.question]).toEqual(['RIDE_MISSED', ['Not me'], null]);
  });

  it('sends the first answer at once', async () => {
    const { ctrl, ask, posted, closed } = await frame();
    await ask(cancelled);
    // Choosing an ordinary answer sends it with no separate submit step; the flush lets the POST
    // and the closing finish.
    ctrl.chooseReason(ANSWERS[0]);
    await flush();
    expect(posted('ridefeedback').map((request) => request.body)).toEqual([
      { ride: 8, comments: 'My plans changed' },
    ]);
    expect([ctrl.sheet, closed.length]).toEqual([null, 1]);
  });

  it('holds the last answer for the rider’s words, then sends both', async () => {
    const { ctrl, ask, posted } = await frame();
    await ask(cancelled);
    ctrl.chooseReason('Something else');
    // Nothing has been posted yet, and the Submit button appears in place of the immediate
    // sending.
    expect([posted('ridefeedback'), ctrl.showFeedbackSubmit]).toEqual([[], true]);
    ctrl.rateData.comments = 'The stop was closed';
    await ctrl.doFeedback();
    expect(posted('ridefeedback')[0].body).toEqual({
      ride: 8,
      comments: 'Something else - The stop was closed',
    });
  });

  it('sends the words alone when no answer was chosen; typing into them picks the last answer', async () => {
    const { ctrl, ask, posted } = await frame();
    await ask(cancelled);
    expect(ctrl.showFeedbackSubmit).toBe(false);
    // Setting the comment directly leaves the reason null, so the words go out without an answer
    // in front. It is `focusDetails`, checked at the end, that selects the last answer.
    ctrl.rateData.comments = 'Late bus';
    expect(ctrl.showFeedbackSubmit).toBe(true);
    await ctrl.doFeedback();
    expect(posted('ridefeedback')[0].body).toEqual({ ride: 8, comments: 'Late bus' });
    await ask(cancelled);
    ctrl.focusDetails();
    expect(ctrl.rateData.reason).toBe('Something else');
  });
});

describe('one sheet at a time', () => {
  it('opens one sheet for two triggers in quick succession', async () => {
    const { ctrl, services, logged } = await frame();
    // Both events are emitted before any promise step can run, so the second arrives while the
    // first sheet is still opening. The first ride, id 7, must win, and the second is logged
    // rather than queued.
    services.events.emit('event:rating-ride', { ride: completed });
    services.events.emit('event:rating-ride', { ride: cancelled });
    await flush();
    expect(ctrl.sheet?.kind).toBe('rate');
    expect(ctrl.ride?.id).toBe(7);
    expect(logged.some(({ parts }) => parts[0] === 'Rating request suppressed.')).toBe(true);
  });

  it.each(['event:maintenance', 'event:terms-accept'] as const)('closes the sheet on %s', async (name) => {
    const { ctrl, ask, services, closed } = await frame();
    await ask(completed);
    services.events.emit(name, undefined);
    // Checked without a flush, so the sheet has to be gone by the time the emit returns. The ride
    // asked for next shows that the forced closing also lifts the one-sheet block.
    expect([ctrl.sheet, closed.length]).toEqual([null, 1]);
    await ask(cancelled);
    expect(ctrl.sheet?.kind).toBe('incomplete');
  });

  it('holds the back button while a sheet is up, and lets it go once closed', async () => {
    const { ctrl, ask, device, services } = await frame();
    // Stubbed so that a press is only counted and no screen changes; the current screen is pinned
    // as well, so the back-button rule has a fixed screen to work from.
    const goBack = vi.spyOn(services.viewUtils, 'goBack').mockImplementation(() => undefined);
    vi.spyOn(services.viewUtils, 'currentScreenId').mockReturnValue('app.ride');
    installBackButtonRule(services);
    await ask(completed);
    device.pressBack();
    expect([goBack.mock.calls.length, ctrl.sheet?.kind]).toEqual([0, 'rate']);
    ctrl.closeModal();
    // The same press now reaches `goBack`, which shows that closing the sheet also gave up its
    // hold on the button.
    device.pressBack();
    expect(goBack).toHaveBeenCalledOnce();
  });
});
