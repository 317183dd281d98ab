import type { RideFeedbackQuestions } from '../../contract';
import { RIDE_STATUS } from '../rides/statuses';

// the last answer of each list is the one the rider explains in words
const CANCELLATION = {
  cancellation_feedback_question: '<p>Why did you cancel this ride?</p>',
  cancellation_feedback_response_list: [
    'My plans changed',
    'The pick-up time did not suit me',
    'I found another way to travel',
    'Something else',
  ],
};

const NO_SHOW = {
  no_show_feedback_question: '<p>We missed you at the stop. What happened?</p>',
  no_show_feedback_response_list: [
    'I could not find the vehicle',
    'The vehicle came too early',
    'I forgot about the ride',
    'Something else',
  ],
};

/** The questions the service asks about a ride that was not taken: by the rider's cancel, or missed. */
export function feedbackQuestions(statusId: number): RideFeedbackQuestions {
  if (statusId === RIDE_STATUS.cancelled) return CANCELLATION;
  if (statusId === RIDE_STATUS.noShow) return NO_SHOW;
  return {};
}
