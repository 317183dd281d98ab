/*
 * Runs the ride screen controller against a scripted server, with fake time, geolocation and
 * device events, and checks what it fetches, draws, asks and announces. A mutable `server` object
 * decides the answers: a test changes it, moves the clock on, and reads the effects from the
 * controller, the sent requests, the overlays and the recorded events. Most cases begin with
 * `entered`, which loads the customer settings before the screen is shown; those that need a
 * failing first fetch or no visit call `setUp` instead. Because the poll is a timer, the outcome
 * depends on how far the fake clock has moved, so the advances are worked out from the
 * controller's poll rate and its doubling after failures.
 */
import { Duration } from 'luxon';
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordEvents, testApp } from '../root/testing';
import type { TransportAnswer } from '../platform/types';
import { FakeDevice, FakeGeolocation } from '../platform/fake';
import { cancelQuestion, rideActions, type CancelCredit, type CancelQuestion } from './RideActionsCtrl';
import { RideDetailCtrl, endAsksForRating } from './RideDetailCtrl';
import { RideMap } from './RideMap';
import type { RawRide } from './rideModel';
import { RIDE_STATUSES } from './testing/rideStatusFixtures';

const NOW = '2027-03-10T12:00:00.000Z';
const RIDE_PATH = '/rest/customer/rides/12';
/**
 * Served to the app as the `pollRate` setting, so the controller's rest between good answers
 * equals one `poll()` here. The two must stay tied, since many expected fetch counts rest on it.
 */
const POLL_MS = 5000;

const STATUS = RIDE_STATUSES;

const driver = { user: { full_name: 'Dana Driver', profile: { avatar: '' } } };
/**
 * Coordinates come as strings here and as numbers in the destination, so both forms pass through
 * the ride's normalizing. The address matters too: the arrival notice prefers it to the name.
 */
const origin = {
  name: 'Town Hall',
  address: '221 King Street',
  coordinate: { latitude: '43.65', longitude: '-79.38' },
};
const destination = { name: 'Central Station', coordinate: { latitude: 43.64, longitude: -79.37 } };

/**
 * The id matches `RIDE_PATH`, and `fields` is spread last, so a test overrides just what it is
 * about. A later answer built without a field drops that field again, as the vehicle arrival cases
 * rely on.
 */
function rideRecord(fields: Partial<RawRide> = {}): RawRide {
  return { id: 12, status: STATUS.booked, origin, destination, ...fields };
}

/**
 * The handlers read this object when a request comes in, so a change made between two polls takes
 * effect at the next one, without registering a new handler.
 */
interface ServerRide {
  /** What the next fetch answers: a ride, or a failed answer. */
  answer: RawRide | TransportAnswer;
  /** Milliseconds the next answers take. */
  delayMs: number;
  /** How the cancel question is answered. */
  question: () => TransportAnswer | Promise<TransportAnswer>;
  /** What the short status form answers. */
  statusForm: TransportAnswer;
}

/**
 * Builds the app and a started controller but does not enter the screen, so no ride has been
 * fetched yet. The `customer` options are merely what the settings address will answer; they count
 * once `customerApp.init()` has run.
 */
