/*
 * Tests the ride options controller through the test app's services, with server replies scripted
 * on its transport. Each test calls setup, which registers the replies, starts the controller and
 * lets fake time run; the test then acts on the returned controller and checks its state, the
 * navigation spies or the open overlay. The cases run from listing and filtering by stop, through
 * the planner's figures, to picking an option and moving to the next screen. Replies have to be
 * registered before the step that asks for them, so those for a pick are added between setup and
 * the pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LegOption } from '../../contract';
import type { LiveMap } from '../places/module';
import type { TransportAnswer } from '../platform/types';
import { CATALOGS, serveCatalog, testApp } from '../root/testing';
import { BookingResultsCtrl } from './BookingResultsCtrl';
import { RESULTS_MAP_ID } from './ResultsMap';
import { legOption, stop } from './testing/optionFixtures';

const ok = (data: unknown): TransportAnswer => ({ status: 200, data });
/**
 * The searched pick-up point is also the circle centre expected in the test of swappable pick-ups.
 */
const legRequest = {
  id: 7,
  origin: { name: 'Searched pick-up', coordinate: { latitude: 43.6505, longitude: -79.3835 } },
  destination: { name: 'Searched drop-off', coordinate: { latitude: 43.6586, longitude: -79.3894 } },
};
const english = CATALOGS.en;
/**
 * Fills the {{ name }} slots of an English text. A value that was not supplied is printed as
 * "undefined", so a forgotten one shows up in the comparison.
 */
const en = (key: keyof typeof english, values: Record<string, string | number> = {}) =>
  english[key].replace(/\{\{\s*(\w+)\s*\}\}/g, (_match, name: string) => String(values[name]));

/** Nine options: seven from stop A, one each from B and C; drop-offs X (five) and Y (four). */
function nineOptions(): LegOption[] {
  // Option 3 leaves from B and option 6 from C. Ids 1 to 5 end at X and 6 to 9 at Y, so A together
  // with Y leaves 7, 8 and 9. The letter's character code spreads the stops out: A is 65, giving
  // latitude 43.715, and B gives 43.716.
  const origins = ['A', 'A', 'B', 'A', 'A', 'C', 'A', 'A', 'A'];
  return origins.map((origin, index) =>
    legOption({
      id: index + 1,
      origin: hubStop(origin, 43.65 + origin.charCodeAt(0) / 1000, -79.38),
      destination: index < 5 ? hubStop('X', 43.66, -79.39) : hubStop('Y', 43.66, -79.4),
    }),
  );
}

/** Hubs: each stop its own pin (plain stops share one). */
function hubStop(id: string, latitude: number, longitude: number) {
  const hub = { description: `Stop ${id}`, instructions: '' };
  return { ...stop(id, `Stop ${id}`), coordinate: { latitude, longitude }, hub };
}

async function setup(
  options: {
    legs?: LegOption[];
    reply?: TransportAnswer;
    customer?: object;
    tripType?: unknown;
    debug?: boolean;
  } = {},
) {
  const app = testApp({ defaults: { debug: options.debug ?? false } });
  const { transport, services } = app;
  serveCatalog(transport);
  transport.on('GET', '/rest/customer/app-settings/', ok(options.customer ?? {}));
  // A given reply replaces the options altogether. It is registered for both the single leg's
  // request and the bulk one, so the same setup serves trip types 1 and 4.
  const reply = options.reply ?? ok({ legs: options.legs ?? nineOptions(), leg_request: legRequest });
  transport.on('GET', 'leg_chosen_status=false', reply).on('GET', 'bulk-options/?trip=3', reply);
  await services.catalog.start();
  await services.customerApp.init();
  const live: LiveMap = { fitBounds: vi.fn(), panTo: vi.fn(), fitCircle: vi.fn(), invalidateSize: vi.fn() };
  services.mapViews.attach(RESULTS_MAP_ID, live);
  // Both moves are stubbed, so navigation is recorded without a screen change.
  const go = vi.spyOn(services.viewUtils, 'go').mockImplementation(() => undefined);
  const stopAndGo = vi.spyOn(services.viewUtils, 'stopAndGo').mockImplementation(() => undefined);
  // Has to be in place before the controller is built, so that no read of the parameters can miss
  // the trip type.
  vi.spyOn(services.viewUtils, 'params').mockReturnValue({ tripType: options.tripType ?? 1 });
  const ctrl = new BookingResultsCtrl(services, { tripId: 3, legRequestId: 7 });
  ctrl.start();
  // Runs 200 ms of fake time together with the promises that settle in it, so the first load is
  // over when setup returns. This relies on the fake timers that beforeEach turns on.
  await vi.advanceTimersByTimeAsync(200);
  return { ...app, ctrl, live, go, stopAndGo };
}

