/*
 * Drives the payment screen's controller through opening, paying, waiting on an unclear answer,
 * coupons and multi-day trips, with stubbed services and a fake clock. Cases describe their
 * starting point as a situation, which is turned into a test app and a controller that has already
 * entered the screen. They then act on the controller and read the results from the recorded
 * overlays, the spies and the controller's own fields. Since time moves only when a case advances
 * it, promises that depend on a timer must be started first and awaited after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  PaymentMethod,
  ProgramPaymentSettings,
  RewardRecord,
  RideRecord,
  SearchTrip,
  TripBookedState,
} from '../../contract';
import type { ServiceOverrides } from '../core/registry';
import { recordEvents, testApp } from '../root/testing';
import { BookingPaymentCtrl, type ChosenRide } from './BookingPaymentCtrl';
import type { BookingError } from './PaymentService';

/**
 * The id defaults to the value, so a second reward of the same value needs its own id to stay
 * distinct.
 */
const reward = (value: number, id = value): RewardRecord => ({ id, value, created: '2030-01-01T00:00:00Z' });
const card: PaymentMethod = { payment_method_type: 1, default: true, label: 'Visa 4242', id: 'card-1' };
/**
 * Marked as default just like the card, so the cases can show that pre-selection passes over ride
 * credits whatever their flag says.
 */
const credits: PaymentMethod = {
  payment_method_type: 2,
  default: true,
  label: 'Ride credits',
  id: 'credits',
};
const offline: PaymentMethod = { payment_method_type: 3, default: false, label: 'Cash', id: 'cash' };

const stop = { id: 1, name: 'Town Hall' };
const status = {
  id: 1,
  incomplete: true,
  happening: false,
  booked: true,
  can_cancel: true,
  track_driver: false,
};
/**
 * A complete ride record, because the confirmation reads more than the id: a booked ride with
 * nothing but an id makes paying reject.
 */
const bookedRide = (id: number): RideRecord => ({
  id,
  status: { ...status, completed: false, cancelled: false, abandoned: false, no_show: false, refund: false },
  origin: stop,
  destination: stop,
});
/**
 * Chosen options are numbered from 41 and booked rides from 301, so a case can tell whether an id
 * came from before or after the booking.
 */
const option = (id: number): ChosenRide => ({
  id,
  chosen: true,
  origin: stop,
  destination: { ...stop, id: 2, name: 'Central Station' },
  depart_after: '2030-03-04T10:00:00-05:00',
  depart_before: '2030-03-04T10:20:00-05:00',
  depart_around: '2030-03-04T10:10:00-05:00',
  arrive_before: '2030-03-04T10:50:00-05:00',
  price: 10,
  taxes_total: 1.3,
  currency: 'CAD',
  currency_position: 0,
  is_origin_swappable: false,
  is_destination_swappable: false,
  inBulkTrip: false,
  displayOriginAsSwappable: false,
  displayDestinationAsSwappable: false,
});

/** Total 10, a coupon of 8 and credits of 5 and 3. */
const trip = (changes: Partial<SearchTrip> = {}): SearchTrip => ({
  id: 5,
  trip_type: 1,
  leg_requests: [50],
  total_cost: 10,
  subtotal: 8.7,
  taxes: [{ name: 'HST', value: 1.3 }],
  final_cost: 10,
  currency: 'CAD',
  currency_position: 0,
  coupon_rewards: [reward(8)],
  credit_rewards: [reward(5), reward(3)],
  ...changes,
});

/**
 * Whatever a case leaves out falls back to a one-way trip, a stored card plus ride credits, and
 * settings that demand no saved card. The value 'fails' makes that one request reject while the
 * others still answer.
 */
interface Situation {
  trip?: SearchTrip;
  methods?: PaymentMethod[] | 'fails';
  settings?: ProgramPaymentSettings | 'fails';
  tripType?: number;
  overrides?: ServiceOverrides;
}

/**
 * Builds the app and the controller without entering the screen, for cases that must control the
 * opening themselves. The overrides are spread last and only one level deep, so an override for a
 * service replaces its whole stub: a case that changes the chosen rides has to supply the trip
 * type again.
 */