function setUp(options: { customer?: Record<string, unknown>; ride?: Partial<RawRide> } = {}) {
  const added: { rideId: string | number; title: string; text: string }[] = [];
  const geolocation = new FakeGeolocation();
  const device = new FakeDevice();
  const app = testApp({
    platform: { geolocation, device },
    overrides: {
      notificationService: {
        // Must return a promise, because the controller chains `.catch` on the result when it
        // gives the arrival notice.
        addNotification: (rideId, title, text) => {
          added.push({ rideId, title, text });
          return Promise.resolve();
        },
      },
      rideDetailPages: {
        // Plain names stand in for the popup components, so a test can tell which popup opened by
        // comparing `spec.body.component`.
        cancelPopup: () => Promise.resolve('cancel-popup'),
        callDriverFailed: () => Promise.resolve('call-driver-failed'),
      },
    },
  });
  const { services, transport } = app;
  const server: ServerRide = {
    answer: rideRecord(options.ride),
    delayMs: 0,
    question: () => ({ status: 200, data: { template: '' } }),
    statusForm: { status: 404, data: {} },
  };
  transport.on('GET', `${RIDE_PATH}/cancel_popup`, () => server.question());
  // Answers 404 until a test sets `statusForm`, which just the partial refresh case does.
  transport.on('GET', `${RIDE_PATH}/simple`, () => server.statusForm);
  transport.on('GET', '/rest/customer/app-settings/', {
    status: 200,
    data: { pollRate: POLL_MS, ...options.customer },
  });
  transport.on('GET', RIDE_PATH, async () => {
    // Both values are taken when the request arrives. A request already waiting out its delay
    // therefore keeps the answer it was given, even if the test changes `server.answer` meanwhile;
    // the overlapping refresh case depends on this.
    const { answer, delayMs } = server;
    if (delayMs) await new Promise((done) => setTimeout(done, delayMs));
    // A ride's `status` is an object and a transport answer's is a number, which is how the two
    // are told apart. The clone gives the controller a fresh record per fetch, so nothing it does
    // to a ride can leak back into the fixtures.
    return 'status' in answer && typeof answer.status === 'number'
      ? (answer as TransportAnswer)
      : { status: 200, data: structuredClone(answer) };
  });
  // as the view holds it: every service reached through it must stay as it is
  const ctrl = reactive(new RideDetailCtrl(services));
  // The controller looks at the route parameters first and falls back to this value, which makes
  // it ask for `RIDE_PATH`.
  ctrl.routeRideId = '12';
  ctrl.start();
  // Counts requests for the full ride alone: matching on the end of the address leaves out
  // `/simple` and `/cancel_popup`. The fetch made on entry is included, so the count is 1 after
  // `entered()`.
  const rideFetches = () => transport.sent.filter((request) => request.url.endsWith(RIDE_PATH)).length;
  // Recording starts before the screen is entered, so an event raised by the first fetch would be
  // seen too.
  const emitted = recordEvents(services, ['event:rate-pending-ride']);
  return { ...app, geolocation, device, server, ctrl, added, rideFetches, emitted };
}

/** The ride screen shown, with the customer settings in. */
async function entered(options: Parameters<typeof setUp>[0] = {}) {
  const app = setUp(options);
  // Has to come before `enter()`: entering reads settings, and the first poll is scheduled from
  // `pollRate`. Without it the controller would fall back to the default rate and the advances by
  // `POLL_MS` would no longer fit.
  await app.services.customerApp.init();
  await app.ctrl.enter();
  await flush();
  return app;
}

/**
 * Advancing by zero lets pending promise steps and timers already due run, without bringing the
 * next poll any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Moves on by one normal rest. After failures the controller rests longer, so a single call then
 * need not cause a fetch.
 */
const poll = () => vi.advanceTimersByTimeAsync(POLL_MS);