/**
 * Turns the controller's text key and values into the English line; null means that it offers no
 * line.
 */
const filterLine = (ctrl: BookingResultsCtrl) => {
  const text = ctrl.filterText;
  return text ? en(text.key as keyof typeof english, text.values) : null;
};
/**
 * Looks at the active side only, so a drop-off stop can be tapped only after
 * setTab('destination'). A stop without a pin throws, because a tap that silently did nothing
 * could let a test pass for the wrong reason.
 */
const tapStop = (ctrl: BookingResultsCtrl, id: string) => {
  const marker = Object.values(ctrl.resultsMap.map.markers).find((candidate) => {
    const ride = candidate.ride as LegOption | undefined;
    return ride?.[ctrl.activeTab].id === id;
  });
  if (!marker) throw new Error(`No marker for stop ${id}.`);
  ctrl.markerTap(marker);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the ride options screen', () => {
  // Options that share a stop share a marker, so nine options make three pins. The titles are
  // sorted to keep marker order out of the comparison.
  it('lists six of nine options in the server’s order and draws the pick-up stops', async () => {
    const { ctrl, live, overlays } = await setup();
    expect(ctrl.loading).toBe(false);
    expect(overlays.loading).toBeNull();
    expect(ctrl.listed.map((option) => option.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(
      Object.values(ctrl.resultsMap.map.markers)
        .map((marker) => marker.title)
        .sort(),
    ).toEqual(['Pick-up at Stop A', 'Pick-up at Stop B', 'Pick-up at Stop C']);
    expect(live.fitBounds).toHaveBeenCalled();
    expect(filterLine(ctrl)).toBe('Tap a green icon to filter by origin.');
  });

  // Seven options leave from A, yet the line says 6, because it counts the listed ones. B matches
  // option 3 alone and takes the singular text.
  it.each([
    ['leaves seven options: the many form, with the six listed', 'A', '6 rides from Stop A.'],
    ['leaves one option: the one form', 'B', '1 ride from Stop B.'],
  ])('filters by a pick-up stop that %s', async (_case, id, line) => {
    const { ctrl } = await setup();
    tapStop(ctrl, id);
    expect(ctrl.filtered).toBe(true);
    expect(filterLine(ctrl)).toBe(line);
  });

  it('keeps the pick-up filter when a drop-off stop is tapped, and clears both', async () => {
    const { ctrl } = await setup();
    tapStop(ctrl, 'A');
    ctrl.setTab('destination');
    tapStop(ctrl, 'Y');
    // A holds for 1, 2, 4, 5, 7, 8 and 9, and Y for 6 to 9; these three satisfy both.
    expect(ctrl.rides.map((option) => option.id)).toEqual([7, 8, 9]);
    expect(filterLine(ctrl)).toBe('3 rides from Stop A to Stop Y.');
    ctrl.clearFilters();
    expect([ctrl.filtered, ctrl.activeOrigin, ctrl.activeDestination, ctrl.rides.length]).toEqual([
      false,
      null,
      null,
      9,
    ]);
    // Clearing the filters leaves the tab where it was, so the hint is the one for drop-offs.
    expect(filterLine(ctrl)).toBe('Tap a red icon to filter by destination.');
  });

  it('offers no filter hint on a side where every option stops at the same place', async () => {
    // Only the pick-up side is made uniform; the drop-offs still split between X and Y.
    const legs = nineOptions().map((option) => ({ ...option, origin: stop('A', 'Stop A') }));
    const { ctrl } = await setup({ legs });
    expect(ctrl.filterText).toBeNull();
    ctrl.setTab('destination');
    expect(filterLine(ctrl)).toBe('Tap a red icon to filter by destination.');
  });

  it('shows the failure’s own text and Search Again', async () => {
    const { ctrl, go } = await setup({ reply: { status: 400, data: { error: 'No rides <b>today</b>.' } } });
    // The text is expected exactly as the server sent it, tags included.
    expect([ctrl.listed.length, ctrl.showTabs, ctrl.errorText]).toEqual([0, false, 'No rides <b>today</b>.']);
    ctrl.searchAgain();
    expect(go).toHaveBeenCalledWith('app.booking-search');
  });

  it('shows the area of swappable pick-ups without their pins when hubs are hidden, and ignores taps', async () => {
    const candidates = [
      { latitude: 43.652, longitude: -79.3835 },
      { latitude: 43.6505, longitude: -79.385 },
    ];
    const legs = [
      legOption({ id: 1, is_origin_swappable: true, swappable_origins: candidates }),
      legOption({ id: 2, origin: stop('B', 'Stop B') }),
    ];
    // Option 1 has swappable pick-ups and the setting hides their pins. No marker is expected at
    // all, not even for option 2's plain stop.
    const { ctrl, live } = await setup({ legs, customer: { display_swappable_hubs: false } });
    expect(ctrl.resultsMap.showingSwappableArea).toBe(true);
    expect(Object.keys(ctrl.resultsMap.map.markers)).toEqual([]);
    expect(ctrl.resultsMap.map.paths.originRadius).toMatchObject({
      type: 'circle',
      center: { lat: 43.6505, lng: -79.3835 },
    });
    expect(live.fitCircle).toHaveBeenCalled();
    // There is no drawn pin to tap, so a marker is made by hand with option 2 as its ride.
    ctrl.markerTap({ lat: 43.65, lng: -79.38, icon: { shape: 'pin', className: '' }, ride: legs[1] });
    expect(ctrl.filtered).toBe(false);
    ctrl.setTab('destination');
    // The area belongs to the pick-up side, so its circle is gone on the other tab.
    expect([ctrl.resultsMap.showingSwappableArea, ctrl.resultsMap.map.paths.originRadius]).toEqual([false, undefined]);
  });
});

describe('the planner’s figures of an option', () => {
  const cap = { capacity: 4, cost_increase: 0.35, wall_clock_time: 0.043, ride_is_chained: true };
  it.each([
    ['a debugging edition, an option with figures', true, cap, true],
    ['a debugging edition, an option without', true, undefined, false],
    ['any other edition', false, cap, false],
  ])('in %s opens only where it exists', async (_case, debug, figures, opens) => {
    // The figures travel on the option as _cap; undefined there plays an option without them.
    const legs = [legOption({ id: 1, _cap: figures } as Partial<LegOption>)];
    const { ctrl } = await setup({ legs, debug });
    const [option] = ctrl.listed;
    expect(ctrl.hasDiagnostics(option)).toBe(opens);
    // Called in the closed cases too, to show that toggling adds nothing there; where it opens,
    // the option's id is listed.
    ctrl.toggleDiagnostics(option);
    expect(ctrl.diagnosticsShown).toEqual(opens ? [1] : []);
  });
});

describe('picking an option', () => {
  // Read-back of one leg request, with its option marked as chosen or not.
  const chosenAnswer = (chosen: boolean) => ok({ legs: [legOption({ chosen })], leg_request: legRequest });

  // Scripts a whole pick and then makes it: the POST, the trip with its leg requests, and one
  // read-back for each leg. The keys of legs are leg request ids and the values say whether a
  // choice is stored, so { 7: true, 8: false } is a trip whose second leg is still open.
  async function picked(tripType: number, legs: Record<string, boolean>) {
    // a bulk trip's options are those of its first day, read back whole with the choice marked
    const app = await setup({ tripType, legs: [legOption({ chosen: tripType === 4 })] });
    const { transport, ctrl } = app;
    transport.on('POST', 'leg/', ok({}));
    transport.on(
      'GET',
      '/rest/website/search/?trip=3',
      ok({ id: 3, trip_type: tripType, leg_requests: Object.keys(legs).map(Number) }),
    );
    for (const [id, chosen] of Object.entries(legs))
      transport.on('GET', `leg_request=${id}&leg_chosen_status=true`, chosenAnswer(chosen));
    await ctrl.pick(ctrl.listed[0]);
    return app;
  }

  it.each([
    ['a one-way trip goes to payment', 1, 'app.booking-payment'],
    ['a bulk trip goes to the dates screen', 4, 'app.booking-dates'],
  ])('with every leg chosen, %s', async (_case, tripType, screen) => {
    const { go } = await picked(tripType, { 7: true });
    expect(go).toHaveBeenCalledWith(screen, { tripId: 3, tripType });
  });

  it('opens the screen again for a second leg still without a choice', async () => {
    const { go } = await picked(1, { 7: true, 8: false });
    expect(go).toHaveBeenCalledWith('app.booking-results', { tripId: 3, legRequestId: 8, tripType: 1 });
  });

  // Leg 7 is the one setup opens the screen for, so the leg without a choice is the current one: a
  // message is expected and no move.
  it('says to go back when the leg just chosen for still has no choice', async () => {
    const { go, overlays } = await picked(1, { 7: false });
    expect(go).not.toHaveBeenCalled();
    expect(overlays.current?.spec).toMatchObject({
      title: 'Could not select your ride',
      message: 'Please go back and try again.',
    });
  });

  it.each([
    ['one-way: stays', 1, 'Could not select your ride', 'Please try again.', false],
    [
      'bulk: starts again from the search',
      4,
      'Booking not completed',
      'An error occurred while booking. Please try again.',
      true,
    ],
  ])('tells a refused pick, %s', async (_case, tripType, title, message, restarted) => {
    const { ctrl, transport, overlays, stopAndGo } = await setup({ tripType, legs: [legOption()] });
    // The refusal comes from the POST itself, so no trip or read-back replies are needed.
    transport.on('POST', 'leg/', { status: 400, data: {} });
    await ctrl.pick(ctrl.listed[0]);
    expect(overlays.current?.spec).toMatchObject({ title, message });
    // Compares the full list of calls, so the one-way case also proves that nothing was restarted.
    expect(stopAndGo.mock.calls).toEqual(restarted ? [['app.booking-search']] : []);
  });

  it('tells the detail of a failed read-back', async () => {
    const { ctrl, transport, overlays } = await setup();
    transport.on('POST', 'leg/', ok({}));
    transport.on('GET', '/rest/website/search/?trip=3', ok({ id: 3, trip_type: 1, leg_requests: [7] }));
    // The pick is accepted and the trip is read; only the read of the chosen option fails. The
    // server's detail then becomes the message.
    transport.on('GET', 'leg_chosen_status=true', { status: 500, data: { detail: 'Planner asleep.' } });
    await ctrl.pick(ctrl.listed[0]);
    expect(overlays.current?.spec).toMatchObject({
      title: 'Could not retrieve your ride',
      message: 'Planner asleep.',
    });
  });

  it('picks only after yes to the question', async () => {
    const { ctrl, services } = await setup();
    const asked = vi
      .spyOn(services.ride, 'openRideInfo')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    // Rejecting stops the pick at this call; the test registers no replies for what would follow a
    // successful one.
    const select = vi.spyOn(services.bookingResults, 'selectResult').mockRejectedValue(undefined);
    await ctrl.look(ctrl.listed[0]);
    expect(select).not.toHaveBeenCalled();
    await ctrl.look(ctrl.listed[0]);
    expect(asked).toHaveBeenCalledTimes(2);
    // The second argument is the option's id. A single entry after two looks means that the
    // question answered with no led to no call.
    expect(select.mock.calls.map((call) => call[1])).toEqual([ctrl.listed[0].id]);
  });

  it('takes one pick at a time: taps on options while a pick runs are ignored', async () => {
    const { ctrl, services } = await setup();
    vi.spyOn(services.ride, 'openRideInfo').mockResolvedValue(true);
    // Replaced once selectResult is called; until then releasing does nothing.
    let release = (): void => undefined;
    const select = vi
      .spyOn(services.bookingResults, 'selectResult')
      .mockImplementation(() => new Promise((done) => (release = () => done({}))));
    // Left without await so that the pick stays open. The next two looks, at the same option and
    // at another, are awaited before the release, so the test would hang if they queued behind the
    // running pick and did not return at once.
    const first = ctrl.look(ctrl.listed[0]);
    await ctrl.look(ctrl.listed[0]);
    await ctrl.look(ctrl.listed[1]);
    release();
    await first;
    expect(select).toHaveBeenCalledOnce();
  });
});