function screen(situation: Situation = {}) {
  const {
    methods = [card, credits],
    settings = { require_saved_payment_method: false, payment_methods: [card] },
  } = situation;
  const tripType = situation.tripType ?? 1;
  const bookTrip = vi.fn<(tripId: string | number, body: unknown) => Promise<unknown>>(() =>
    Promise.resolve([bookedRide(301)]),
  );
  const purchaseComplete = vi.fn();
  const app = testApp({
    overrides: {
      bookingResults: {
        getTripType: () => Promise.resolve(tripType),
        getChosenRides: () => Promise.resolve({ rides: [option(41)], trip: situation.trip ?? trip() }),
        getBulkBookingAvailability: () =>
          Promise.resolve({ available: ['2030-03-04', '2030-03-05'], unavailable: ['2030-03-06'] }),
      },
      payment: {
        getProgramSettings: () =>
          settings === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(settings),
        getPaymentMethods: () =>
          methods === 'fails' ? Promise.reject(new Error('offline')) : Promise.resolve(methods),
        bookTrip,
      },
      ride: { getProgramSettings: () => Promise.resolve({ bulk_booking_notes: '<p>Notes</p>' }) },
      trips: { get: () => Promise.resolve({ id: 5, booked: false }) },
      analytics: { purchaseComplete },
      confirmationPages: {
        rideBooked: () => Promise.resolve('booked'),
        bulkRidesBooked: () => Promise.resolve('bulk'),
      },
      viewUtils: {
        go: vi.fn(),
        stopAndGo: vi.fn(),
        goBack: vi.fn(),
        scrollTop: vi.fn(),
      },
      ...situation.overrides,
    },
  });
  const ctrl = new BookingPaymentCtrl(app.services);
  // Set before entering, since this is the trip the controller books: the id 5 comes back in the
  // booking call and in the coupon address.
  ctrl.routeTripId = 5;
  // Reads the popups at the time of the call. Popups that were already tapped stay in the list, so
  // an alert can still be checked after it was dismissed.
  const alerts = () =>
    app.overlays.popups
      .filter((popup) => popup.spec.kind === 'alert')
      .map((popup) => `${popup.spec.title}: ${popup.spec.message}`);
  // Answers the popup on top with the given value and lets the follow-up work run; without an open
  // popup only the flush happens.
  const tapCurrent = async (value: unknown = true) => {
    app.overlays.current?.tap(value);
    await flush();
  };
  return { ...app, ctrl, bookTrip, purchaseComplete, alerts, tapCurrent, viewUtils: app.services.viewUtils };
}

/**
 * Runs pending promise callbacks and timers that are already due without moving the clock, so the
 * once-a-second questions after an unclear booking do not start by accident.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The flush after entering settles work that entering starts but does not wait for, so each case
 * begins with a quiet screen.
 */
async function opened(situation: Situation = {}) {
  const setup = screen(situation);
  await setup.ctrl.enter();
  await flush();
  return setup;
}