beforeEach(() => {
  // The fake clock must be in place before the controller schedules anything, or its poll would
  // run on real time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
// Restoring the mocks removes the spies put on `RideMap.prototype`, which would otherwise count
// calls across tests. Many tests end with the screen still open and a poll pending; going back to
// real timers drops it with the fake clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('The ride screen refresh', () => {
  it('frames the map on entry and after a failure, redraws without framing at a poll, and rebuilds the map when a stop stops being swappable', async () => {
    const drawStops = vi.spyOn(RideMap.prototype, 'drawStops');
    const setUpMap = vi.spyOn(RideMap.prototype, 'setUp');
    const { server, ctrl, overlays } = await entered({ ride: { is_origin_swappable: true } });
    // The second argument of `drawStops` says whether to frame the map. The first draw frames
    // because there was no earlier ride, and the single `setUp` call comes from entering.
    expect([drawStops.mock.calls.at(-1)?.[1], setUpMap.mock.calls.length, overlays.loading]).toEqual([
      true,
      1,
      null,
    ]);

    await poll();
    expect([drawStops.mock.calls.at(-1)?.[1], setUpMap.mock.calls.length]).toEqual([false, 1]);

    // The flag goes from true to false, which counts as changed stops: the map is set up a second
    // time and framed even though this refresh is silent.
    server.answer = rideRecord({ is_origin_swappable: false });
    await poll();
    expect([drawStops.mock.calls.at(-1)?.[1], setUpMap.mock.calls.length]).toEqual([true, 2]);

    server.answer = { status: 500, data: {} };
    await poll();
    // A failure keeps the last ride on screen beside the error flag. That flag is what makes the
    // next good answer frame the map again, although the refresh below is silent and the stops are
    // unchanged.
    expect([ctrl.failed, ctrl.ride?.id]).toEqual([true, 12]);
    server.answer = rideRecord({ is_origin_swappable: false });
    await ctrl.refreshRide(true);
    expect([drawStops.mock.calls.at(-1)?.[1], ctrl.failed]).toEqual([true, false]);
  });

  it('with partial refresh on, follows the ride from its status form poll after poll', async () => {
    const { server, ctrl, transport } = await entered({
      customer: { partial_ride_details_refresh_enabled: true },
    });
    server.statusForm = {
      status: 200,
      data: { id: 12, status: STATUS.imminent, eta: '2027-03-10T12:09:00Z', booking_id: null },
    };
    // The full address now fails, so the ride can only stay current through the short form. The
    // origin's name is not in that form and must survive from the first full fetch, poll after
    // poll.
    server.answer = { status: 500, data: {} };
    await poll();
    await poll();
    expect(transport.sent.filter((request) => request.url.includes(`${RIDE_PATH}/simple`))).toHaveLength(2);
    expect([ctrl.failed, ctrl.ride?.status.id, ctrl.ride?.origin.name]).toEqual([
      false,
      STATUS.imminent.id,
      'Town Hall',
    ]);
  });

  it('stops polling, drops the vehicle and asks for a rating once the ride is completed', async () => {
    const dropVehicle = vi.spyOn(RideMap.prototype, 'dropVehicle');
    const { server, ctrl, emitted, rideFetches } = await entered({ ride: { status: STATUS.onBoard } });
    expect(vi.getTimerCount()).toBe(1);
    server.answer = rideRecord({ status: STATUS.completed });
    await poll();
    // The change from on board to completed does four things in one answer: no timer is left, the
    // vehicle is dropped once, one rating event goes out, and no action remains.
    expect([vi.getTimerCount(), dropVehicle.mock.calls.length, emitted.length, ctrl.actions.allowed]).toEqual(
      [0, 1, 1, []],
    );
    await poll();
    expect(rideFetches()).toBe(2);
  });

  it('keeps polling under the error line while the server fails, resting twice as long each time up to a minute', async () => {
    const { server, ctrl, rideFetches } = await entered();
    server.answer = { status: 500, data: {} };
    const fetchedAt: number[] = [];
    let last = rideFetches();
    // One-second steps give the second at which each fetch happens. The rest is the rate times two
    // to the number of failures in a row, capped at 60 s: the fourth failure would give 5 × 16 =
    // 80 s and is cut to 60.
    for (let second = 1; second <= 300; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      if (rideFetches() > last) fetchedAt.push(second);
      last = rideFetches();
    }
    // 5 s of poll rate, then 10, 20, 40, and 60 from there on
    expect(fetchedAt).toEqual([5, 15, 35, 75, 135, 195, 255]);
    expect([ctrl.failed, ctrl.ride?.id, vi.getTimerCount()]).toEqual([true, 12, 1]);

    server.answer = rideRecord();
    // The last failed fetch was at second 255, so the next is due at 315, which is 15 s after the
    // loop ends. Its success sets the failure count back to zero, and the following fetch comes
    // after 5 s again.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([rideFetches(), ctrl.failed]).toEqual([last + 1, false]);
    await poll();
    expect(rideFetches()).toBe(last + 2);
  });

  it('gives the arrival notice once at the first good answer after failures, and polls at its rate again', async () => {
    const { server, ctrl, added, rideFetches } = await entered({ ride: { status: STATUS.imminent } });
    server.answer = { status: 0, data: null };
    await poll();
    // The first failure stretches the rest to 10 s and the second to 20 s, hence the advances of
    // two and then four poll lengths. With the entry fetch that makes four requests, the last of
    // which succeeds.
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    server.answer = rideRecord({ status: STATUS.imminent, vehicle_arrived: true });
    await vi.advanceTimersByTimeAsync(4 * POLL_MS);
    expect([rideFetches(), ctrl.failed, added.map((notice) => notice.title)]).toEqual([
      4,
      false,
      ['YOUR_VEHICLE_HAS_ARRIVED'],
    ]);
    await poll();
    await poll();
    expect([rideFetches(), added.length]).toEqual([6, 1]);
  });

  it('keeps one poll at a time while an answer hangs, however often the timer or the foreground asks', async () => {
    const { server, ctrl, device, rideFetches } = await entered();
    server.delayMs = 60_000;
    await poll();
    // Pausing cancels the pending timer but not the request under way. Resuming and the direct
    // silent call both join that request, so the count stays at 2; once it answers, a single new
    // poll is scheduled.
    device.firePause();
    device.fireResume();
    void ctrl.refreshRide(true);
    expect(rideFetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([rideFetches(), vi.getTimerCount()]).toEqual([2, 1]);
  });

  it('shows the error line alone, hides the overlay and tries again when the first fetch fails', async () => {
    // `entered` would already have fetched a ride, so this case sets up by hand to make the very
    // first fetch fail. With no ride to judge by, the controller still keeps polling, after a
    // doubled rest.
    const { ctrl, server, overlays, rideFetches, services } = setUp();
    await services.customerApp.init();
    server.answer = { status: 0, data: null };
    await ctrl.enter();
    expect([ctrl.ride, ctrl.failed, overlays.loading]).toEqual([null, true, null]);
    server.answer = rideRecord();
    await vi.advanceTimersByTimeAsync(2 * POLL_MS);
    expect([rideFetches(), ctrl.failed, ctrl.ride?.id]).toEqual([2, false, 12]);
  });

  it('does not poll again when a refresh of a finished ride fails', async () => {
    const { server, ctrl } = await entered({ ride: { status: STATUS.completed } });
    server.answer = { status: 500, data: {} };
    await ctrl.refreshRide();
    // After a failure the poll goes on if the ride is unknown or incomplete. The ride kept here is
    // completed, so no timer may appear.
    expect([ctrl.failed, vi.getTimerCount()]).toEqual([true, 0]);
  });

  it('lets the refresh that finishes last win, with one poll pending', async () => {
    const { server, ctrl } = await entered();
    server.delayMs = 3000;
    server.answer = rideRecord({ message: 'first asked' });
    // A full refresh does not join a silent one, so two requests can overlap. This one is asked at
    // 0 s and answers at 3 s, while the silent one is asked and answered at 1 s. The later answer
    // replaces the ride, and scheduling its poll cancels the one set at 1 s.
    const pulled = ctrl.refreshRide();
    await vi.advanceTimersByTimeAsync(1000);
    server.delayMs = 0;
    server.answer = rideRecord({ message: 'second asked' });
    await ctrl.refreshRide(true);
    await vi.advanceTimersByTimeAsync(2000);
    await pulled;
    expect([ctrl.ride?.message, vi.getTimerCount()]).toEqual(['first asked', 1]);
  });
});

describe('The ride screen actions', () => {
  // Calling needs both a driver and a status in which the ride is followed: a booked ride with a
  // driver does not offer it. Cancelling goes away once the rider is on board. The order within
  // the lists is checked as well.
  it.each([
    ['imminent without a driver', { status: STATUS.imminent }, ['cancelRide']],
    [
      'imminent with a driver',
      { status: STATUS.imminent, booking: { id: 3, driver } },
      ['callDriver', 'cancelRide'],
    ],
    ['on board with a driver', { status: STATUS.onBoard, booking: { id: 3, driver } }, ['callDriver']],
    ['booked, not followed yet', { status: STATUS.booked, booking: { id: 3, driver } }, ['cancelRide']],
    ['on board, no driver', { status: STATUS.onBoard }, []],
    ['completed', { status: STATUS.completed, booking: { id: 3, driver } }, []],
  ] as const)('%s allows %j', (_name, fields, actions) => {
    expect(rideActions(rideRecord(fields))).toEqual(actions);
  });

  it('shows the bar while an incomplete ride has an action, the cancel button disabled on board', async () => {
    const onBoard = await entered({ ride: { status: STATUS.onBoard, booking: { id: 3, driver } } });
    expect([onBoard.ctrl.actions.showActionBar, onBoard.ctrl.actions.canCancel]).toEqual([true, false]);
    const stuck = await entered({ ride: { status: STATUS.onBoard } });
    expect(stuck.ctrl.actions.showActionBar).toBe(false);
  });

  it.each([
    ['completed', STATUS.completed, true],
    ['missed', STATUS.missed, true],
    ['cancelled by the rider', STATUS.cancelled, true],
    ['cancelled by the service', STATUS.abandoned, false],
    ['on board', STATUS.onBoard, false],
  ])('asks for a pending rating of a ride %s: %s', (_name, status, asks) => {
    // A cancelled status asks for a rating unless `abandoned` is also set, which separates the
    // rider's own cancellation from the service's.
    expect(endAsksForRating({ status })).toBe(asks);
  });

  it('takes the ride’s own call switch over the edition’s', async () => {
    const { ctrl } = await entered({ ride: { passenger_call_driver_enabled: false } });
    expect(ctrl.actions.callDriverEnabled).toBe(false);
    const other = await entered();
    expect(other.ctrl.actions.callDriverEnabled).toBe(true);
  });
});

describe('The ride screen notices', () => {
  it('gives the arrival notice once per visit, however long the vehicle waits', async () => {
    const { ctrl, added } = await entered({ ride: { status: STATUS.imminent, vehicle_arrived: true } });
    await poll();
    await poll();
    expect(added).toEqual([{ rideId: 12, title: 'YOUR_VEHICLE_HAS_ARRIVED', text: '221 King Street' }]);
    // Leaving and entering again starts a new visit, which clears the record that the notice was
    // given, so the same waiting vehicle is announced a second time.
    ctrl.leave();
    await ctrl.enter();
    expect(added).toHaveLength(2);
  });

  it('gives no arrival notice until the ride says the vehicle has arrived, nor once the rider is picked up', async () => {
    const { server, added } = await entered({ ride: { status: STATUS.imminent, vehicle_arrived: false } });
    await poll();
    // A pickup time means the rider is no longer waiting, so the arrival is passed over without
    // being marked as announced. That is why the later answer without a pickup time can still give
    // the notice.
    server.answer = rideRecord({
      status: STATUS.imminent,
      pickup_time: '2027-03-10T12:01:00Z',
      vehicle_arrived: true,
    });
    await poll();
    expect(added).toEqual([]);
    server.answer = rideRecord({ status: STATUS.imminent, vehicle_arrived: true });
    await poll();
    expect(added.map((notice) => notice.title)).toEqual(['YOUR_VEHICLE_HAS_ARRIVED']);
  });

  it('tells of a change of vehicle, never at the first refresh nor when a first vehicle comes', async () => {
    const message = 'Your vehicle has changed.';
    const vehicle = (id: number) => ({ id: 3, vehicle: { id } });
    const { server, overlays } = await entered({
      customer: { vehicle_changed_message: message },
      ride: { booking: vehicle(7) },
    });
    const shown = () => overlays.toasts.filter((toast) => toast.message === message);
    expect(shown()).toEqual([]);
    // Entry remembers vehicle 7. Then 7 is unchanged, 8 gives the toast, 8 is unchanged, null
    // clears the memory, and 9 counts as a first vehicle: one toast in total.
    for (const booking of [vehicle(7), vehicle(8), vehicle(8), null, vehicle(9)]) {
      server.answer = rideRecord({ booking });
      await poll();
    }
    expect(shown()).toEqual([{ message, durationMs: 1500, position: 'center' }]);
  });
});

describe('Calling the driver', () => {
  const callable = { status: STATUS.imminent, booking: { id: 3, driver } };

  async function askForCall(app: Awaited<ReturnType<typeof entered>>) {
    // Not awaited yet, because the call stays pending until the question is answered. The flush
    // lets the question open, and the tap then lets the promise finish.
    const calling = app.ctrl.actions.callDriver();
    await flush();
    expect(app.overlays.current?.spec.title).toBe('DO_YOU_WANT_TO_CALL_THE_DRIVER');
    app.overlays.current?.tap(true);
    await calling;
    await flush();
  }

  it('blocks a second request for a minute after a successful one', async () => {
    const app = await entered({ ride: callable });
    app.transport.on('POST', '/rest/voice/driver/call', { status: 200, data: { success: true } });
    await askForCall(app);
    expect(app.overlays.toasts.at(-1)).toEqual({
      message: 'PLEASE_WAIT_YOU_WILL_RECEIVE_A_CALL_SHORTLY',
      durationMs: 1500,
      position: 'center',
    });
    // One millisecond short of a minute the block still holds, and the next millisecond lifts it.
    // The polls that fall due meanwhile must not lift it early.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(app.ctrl.actions.requestCallTimeout).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.ctrl.actions.requestCallTimeout).toBe(false);
  });

  it.each([
    [
      'the server’s text',
      { error: 'You can ask for a call once your vehicle is on its way.' },
      'You can ask for a call once your vehicle is on its way.',
    ],
    ['its own words without one', {}, 'SORRY_WE_WERE_UNABLE_TO_SUBMIT_THE_REQUEST'],
  ])('shows %s in "Call Error" and allows a new request at once', async (_name, body, text) => {
    const app = await entered({ ride: callable });
    app.transport.on('POST', '/rest/voice/driver/call', { status: 400, data: body });
    await askForCall(app);
    expect([app.overlays.current?.spec.title, app.overlays.current?.spec.message]).toEqual([
      'CALL_ERROR',
      text,
    ]);
    // A failed request must not start the one-minute block, and the loading overlay has to be gone
    // while the error shows.
    expect([app.ctrl.actions.requestCallTimeout, app.overlays.loading]).toEqual([false, null]);
  });

  it('shows the notice instead while the driver cannot be called yet', async () => {
    const app = await entered({ ride: { status: STATUS.imminent } });
    await app.ctrl.actions.callDriver();
    await flush();
    expect([app.overlays.current?.spec.title, app.overlays.current?.spec.body?.component]).toEqual([
      'NOTICE',
      'call-driver-failed',
    ]);
    // Without a driver the tap ends at the notice, and no request may reach the voice address.
    expect(app.transport.sent.some((request) => request.url.includes('/voice/'))).toBe(false);
  });
});

describe('Cancelling the ride', () => {
  const credit = { net_cost: 4.5, currency: 'CAD', cancel_free_ride_expiry: 7200 };
  const line = (key: string, credit?: CancelCredit) => (credit ? { key, credit } : { key });
  const seconds = (count: number) => Duration.fromObject({ seconds: count });
  const SURE = 'ARE_YOU_SURE_YOU_WANT_TO_CANCEL_THIS_RIDE';
  const REFUND = 'YOU_MAY_BE_ELIGIBLE_FOR_A_REFUND';
  const CREDIT =
    'OTHERWISE_YOU_WILL_RECEIVE_A_RIDE_CREDIT_OF_AMOUNT_TO_USE_TOWARDS_A_NEW_RIDE_BOOKING_WITHIN_EXPIRY_OF_THE_CANCELLED_RIDES_PICK_UP_TIME';

  // The server's markup replaces the app's own lines, even for a ride that has a credit. Without
  // markup the lines build up: a cost of 0 gives just the question, a cost of 4.5 adds the refund
  // line, and an expiry of 7200 with it adds the credit line holding a duration of 7200 seconds.
  it.each<[string, Partial<RawRide>, string | undefined, CancelQuestion]>([
    ['the server’s question', credit, '<p>Refund: <b>all</b></p>', { markup: '<p>Refund: <b>all</b></p>' }],
    ['a free ride', { net_cost: 0 }, undefined, { lines: [line(SURE)] }],
    ['a paid ride without a credit', { net_cost: 4.5 }, undefined, { lines: [line(SURE), line(REFUND)] }],
    [
      'a paid ride with a credit',
      credit,
      undefined,
      {
        lines: [
          line(SURE),
          line(REFUND),
          line(CREDIT, { amount: 4.5, currency: 'CAD', currency_position: undefined, expiry: seconds(7200) }),
        ],
      },
    ],
  ])('asks with %s', (_name, fields, markup, question) => {
    const { services } = setUp();
    const ride = services.ride.normalize(rideRecord(fields));
    expect(cancelQuestion(ride, markup)).toEqual(question);
  });

  it('ignores a second tap while the question loads, and lands on My Rides with the success alert', async () => {
    const app = await entered({ ride: credit });
    const { transport, overlays, ctrl, emitted, services } = app;
    let answerQuestion = () => undefined as unknown;
    // The question stays open until `answerQuestion` is called. The real resolver is put in place
    // when the request arrives, so the flush after the first tap must come before that call.
    app.server.question = () =>
      new Promise((done) => (answerQuestion = () => done({ status: 200, data: { template: '' } })));
    transport.on('DELETE', '/rest/website/cancel/leg/12/', { status: 200, data: { success: true } });
    // Navigation is replaced by a no-op, so the screen stays entered and the test can follow the
    // alert to its end.
    const go = vi.spyOn(services.viewUtils, 'go').mockImplementation(() => undefined);
    const first = ctrl.actions.cancelRide();
    await flush();
    expect(ctrl.actions.canCancel).toBe(false);
    // Awaiting is possible because a second tap returns at once while the question loads; if it
    // waited for the question, the test would hang here.
    await ctrl.actions.cancelRide();
    answerQuestion();
    await flush();
    expect(transport.sent.filter((request) => request.url.includes('/cancel_popup'))).toHaveLength(1);
    expect(overlays.current?.spec).toMatchObject({
      title: 'CANCEL_THE_RIDE',
      body: { component: 'cancel-popup' },
    });
    overlays.current?.tap(true);
    await flush();
    expect(go).toHaveBeenCalledWith('app.rides.upcoming');
    // The rating waits for the success alert to be closed, so at this point no event may have gone
    // out.
    expect([overlays.current?.spec.title, emitted.length]).toEqual(['CANCELLATION_SUCCESSFUL', 0]);
    overlays.current?.tap(true);
    await first;
    expect(emitted.length).toBe(1);
  });

  it('asks for the rating once the success alert is closed, also when a poll saw the ride cancelled before', async () => {
    const app = await entered({ ride: credit });
    const { transport, overlays, ctrl, emitted, server, services } = app;
    transport.on('DELETE', '/rest/website/cancel/leg/12/', { status: 200, data: { success: true } });
    vi.spyOn(services.viewUtils, 'go').mockImplementation(() => undefined);
    const cancelling = ctrl.actions.cancelRide();
    await flush();
    overlays.current?.tap(true);
    // The poll sees the change to cancelled while the rider's own cancellation is still running,
    // so the controller holds the rating back. Closing the alert then asks, which makes exactly
    // one event and not two.
    server.answer = rideRecord({ ...credit, status: STATUS.cancelled });
    await poll();
    expect([overlays.current?.spec.title, emitted.length]).toEqual(['CANCELLATION_SUCCESSFUL', 0]);
    overlays.current?.tap(true);
    await cancelling;
    expect(emitted.length).toBe(1);
  });

  it.each([
    ['an answer without success', { status: 200, data: { success: false } }],
    ['a failed request', { status: 500, data: {} }],
  ])('alerts "Cancellation Failed" on %s', async (_name, answer) => {
    const app = await entered({ ride: credit });
    app.transport.on('DELETE', '/rest/website/cancel/leg/12/', answer);
    const cancelling = app.ctrl.actions.cancelRide();
    await flush();
    app.overlays.current?.tap(true);
    await cancelling;
    await flush();
    // The cancelling promise finishes with the failure alert still open. The loading overlay is
    // gone, and no rating is asked for, as the ride was not cancelled.
    expect([app.overlays.current?.spec.title, app.overlays.loading, app.emitted.length]).toEqual([
      'CANCELLATION_FAILED',
      null,
      0,
    ]);
  });
});

describe('Answering no', () => {
  it.each([
    ['"Cancel the ride?"', { net_cost: 0 }, 'cancelRide', 'CANCEL_THE_RIDE'],
    [
      'the call question',
      { status: STATUS.imminent, booking: { id: 3, driver } },
      'callDriver',
      'DO_YOU_WANT_TO_CALL_THE_DRIVER',
    ],
  ] as const)('to %s sends nothing and stays on the ride', async (_question, ride, action, title) => {
    const app = await entered({ ride });
    const go = vi.spyOn(app.services.viewUtils, 'go').mockImplementation(() => undefined);
    const sentBefore = app.transport.sent.length;
    const asking = app.ctrl.actions[action]();
    await flush();
    expect(app.overlays.current?.spec.title).toBe(title);
    app.overlays.current?.tap(false);
    await asking;
    await flush();
    const sent = app.transport.sent.slice(sentBefore).map((request) => `${request.method} ${request.url}`);
    // Loading the cancel question and polling are GET requests and may happen; anything else sent
    // after the "no" would mean the action went ahead.
    expect(sent.filter((request) => !request.startsWith('GET'))).toEqual([]);
    expect([
      go.mock.calls,
      app.overlays.current,
      app.overlays.loading,
      app.ctrl.actions.requestCallTimeout,
    ]).toEqual([[], undefined, null, false]);
  });
});

describe('The ride screen over a visit', () => {
  it('stops the poll and the position watch when left or sent to the background, and starts them once on return', async () => {
    const { ctrl, device, geolocation, rideFetches } = await entered({
      ride: { status: STATUS.imminent, current_location_enabled: true },
    });
    const state = () => [rideFetches(), geolocation.active.length];
    expect(state()).toEqual([1, 1]);
    device.firePause();
    await poll();
    await poll();
    expect(state()).toEqual([1, 0]);
    device.fireResume();
    // The second resume joins the silent refresh begun by the first, so the return costs one fetch
    // and starts one position watch.
    device.fireResume();
    await flush();
    expect(state()).toEqual([2, 1]);
    await poll();
    expect(state()).toEqual([3, 1]);

    ctrl.leave();
    // The device listeners belong to the visit, so a resume after leaving does nothing. Entering
    // again then fetches once and the poll once more, taking the count from 3 to 5.
    device.fireResume();
    await poll();
    await poll();
    expect(state()).toEqual([3, 0]);
    await ctrl.enter();
    await poll();
    expect(state()).toEqual([5, 1]);
  });

  it('does not start polling again when a fetch answers after the screen was left', async () => {
    const { ctrl, server } = await entered();
    server.delayMs = 2000;
    const pulled = ctrl.refreshRide();
    // The request is still under way when the visit ends. Its answer is dropped, so it neither
    // replaces the ride nor schedules a poll.
    ctrl.leave();
    await vi.advanceTimersByTimeAsync(2000);
    await pulled;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refreshes in full when a rating sheet closes', async () => {
    const { services, rideFetches, overlays } = await entered();
    services.events.emit('event:rating-ride-modal-close');
    // A full refresh shows the overlay before its request is answered, so this must be checked
    // before the flush.
    expect(overlays.loading).not.toBeNull();
    await flush();
    expect([rideFetches(), overlays.loading]).toEqual([2, null]);
  });

  it('keeps one pending poll, at most one position watch and its listeners alone after 1,000 polls', async () => {
    const { services, device, geolocation, rideFetches } = await entered({
      ride: { status: STATUS.imminent, current_location_enabled: true },
    });
    for (let count = 0; count < 1000; count += 1) await poll();
    // One fetch on entry and one per poll make 1001. The single timer is the next poll, as
    // scheduling first cancels whatever was pending.
    expect([rideFetches(), vi.getTimerCount()]).toEqual([1001, 1]);
    expect(geolocation.active.length).toBeLessThanOrEqual(1);

    // each listener answers with one fetch: none was added twice
    services.events.emit('event:rating-ride-modal-close');
    await flush();
    device.fireResume();
    await flush();
    expect([rideFetches(), vi.getTimerCount()]).toEqual([1003, 1]);
  });
});