// The fake clock must be in place before a case opens the screen; timers started on the real clock
// could not be advanced later.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the payment screen', () => {
  it('prices the worked example with credits on and shows nothing but the summary', async () => {
    const { ctrl, overlays } = await opened();
    expect(ctrl.rides.map((ride) => ride.id)).toEqual([41]);
    // The coupon comes off first, 10 - 8 = 2, and the credits of 5 + 3 = 8 more than cover the
    // rest. The cost stops at 0 instead of going to -6.
    expect(ctrl.trip).toMatchObject({ useCredits: true, final_cost: 0 });
    expect(ctrl.hasCreditRewards).toBe(true);
    expect(ctrl.bulkBookingNotes).toBe('<p>Notes</p>');
    expect(ctrl.loadingRides).toBe(false);
    expect(overlays.loading).toBeNull();
  });

  it('restores the price without credits when the switch goes off, and back', async () => {
    const { ctrl } = await opened();
    ctrl.setUseCredits(false);
    // Only the credits are given back: the coupon of 8 still counts, which leaves 10 - 8 = 2.
    expect(ctrl.trip?.final_cost).toBe(2);
    ctrl.setUseCredits(true);
    expect(ctrl.trip?.final_cost).toBe(0);
  });

  it('offers no credits switch for a trip without credit rewards', async () => {
    const { ctrl } = await opened({ trip: trip({ credit_rewards: [] }) });
    expect(ctrl.hasCreditRewards).toBe(false);
    expect(ctrl.trip).toMatchObject({ useCredits: false, final_cost: 2 });
  });

  // Each row gives the stored methods, the program settings and the method expected to be chosen.
  // The credits come first in the first row and are still skipped. Failing settings do not block
  // the default card, but failing methods leave nothing chosen.
  it.each<[string, PaymentMethod[] | 'fails', ProgramPaymentSettings | 'fails', PaymentMethod | null]>([
    ['the default card', [credits, card], { require_saved_payment_method: true }, card],
    ['never the ride credits, even as default', [credits, { ...offline, default: false }], {}, null],
    [
      'the default offline method when no card is demanded',
      [{ ...offline, default: true }],
      {},
      { ...offline, default: true },
    ],
    [
      'nothing when a card is demanded and none is stored',
      [{ ...offline, default: true }],
      { require_saved_payment_method: true },
      null,
    ],
    ['the default when the program settings cannot be fetched', [card], 'fails', card],
    ['nothing when the methods cannot be fetched', 'fails', {}, null],
  ])('pre-selects %s', async (_, methods, settings, chosen) => {
    const { ctrl } = await opened({ methods, settings });
    expect(ctrl.chosenMethod).toEqual(chosen);
  });

  // Emptying the credit rewards leaves a cost of 2, which needs a usable method other than ride
  // credits. A cost of 0 needs none, unless the program demands a stored card: the fourth row is
  // free through its credits and still cannot be booked.
  it.each<[string, Situation, boolean]>([
    ['a priced trip with a card', { trip: trip({ credit_rewards: [] }) }, true],
    [
      'a priced trip with only ride credits',
      { trip: trip({ credit_rewards: [] }), methods: [credits] },
      false,
    ],
    [
      'a free trip without methods',
      { trip: trip({ credit_rewards: [], coupon_rewards: [], total_cost: 0 }), methods: [] },
      true,
    ],
    [
      'a free trip when a card is demanded and none is stored',
      { methods: [credits], settings: { require_saved_payment_method: true } },
      false,
    ],
    [
      'a priced trip whose methods cannot be fetched',
      { trip: trip({ credit_rewards: [] }), methods: 'fails' },
      false,
    ],
  ])('can book: %s → %s', async (_, situation, canBook) => {
    const { ctrl } = await opened(situation);
    expect(ctrl.canBook).toBe(canBook);
  });

  // Two openings overlap: the first request is held back, the second answers with option 42, and
  // only then does the first answer with option 41. The late answer must be dropped, otherwise the
  // rider would see older rides and an older price.
  it('lets only the latest opening write what it fetched', async () => {
    let answerFirst!: (value: { rides: ChosenRide[]; trip: SearchTrip }) => void;
    const calls: number[] = [];
    const { ctrl } = screen({
      overrides: {
        bookingResults: {
          getTripType: () => Promise.resolve(1),
          getChosenRides: () => {
            // The call is recorded before the length is compared, so a length of 1 means the first
            // request, the one that stays pending.
            calls.push(calls.length);
            return calls.length === 1
              ? new Promise((resolve) => (answerFirst = resolve))
              : Promise.resolve({
                  rides: [option(42)],
                  trip: trip({ coupon_rewards: [reward(8), reward(1, 9)] }),
                });
          },
        },
      },
    });
    // Not awaited, because entering cannot finish while its request for the rides is held back.
    void ctrl.enter();
    await flush();
    await ctrl.open();
    answerFirst({ rides: [option(41)], trip: trip() });
    await flush();
    expect(ctrl.rides.map((ride) => ride.id)).toEqual([42]);
    expect(ctrl.trip?.coupon_rewards).toHaveLength(2);
  });

  // The server's error text decides both the alert and the way out: a ride that is gone leads back
  // one screen, while the bulk refusal counts as a connection error and leaves the flow. The
  // constant assertion keeps the last column literal, so it can index the navigation spies.
  it.each([
    [
      'another rider took the ride',
      { error: 'Not found.' },
      'YOUR_RIDE_IS_NO_LONGER_AVAILABLE: PLEASE_SELECT_ANOTHER_RIDE',
      'goBack',
    ],
    [
      'a bulk trip on the one-leg path',
      { error: 'Bulk searches cannot use this API.' },
      'BOOKING_NOT_CONFIRMED: THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER',
      'stopAndGo',
    ],
  ] as const)('when %s, alerts and leaves', async (_, reason, alert, move) => {
    const { alerts, viewUtils, tapCurrent } = await opened({
      overrides: {
        bookingResults: {
          getTripType: () => Promise.resolve(1),
          getChosenRides: () => Promise.reject(reason),
        },
      },
    });
    await tapCurrent();
    expect(alerts()).toEqual([alert]);
    expect(viewUtils[move]).toHaveBeenCalled();
  });
});

describe('paying', () => {
  it('books the worked example with credits first, then the chosen card, and confirms', async () => {
    const { ctrl, bookTrip, purchaseComplete, overlays, viewUtils, tapCurrent } = await opened();
    await ctrl.pay();
    await flush();
    // Credits are sent ahead of the card, and the card is sent along even though the credits
    // already bring the cost to 0.
    expect(bookTrip).toHaveBeenCalledWith(5, { payment: { options: [credits, card], final_cost: 0 } });
    expect(purchaseComplete).toHaveBeenCalledWith(5, 0);
    expect(overlays.current?.spec).toMatchObject({
      title: 'RIDE_BOOKED',
      body: { props: { rides: [{ id: 301 }] } },
    });
    expect(viewUtils.stopAndGo).toHaveBeenCalledWith('app.rides.upcoming');
    // The booking has already moved to the upcoming rides behind the popup. Answering with 0
    // starts a new search, which is why the next check looks at the last navigation and not the
    // first.
    await tapCurrent(0);
    expect(viewUtils.stopAndGo).toHaveBeenLastCalledWith('app.booking-search');
  });

  // Both rows count as booking without paying, for different reasons: the first costs nothing, and
  // the second costs 10 - 8 = 2 but is settled outside the app with the offline method.
  it.each<[string, Situation, PaymentMethod | null, PaymentMethod[]]>([
    [
      'a free trip without a method',
      { trip: trip({ total_cost: 0, coupon_rewards: [], credit_rewards: [] }), methods: [] },
      null,
      [],
    ],
    ['the offline method', { trip: trip({ credit_rewards: [] }), methods: [offline] }, offline, [offline]],
  ])('reads "Book now" and sends the methods for %s', async (_, situation, chosen, sent) => {
    const { ctrl, bookTrip } = await opened(situation);
    // The offline method is not a default here, so it has to be chosen by hand, taken from the
    // controller's own list.
    ctrl.chooseMethod(chosen ? ctrl.paymentMethods?.[0] : null);
    expect(ctrl.booksWithoutPaying).toBe(true);
    await ctrl.pay();
    expect(bookTrip).toHaveBeenCalledWith(5, {
      payment: { options: sent, final_cost: situation.trip?.total_cost ? 2 : 0 },
    });
  });

  // The card is stored but not the default, so nothing is pre-selected while a cost of 2 remains.
  // Paying then asks for a method through the event and must not reach the booking call.
  it('opens the method list instead of booking when a cost has no method', async () => {
    const { ctrl, bookTrip, services } = await opened({
      trip: trip({ credit_rewards: [] }),
      methods: [{ ...card, default: false }],
    });
    const emitted = recordEvents(services, ['event:booking-payment-ctrl-open-selection-popup']);
    expect(ctrl.booksWithoutPaying).toBe(false);
    await ctrl.pay();
    expect(bookTrip).not.toHaveBeenCalled();
    expect(emitted).toHaveLength(1);
  });

  it('books once when Pay is tapped twice', async () => {
    const { ctrl, bookTrip } = await opened();
    // Both calls start before either can finish, so the second one has to find the first already
    // marked as busy. Awaiting them in turn would not test this.
    await Promise.all([ctrl.pay(), ctrl.pay()]);
    expect(bookTrip).toHaveBeenCalledOnce();
  });

  // The booking answers with a ride too bare for the confirmation, so the failure comes after the
  // server has accepted it. That error must reach the caller and not be taken for an unclear
  // answer, and the busy mark must still be cleared.
  it('does not ask for the booked state when its own confirmation fails after a booking', async () => {
    const get = vi.fn(() => Promise.resolve({ id: 5, booked: true }));
    const { ctrl, bookTrip } = await opened({ overrides: { trips: { get } } });
    bookTrip.mockResolvedValueOnce([{ id: 301 }]);
    await expect(ctrl.pay()).rejects.toThrow();
    expect(get).not.toHaveBeenCalled();
    expect(ctrl.busy.isBusy('pay')).toBe(false);
  });

  // The first two failures are told to the rider in an alert. The last two raise an event for
  // another part of the app to handle, so an alert on top would be one message too many.
  it.each<[string, BookingError, string[]]>([
    [
      'refused credentials',
      { error: 'THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD' },
      [
        'COULD_NOT_BOOK_YOUR_RIDES: THE_CREDENTIALS_DID_NOT_WORK_PLEASE_DOUBLE_CHECK_OR_TRY_SOME_OTHER_PAYMENT_METHOD',
      ],
    ],
    [
      'a trip already paid',
      { error: 'YOU_HAVE_ALREADY_PAID_FOR_THESE_RIDES' },
      ['COULD_NOT_BOOK_YOUR_RIDES: YOU_HAVE_ALREADY_PAID_FOR_THESE_RIDES'],
    ],
    ['a refused session', { error: 'AUTHENTICATION_ERROR' }, []],
    ['an unverified phone', { error: 'PHONE_NUMBER_VERIFICATION_ERROR' }, []],
  ])('answers %s', async (_, failure, alerts) => {
    const setup = await opened();
    const emitted = recordEvents(setup.services, ['event:auth-forbidden', 'event:phone-verify']);
    setup.bookTrip.mockRejectedValue(failure);
    await setup.ctrl.pay();
    await flush();
    expect(setup.alerts()).toEqual(alerts);
    // Errors without an entry in this table must emit neither event, hence the empty list as the
    // fallback.
    expect(emitted).toEqual(
      {
        AUTHENTICATION_ERROR: [{ name: 'event:auth-forbidden', payload: undefined }],
        PHONE_NUMBER_VERIFICATION_ERROR: [{ name: 'event:phone-verify', payload: { goBack: true } }],
      }[failure.error] ?? [],
    );
    expect(setup.overlays.loading).toBeNull();
    expect(setup.viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  // The trip type decides where the rider resumes. A multi-day trip returns to the results of the
  // leg named in the failure, here 52, while a one-way trip starts over.
  it.each([
    ['a one-way trip starts the search again', 1, 'stopAndGo', ['app.booking-search']],
    [
      'a multi-day trip chooses that leg again',
      4,
      'go',
      ['app.booking-results', { tripId: 5, legRequestId: 52, tripType: 4 }],
    ],
  ] as const)('when part of the booking is gone, %s', async (_, tripType, move, args) => {
    const setup = await opened({ tripType });
    setup.bookTrip.mockRejectedValue({ error: 'retry', trip: 5, legRequest: 52 });
    await setup.ctrl.pay();
    await flush();
    expect(setup.alerts()).toEqual([
      'COULD_NOT_BOOK_YOUR_RIDES: PART_OF_YOUR_BOOKING_IS_NO_LONGER_AVAILABLE_PLEASE_TRY_AGAIN',
    ]);
    // Navigation waits for the rider to dismiss the alert, so the message is not lost with the
    // screen it belongs to.
    expect(setup.viewUtils[move]).not.toHaveBeenCalled();
    await setup.tapCurrent();
    expect(setup.viewUtils[move]).toHaveBeenCalledWith(...args);
  });
});

describe('after an unclear booking answer', () => {
  // Makes the booking fail without a clear reason, so that paying goes on to ask whether the trip
  // was booked after all. Each answer serves one question.
  async function unclear(answers: (() => Promise<TripBookedState | false>)[]) {
    let asked = 0;
    const setup = await opened({
      overrides: {
        trips: {
          get: () => {
            // The last answer repeats once the list runs out: with three answers, the fourth
            // question gets the third again. A single answer therefore covers any number of
            // attempts.
            const answer = answers[Math.min(asked, answers.length - 1)];
            asked += 1;
            return answer();
          },
        },
      },
    });
    setup.bookTrip.mockRejectedValue({ error: '' });
    const paid = setup.ctrl.pay();
    // The payment is handed back inside an object because an async function would wait for a
    // promise returned directly, and this one settles only after the clock moves. The count is a
    // function, since a plain number would stay at its value from this moment.
    return { ...setup, paid, asked: () => asked };
  }
  const notYet = () => Promise.resolve({ id: 5, booked: false });

  // No question is asked at 0 ms, the first comes at 1000 ms and the third at 3000 ms. The
  // rejected second answer uses up an attempt without ending the wait.
  it('asks once a second under the overlay and confirms a trip that turns up booked, booking once', async () => {
    const { paid, asked, overlays, bookTrip, ctrl, purchaseComplete } = await unclear([
      notYet,
      () => Promise.reject({ detail: 'Server error' }),
      () => Promise.resolve({ id: 5, booked: true, rides: [bookedRide(302)] }),
    ]);
    await flush();
    expect(asked()).toBe(0);
    expect(overlays.loading).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked()).toBe(1);
    // Paying again while the questions run must do nothing, or the trip could be booked twice; the
    // booking count below stays at 1.
    await ctrl.pay();
    await vi.advanceTimersByTimeAsync(2000);
    await paid;
    expect(asked()).toBe(3);
    expect(bookTrip).toHaveBeenCalledOnce();
    expect(purchaseComplete).toHaveBeenCalledOnce();
    expect(overlays.current?.spec).toMatchObject({
      title: 'RIDE_BOOKED',
      body: { props: { rides: [{ id: 302 }] } },
    });
    expect(overlays.loading).toBeNull();
  });

  // A resolved booking call is not enough: an answer that is not a list of rides is treated as
  // unclear, and the rides shown come from the trip's booked state instead.
  it('asks too when the booking answers a text in place of the booked rides', async () => {
    const setup = await opened({
      overrides: { trips: { get: () => Promise.resolve({ id: 5, booked: true, rides: [bookedRide(303)] }) } },
    });
    setup.bookTrip.mockResolvedValue('OK');
    const paid = setup.ctrl.pay();
    await vi.advanceTimersByTimeAsync(1000);
    await paid;
    expect(setup.overlays.current?.spec).toMatchObject({
      title: 'RIDE_BOOKED',
      body: { props: { rides: [{ id: 303 }] } },
    });
  });

  // This rejection ends the questions after the first attempt, unlike other failures, which are
  // tried again. The rider stays on the screen and gets no alert.
  it('stops quietly on a 503', async () => {
    const { paid, asked, overlays, alerts, viewUtils } = await unclear([
      () => Promise.reject('SERVICE_UNAVAILABLE'),
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    await paid;
    expect(asked()).toBe(1);
    expect(overlays.loading).toBeNull();
    expect(alerts()).toEqual([]);
    expect(viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  it('stops asking and takes the overlay down when the rider leaves the screen', async () => {
    const { ctrl, paid, asked, overlays, alerts, viewUtils } = await unclear([notYet]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([asked(), overlays.loading]).toEqual([1, expect.anything()]);
    ctrl.leave();
    // Long enough for all 20 attempts, so a count that stays at 1 shows the wait was ended and not
    // merely delayed. The payment promise must still settle.
    await vi.advanceTimersByTimeAsync(25000);
    await paid;
    expect([asked(), overlays.loading, alerts()]).toEqual([1, null, []]);
    expect(viewUtils.stopAndGo).not.toHaveBeenCalled();
  });

  // What the rider hears depends on whether the server ever answered: a trip reported as not
  // booked is a booking failure and keeps the screen open, while nothing but errors counts as a
  // lost connection and leaves it.
  it.each([
    [
      'with an answer, ends in the booking failure',
      [notYet],
      ['COULD_NOT_BOOK_YOUR_RIDES: PLEASE_TRY_AGAIN_LATER'],
      false,
    ],
    [
      'without one, ends in the connection error',
      [() => Promise.reject({ detail: 'Bad gateway' })],
      ['BOOKING_NOT_CONFIRMED: THERE_WAS_AN_ERROR_CONNECTING_TO_THE_SERVER'],
      true,
    ],
  ])('once 20 attempts are used up %s', async (_, answers, expected, leaves) => {
    const { paid, asked, overlays, alerts, viewUtils } = await unclear(answers);
    // Twenty attempts one second apart end at 20 seconds; the 5 seconds beyond that show that no
    // further question follows.
    await vi.advanceTimersByTimeAsync(25000);
    await paid;
    expect(asked()).toBe(20);
    expect(overlays.loading).toBeNull();
    expect(alerts()).toEqual(expected);
    expect(vi.mocked(viewUtils.stopAndGo).mock.calls.length > 0).toBe(leaves);
  });
});

describe('the coupon', () => {
  // Uses the real payment service over a fake transport, so the address, the body and the handling
  // of the status are covered together.
  it('sends the coupon without the blanks around it, and names a 304 as a code that did not work', async () => {
    const setup = await opened();
    setup.transport.on('POST', '/coupon/', (request) =>
      request.body && (request.body as { coupon: string }).coupon === 'OLD'
        ? { status: 304, data: { detail: 'That coupon was used up.' } }
        : { status: 200, data: {} },
    );
    setup.ctrl.coupon = '  HALFPRICE ';
    await setup.ctrl.applyCoupon();
    // The filter takes its copy before the second coupon is sent, so only the first request is in
    // it.
    const sent = setup.transport.sent.filter((request) =>
      request.url.endsWith('/rest/website/book/trip/5/coupon/'),
    );
    expect(sent.map((request) => request.body)).toEqual([{ coupon: 'HALFPRICE' }]);
    setup.ctrl.coupon = 'OLD';
    await setup.ctrl.applyCoupon();
    await flush();
    expect(setup.alerts()).toEqual(['THE_COUPON_CODE_DID_NOT_WORK: That coupon was used up.']);
  });

  it('applies once on a double tap and opens the screen again', async () => {
    const applyCoupon = vi.fn(() => Promise.resolve());
    const setup = await opened();
    setup.services.payment.applyCoupon = applyCoupon;
    // The spy is set after the screen has opened, so it counts only the reopening caused by the
    // coupon. It still runs the real method.
    const opening = vi.spyOn(setup.ctrl, 'open');
    setup.ctrl.coupon = 'HALFPRICE';
    await Promise.all([setup.ctrl.applyCoupon(), setup.ctrl.applyCoupon()]);
    expect(applyCoupon).toHaveBeenCalledOnce();
    // The trip id arrives as text although the route id was set as a number.
    expect(applyCoupon).toHaveBeenCalledWith('5', 'HALFPRICE');
    expect(opening).toHaveBeenCalledOnce();
  });

  // Only the status separates the two titles; the server's own text follows in both.
  it.each([
    [400, 'COULD_NOT_APPLY_COUPON: That coupon has expired.'],
    [304, 'THE_COUPON_CODE_DID_NOT_WORK: That coupon has expired.'],
  ])('alerts a refusal with status %s', async (statusCode, alert) => {
    const setup = await opened();
    setup.services.payment.applyCoupon = () =>
      Promise.reject({ error: 'That coupon has expired.', statusCode });
    setup.ctrl.coupon = 'OLD';
    await setup.ctrl.applyCoupon();
    await flush();
    expect(setup.alerts()).toEqual([alert]);
    expect(setup.ctrl.busy.isBusy('coupon')).toBe(false);
  });

  // The two halves block the button for different reasons: the first has a valid code but lacks
  // the demanded card, the second has a card but a code that is blank once trimmed.
  it('is locked without methods when the program demands a stored card, and empty text never applies', async () => {
    const { ctrl } = await opened({ methods: [], settings: { require_saved_payment_method: true } });
    ctrl.coupon = 'HALFPRICE';
    expect(ctrl.couponLocked).toBe(true);
    expect(ctrl.canApplyCoupon).toBe(false);
    const open = await opened();
    open.ctrl.coupon = '   ';
    expect(open.ctrl.canApplyCoupon).toBe(false);
  });
});

describe('what the rider chose on the screen', () => {
  // Applying a coupon reads the trip afresh, and a fresh trip starts with credits on. The rider's
  // choice has to be put back, which gives 2 and not 0.
  it('keeps the credits switch off when a coupon makes the screen read the trip again', async () => {
    const setup = await opened();
    setup.services.payment.applyCoupon = () => Promise.resolve();
    setup.ctrl.setUseCredits(false);
    setup.ctrl.coupon = 'HALFPRICE';
    await setup.ctrl.applyCoupon();
    await flush();
    expect(setup.ctrl.trip).toMatchObject({ useCredits: false, final_cost: 2 });
  });

  // Before the booking there is no ride to attach the note to, so it stays on option 41. Once ride
  // 301 exists, the note is sent under that id and not the option's.
  it('keeps special instructions until the booking made the ride, then sends them to it', async () => {
    const updateDriverNote = vi.fn(() => Promise.resolve());
    const { ctrl, services } = await opened({ overrides: { ride: { updateDriverNote } } });
    services.events.emit('event:add-driver-note', { optionId: 41, altName: 'Ann', driverNote: 'Gate 2' });
    await flush();
    expect(ctrl.rides[0]).toMatchObject({ id: 41, alt_name: 'Ann', driver_note: 'Gate 2' });
    expect(updateDriverNote).not.toHaveBeenCalled();
    await ctrl.pay();
    await flush();
    expect(updateDriverNote).toHaveBeenCalledWith(301, 'Ann', 'Gate 2');
  });

  // The booking itself has succeeded by then, so the failed note shows up as a toast and paying
  // does not reject.
  it('says so when the kept instructions cannot be sent after the booking', async () => {
    const updateDriverNote = vi.fn(() => Promise.reject(new Error('down')));
    const { ctrl, services, overlays } = await opened({ overrides: { ride: { updateDriverNote } } });
    services.events.emit('event:add-driver-note', { optionId: 41, altName: null, driverNote: 'Gate 2' });
    await flush();
    await ctrl.pay();
    await flush();
    expect(overlays.toasts.map((toast) => toast.message)).toEqual(['UNABLE_TO_UPDATE_SPECIAL_INSTRUCTIONS']);
  });

  it('takes the booking overlay down before the confirmation comes up', async () => {
    const setup = await opened();
    // Starts as an empty function and is replaced when the overlay is asked to hide; calling it
    // then completes the hiding at a moment the case picks.
    let hidden = (): void => undefined;
    vi.spyOn(setup.overlays, 'hideLoading').mockImplementation(
      () => new Promise((done) => (hidden = () => done(void (setup.overlays.loading = null)))),
    );
    const paying = setup.ctrl.pay();
    await flush();
    // Hiding is still pending here, so the confirmation must not be up yet.
    expect(setup.overlays.popups).toEqual([]);
    hidden();
    await paying;
    await flush();
    expect(setup.overlays.current?.spec.title).toBe('RIDE_BOOKED');
  });

  it('opens one add-card sheet on a double tap', async () => {
    const { ctrl } = await opened();
    // The request never settles, which keeps the first sheet open while the second tap arrives.
    const request = vi.spyOn(ctrl.creditCard, 'request').mockReturnValue(new Promise<void>(() => undefined));
    void ctrl.addCard();
    void ctrl.addCard();
    expect(request).toHaveBeenCalledOnce();
  });
});

describe('a multi-day trip', () => {
  // The days come from the availability answer and not from the three identical options. The
  // sold-out day is merged into date order and carries no ride, and only the other two count as
  // available.
  it('lists each chosen day in date order: the ride on the days booked, none on the sold-out day', async () => {
    const { ctrl } = await opened({
      tripType: 4,
      overrides: {
        bookingResults: {
          getTripType: () => Promise.resolve(4),
          getChosenRides: () =>
            Promise.resolve({ rides: [option(41), option(41), option(41)], trip: trip() }),
          getBulkBookingAvailability: () =>
            Promise.resolve({ available: ['2030-03-05', '2030-03-06'], unavailable: ['2030-03-04'] }),
        },
      },
    });
    expect(ctrl.bulkDays.map(({ day, ride }) => [day, ride?.id ?? null])).toEqual([
      ['2030-03-04', null],
      ['2030-03-05', 41],
      ['2030-03-06', 41],
    ]);
    expect(ctrl.availableDates).toBe(2);
  });

  it('shows the days that can and cannot be served on the read-only calendar, until closed', async () => {
    const { ctrl, overlays } = await opened({
      tripType: 4,
      overrides: { dateSheets: { datePicker: () => Promise.resolve('calendar') } },
    });
    let closed = false;
    // Viewing the dates stays pending until the sheet is closed, so it is started without waiting
    // and a flag records when it ends.
    void ctrl.viewDates().then(() => (closed = true));
    // the calendar's logic loads with its first sheet
    await vi.waitFor(() => expect(overlays.current).toBeDefined());
    const popup = overlays.current;
    expect(popup?.spec).toMatchObject({ kind: 'alert', title: 'VIEW_AVAILABILITY', buttons: [{ text: 'CLOSE' }] });
    expect(popup?.spec.body?.props.ctrl).toMatchObject({
      readOnly: true,
      available: ['2030-03-04', '2030-03-05'],
      unavailable: ['2030-03-06'],
    });
    popup?.tap(true);
    await flush();
    expect(closed).toBe(true);
  });

  // The booking stub returns a single ride, so the 2 in the confirmation can only come from the
  // available dates.
  it('counts the available dates and confirms the booking with them', async () => {
    const { ctrl, overlays } = await opened({ tripType: 4 });
    expect(ctrl.availableDates).toBe(2);
    await ctrl.pay();
    await flush();
    expect(overlays.current?.spec).toMatchObject({
      title: 'RIDES_BOOKED',
      body: { props: { ridesBooked: 2 } },
    });
  });

  it.each([
    [true, ['app.booking-search']],
    [false, undefined],
  ])('asks before going back to the dates; confirmed %s', async (confirmed, search) => {
    const { ctrl, viewUtils, services, overlays, tapCurrent } = await opened({ tripType: 4 });
    // the real navigation decides on holds; the spy only stops the screen change itself
    const held = services.viewUtils.heldUp('app.booking-payment', 'app.booking-dates');
    expect(held).toBe(true);
    expect(overlays.current?.spec.title).toBe('BOOKING_PROCESS_NOT_COMPLETE');
    await tapCurrent(confirmed);
    // Without a confirmation there is no first call, and its arguments read as undefined, matching
    // the second row.
    expect(vi.mocked(viewUtils.stopAndGo).mock.calls[0]).toEqual(search);
    // Leaving the screen must release the hold; otherwise the same move would keep being stopped.
    ctrl.leave();
    expect(services.viewUtils.heldUp('app.booking-payment', 'app.booking-dates')).toBe(false);
  });
});
