/*
 * Checks the ride service, and one trip lookup, through a whole test app whose transport is
 * scripted: answers are registered with `on`, and the requests made are read back from `sent`. A
 * case builds its own app with `setUp`, registers answers, calls the service, then compares both
 * the result and the requests. Raw records come from `rideRecord`, and the times in them are
 * chosen relative to the frozen `NOW`. The partial refresh cases depend on call order, because a
 * ride must be fetched in full once before a short status answer can be merged into it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import type { TransportRequest } from '../platform/types';
import type { RawRide } from './rideModel';

const NOW = '2024-05-10T12:00:00.000Z';

function setUp(options: { partialRefresh?: boolean } = {}) {
  // Without the option the setting is undefined. The service compares it with `=== true`, so ride
  // copies are then neither kept nor refreshed.
  const settings = { partial_ride_details_refresh_enabled: options.partialRefresh };
  // A new app per call also means a new `Ride` with an empty map of kept records, so no copy leaks
  // from one case into the next.
  const { services, transport: server } = testApp({
    overrides: { customerApp: { getAppSettings: () => settings } },
  });
  return { ride: services.ride, trips: services.trips, server };
}

/**
 * There is no coordinate here, so the service skips the number conversion for this stop. Cases
 * about coordinates bring their own stops.
 */
const stop = { name: 'Main St', timezone: 'America/Toronto' };
const status = {
  id: 2,
  incomplete: true,
  happening: false,
  booked: true,
  can_cancel: true,
  track_driver: true,
  completed: false,
  cancelled: false,
  abandoned: false,
  no_show: false,
  refund: false,
};

/**
 * The given fields are spread last and win over the defaults, even when one is passed explicitly
 * as undefined.
 */
function rideRecord(fields: Partial<RawRide> = {}): RawRide {
  return { id: 41, status, origin: stop, destination: stop, ...fields };
}

// `normalize` measures the estimates and the credit expiry against the current time, so exact
// minutes can be expected only while the clock stands still.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Ride lists', () => {
  it('asks for the imminent rides by their status number', async () => {
    const { ride, server } = setUp();
    // The list answer may be a bare array, as here, or a page object with `results`;
    // `normalizeAll` accepts both.
    server.on('GET', '/rest/customer/rides', { status: 200, data: [rideRecord(), rideRecord({ id: 42 })] });
    const rides = await ride.listImminent();
    expect(rides.map((one) => one.id)).toEqual([41, 42]);
    // The `$` makes sure that no other parameter follows the status.
    expect(server.sent[0].url).toMatch(/\/rest\/customer\/rides\?status=2$/);
  });

  it('takes the results of a page answer', async () => {
    const { ride, server } = setUp();
    server.on('GET', '/rest/customer/rides', { status: 200, data: { count: 1, results: [rideRecord()] } });
    await expect(ride.list({ incomplete: 'True' })).resolves.toHaveLength(1);
    expect(server.sent[0].url).toContain('?incomplete=True');
  });

  it('fails with the answer body', async () => {
    const { ride, server } = setUp();
    server.on('GET', '/rest/customer/rides', { status: 403, data: { detail: 'Forbidden.' } });
    // The rejection value is the answer body itself. Callers get neither the status code nor an
    // Error object.
    await expect(ride.list()).rejects.toEqual({ detail: 'Forbidden.' });
  });
});

describe('Ride normaliser', () => {
  // One raw `eta` yields two fields: `eta_ts` is the moment and `eta` is the duration from now
  // until that moment.
  it('turns the times into date-times and the estimates into time left from now', () => {
    const { ride } = setUp();
    const normalized = ride.normalize(
      rideRecord({
        depart_after: '2024-05-10T08:10:00-04:00',
        eta: '2024-05-10T12:05:00Z',
        destination_eta: '2024-05-10T11:59:00Z',
      }),
    );
    // The offset of the text survives: 08:10 at -04:00 is not rewritten as 12:10 UTC.
    expect(normalized.depart_after?.toISO()).toBe('2024-05-10T08:10:00.000-04:00');
    expect(normalized.eta_ts?.toISO()).toBe('2024-05-10T12:05:00.000Z');
    expect(normalized.eta?.as('minutes')).toBe(5);
    // An estimate already behind the clock stays negative, 11:59 minus 12:00 being -1 minute; it
    // is not clamped to zero.
    expect(normalized.destination_eta?.as('minutes')).toBe(-1);
    // A time missing from the record becomes null, not undefined.
    expect(normalized.depart_before).toBeNull();
  });

  it('gives the time on board only when both pick-up and drop-off happened', () => {
    const { ride } = setUp();
    const both = ride.normalize(
      rideRecord({ pickup_time: '2024-05-10T09:00:00Z', dropoff_time: '2024-05-10T09:25:30Z' }),
    );
    const pickupOnly = ride.normalize(rideRecord({ pickup_time: '2024-05-10T09:00:00Z' }));
    // From 09:00:00 to 09:25:30 is 25 minutes and 30 seconds, that is 1530 seconds.
    expect(both.travel_time?.as('seconds')).toBe(25 * 60 + 30);
    expect(pickupOnly.travel_time).toBeNull();
    expect(pickupOnly.eta).toBeNull();
  });

  // An invalid luxon DateTime is still a truthy object, so code that only tests for presence would
  // take it for a real time. `toDateTime` therefore turns it into null, and the values computed
  // from it (`travel_time`, `eta`, `destination_eta`) become null as well.
  it.each(['soon', ''])('leaves every time it cannot read (%j) empty, and what depends on it', (text) => {
    const { ride } = setUp();
    const normalized = ride.normalize(
      rideRecord({
        depart_after: text,
        depart_before: text,
        arrive_before: text,
        pickup_time: text,
        dropoff_time: text,
        free_ride_expiry_time: text,
        eta: text,
        destination_eta: text,
      }),
    );
    expect(normalized).toMatchObject({
      depart_after: null,
      depart_before: null,
      arrive_before: null,
      pickup_time: null,
      dropoff_time: null,
      free_ride_expiry_time: null,
      travel_time: null,
      eta: null,
      eta_ts: null,
      destination_eta: null,
      destination_eta_ts: null,
    });
  });

  // The comparison is strict, so a credit that expires exactly at `NOW` already counts as gone.
  it.each([
    ['past', '2024-05-10T11:59:59Z', null],
    ['now', NOW, null],
    ['absent', undefined, null],
    ['later', '2024-05-11T00:00:00Z', '2024-05-11T00:00:00.000Z'],
  ])('keeps a ride credit expiry only while it lies ahead (%s)', (_case, expiry, kept) => {
    const { ride } = setUp();
    const normalized = ride.normalize(rideRecord({ free_ride_expiry_time: expiry }));
    // The `?? null` turns the undefined of the optional chain into null, because `toBe` tells the
    // two apart.
    expect(normalized.free_ride_expiry_time?.toISO() ?? null).toBe(kept);
  });
});

describe('Upcoming and past lists', () => {
  // Each row holds the method, its own path with query, and the query sent to the general list on
  // fallback. `as const` keeps the method names as literals, so that `ride[method]` type-checks.
  it.each([
    ['listFuture', '/rest/customer/rides/future', '?incomplete=True'],
    ['listPast', '/rest/customer/rides/past?count=10', '?incomplete=False&ordering=-depart_after&count=10'],
  ] as const)(
    '%s asks its own path, and the general list only when the server has no such path',
    async (method, path, fallBack) => {
      const own = setUp();
      own.server.on('GET', path, { status: 200, data: { count: 1, results: [rideRecord()] } });
      await expect(own.ride[method]()).resolves.toHaveLength(1);
      // Comparing the whole list of URLs also proves that a successful answer triggers no second
      // request.
      expect(own.server.sent.map((request) => request.url)).toEqual([`https://api.example.test${path}`]);

      const older = setUp();
      // A 404 is the one status that leads to the general list; the service reads it as the path
      // not existing on that server.
      older.server.on('GET', path.split('?')[0], { status: 404, data: { detail: 'Not found.' } });
      older.server.on('GET', '/rest/customer/rides', { status: 200, data: [rideRecord({ id: 7 })] });
      await expect(older.ride[method]()).resolves.toMatchObject([{ id: 7 }]);
      expect(older.server.sent[1].url).toBe(`https://api.example.test/rest/customer/rides${fallBack}`);
    },
  );

  it('fails with the body of any other failure, without asking the general list', async () => {
    const { ride, server } = setUp();
    server.on('GET', '/rest/customer/rides/past', { status: 500, data: { detail: 'Broken.' } });
    await expect(ride.listPast()).rejects.toEqual({ detail: 'Broken.' });
    // Had the 500 been treated like a 404, a second request would show up here.
    expect(server.sent).toHaveLength(1);
  });
});

describe('Fetching one ride', () => {
  // The origin has its coordinates as text and the destination as numbers, so both forms are
  // covered. Booking and swappable flags are absent, which a status answer with a null
  // `booking_id` and no flags matches as "nothing new".
  const full = (fields: Partial<RawRide> = {}) =>
    rideRecord({
      origin: { name: 'Town Hall', coordinate: { latitude: '43.65', longitude: '-79.38' } },
      destination: { name: 'Station', coordinate: { latitude: 43.64, longitude: -79.39 } },
      message: 'Booked',
      ...fields,
    });
  // Only the path is kept, so the long `fields` query of the status form does not get in the way
  // of comparisons.
  const simplePaths = (sent: TransportRequest[]) => sent.map((request) => new URL(request.url).pathname);

  it('reads the stops as numbers, also at their top level', async () => {
    const { ride, server } = setUp();
    server.on('GET', '/rest/customer/rides/41', {
      status: 200,
      data: full({ location: { coordinate: { latitude: '1', longitude: '2' } } }),
    });
    const got = await ride.get(41);
    expect(got.origin).toMatchObject({ latitude: 43.65, longitude: -79.38, coordinate: { latitude: 43.65 } });
    expect(got.destination).toMatchObject({ latitude: 43.64, longitude: -79.39 });
    // `normalize` converts the origin and destination but passes `location` through untouched; its
    // numbers come from the extra step in `get`.
    expect(got.location).toMatchObject({ latitude: 1, longitude: 2 });
  });

  // Columns: case, setting, first full record, status answer, and whether that answer is enough.
  // In "the booking changed" the kept booking has a driver and the flags agree, so only the ids, 9
  // against 10, force a full fetch. In the two swappable rows an absent flag against true counts
  // as a change, in either direction.
  it.each([
    ['the setting is off', false, full(), { message: 'On the way', booking_id: null }, false],
    ['nothing new', true, full(), { message: 'On the way', booking_id: null }, true],
    ['a booking appeared', true, full(), { booking_id: 9 }, false],
    [
      'the driver became visible',
      true,
      full({ booking: { id: 9 } }),
      { booking_id: 9, driver_visible: true },
      false,
    ],
    ['the booking changed', true, full({ booking: { id: 9, driver: {} } }), { booking_id: 10 }, false],
    ['the pick-up may now move', true, full(), { booking_id: null, is_origin_swappable: true }, false],
    [
      'the drop-off no longer may',
      true,
      full({ is_destination_swappable: true }),
      { booking_id: null },
      false,
    ],
  ])('with %s, a partial refresh uses the status form: %s', async (_case, on, first, status, usesStatus) => {
    const { ride, server } = setUp({ partialRefresh: on });
    let fullAnswers = 0;
    // The row's `status` parameter hides the shared `status` constant in this callback. The nested
    // status gets id 3, so that a merged record can be told from the kept one.
    server.on('GET', '/rest/customer/rides/41/simple', {
      status: 200,
      data: { ...status, status: { ...first.status, id: 3 } },
    });
    // The first full request returns the row's record and later ones say "Fresh", so the message
    // shows where the second result came from.
    server.on('GET', '/rest/customer/rides/41', () => ({
      status: 200,
      data: fullAnswers++ === 0 ? first : full({ message: 'Fresh' }),
    }));
    // This call fills the kept copy. Without it the partial call would find nothing to refresh and
    // go straight for the full record.
    await ride.get(41);
    const again = await ride.get(41, true);
    const paths = simplePaths(server.sent);
    expect(paths.includes('/rest/customer/rides/41/simple')).toBe(on);
    // A status answer that is not enough costs an extra request: the short form is asked first,
    // then the full record a second time.
    expect(paths.filter((path) => path === '/rest/customer/rides/41')).toHaveLength(usesStatus ? 1 : 2);
    // Message and status come from the short form, while the origin, which that form does not
    // carry, must survive from the kept copy.
    if (usesStatus)
      expect(again).toMatchObject({
        message: 'On the way',
        status: { id: 3 },
        origin: { name: 'Town Hall' },
      });
    else expect(again.message).toBe('Fresh');
  });

  it('asks the status form for the fields it copies, and falls back on the full record when it fails', async () => {
    const { ride, server } = setUp({ partialRefresh: true });
    server.on('GET', '/rest/customer/rides/41/simple', { status: 500, data: {} });
    server.on('GET', '/rest/customer/rides/41', { status: 200, data: full() });
    await ride.get(41);
    await expect(ride.get(41, true)).resolves.toMatchObject({ message: 'Booked' });
    const simple = new URL(server.sent[1].url);
    // Besides the fields it copies, the request needs `booking_id`, `driver_visible` and both
    // swappable flags, since those decide whether the full record must be fetched.
    expect(simple.searchParams.get('fields')).toBe(
      'id,status,message,eta,destination_eta,booking_id,driver_visible,location,driver_steps,remaining_steps,' +
        'vehicle_arrived,wait_until_time,is_destination_swappable,is_origin_swappable',
    );
    // The three are the first full record, the failed status form and the full record again. The
    // 500 itself never reaches the caller.
    expect(server.sent).toHaveLength(3);
  });

  // Copies are kept per ride id. A single "last ride" slot would merge B's status into A's stops.
  it("refreshes ride B from B's own copy after ride A was shown, never with A's stops", async () => {
    const { ride, server } = setUp({ partialRefresh: true });
    server.on('GET', '/rest/customer/rides/1/simple', {
      status: 200,
      data: { booking_id: null, message: 'A moving' },
    });
    server.on('GET', '/rest/customer/rides/2/simple', {
      status: 200,
      data: { booking_id: null, message: 'B moving' },
    });
    server.on('GET', '/rest/customer/rides/1', {
      status: 200,
      data: full({ id: 1, origin: { name: 'A stop' } }),
    });
    server.on('GET', '/rest/customer/rides/2', {
      status: 200,
      data: full({ id: 2, origin: { name: 'B stop' } }),
    });
    await ride.get(1);
    // Ride 2 has no copy yet, so this partial call quietly fetches the full record and keeps it.
    await expect(ride.get(2, true)).resolves.toMatchObject({ id: 2, origin: { name: 'B stop' } });
    // Refreshing A in between makes it the most recently stored ride, which is the situation where
    // a mix-up would show in the next call.
    await ride.get(1, true);
    await expect(ride.get(2, true)).resolves.toMatchObject({
      id: 2,
      message: 'B moving',
      origin: { name: 'B stop' },
    });
  });

  // `depart_after` is not among the refreshed fields, so the second result reads it from the kept
  // copy. That copy has to hold the original text, as a DateTime would not come through
  // `structuredClone` as a DateTime.
  it('keeps the copy as received, so a later refresh normalises unchanged text times', async () => {
    const { ride, server } = setUp({ partialRefresh: true });
    server.on('GET', '/rest/customer/rides/41/simple', { status: 200, data: { booking_id: null } });
    server.on('GET', '/rest/customer/rides/41', {
      status: 200,
      data: full({ depart_after: '2024-05-10T13:00:00Z' }),
    });
    await ride.get(41);
    const again = await ride.get(41, true);
    expect(again.depart_after?.toISO()).toBe('2024-05-10T13:00:00.000Z');
  });
});

describe('Ride service calls', () => {
  // Unlike the other calls here, a failed fetch does not reject: the caller gets undefined, just
  // as when there is no question to show.
  it.each([
    ['a question', { template: '<p>Sure?</p>' }, 200, '<p>Sure?</p>'],
    ['an empty question', { template: '' }, 200, undefined],
    ['a failure', { detail: 'Nope' }, 500, undefined],
  ])('the cancel question with %s', async (_case, data, status, expected) => {
    const { ride, server } = setUp();
    server.on('GET', '/rest/customer/rides/41/cancel_popup', { status, data });
    await expect(ride.getCancelPopupMessage(41)).resolves.toBe(expected);
  });

  it('cancels by the leg id and saves notes with their server names', async () => {
    const { ride, server } = setUp();
    server.on('DELETE', '/rest/website/cancel/leg/41/', { status: 200, data: { success: true } });
    server.on('PUT', '/rest/customer/notes/41', { status: 200, data: {} });
    await expect(ride.cancel(41)).resolves.toEqual({ success: true });
    await ride.updateDriverNote(41, 'Sam', 'Unit 5');
    // Index 1 is the note, because the cancel request was sent first.
    expect(server.sent[1].body).toEqual({ alternative_name: 'Sam', driver_note: 'Unit 5' });
  });

  it('hands the body of a refused cancel to the caller', async () => {
    const { ride, server } = setUp();
    server.on('DELETE', '/rest/website/cancel/leg/41/', { status: 400, data: { success: false } });
    await expect(ride.cancel(41)).rejects.toEqual({ success: false });
  });
});

describe('Trip booked state', () => {
  // The outcome has either a `resolves` or a `rejects` key, and the body branches on which one is
  // present. A 503 is reported as a fixed marker, other failures as their body.
  it.each([
    ['the record', { status: 200, data: { id: 5, booked: true } }, { resolves: { id: 5, booked: true } }],
    ['false for an empty answer', { status: 200, data: '' }, { resolves: false }],
    ['the unavailable marker on 503', { status: 503, data: {} }, { rejects: 'SERVICE_UNAVAILABLE' }],
    [
      'the body of another failure',
      { status: 404, data: { detail: 'No trip.' } },
      { rejects: { detail: 'No trip.' } },
    ],
  ])('answers %s', async (_case, answer, outcome) => {
    const { trips, server } = setUp();
    server.on('GET', '/rest/customer/trips/5', answer);
    const got = trips.get(5);
    if ('resolves' in outcome) await expect(got).resolves.toEqual(outcome.resolves);
    else {
      // The expectation is attached before the timers run. If the promise rejected while they ran
      // with no handler in place, it would be reported as an unhandled rejection.
      const settled = expect(got).rejects.toEqual(outcome.rejects);
      // With fake timers, a delay before the rejection would never pass on its own.
      await vi.runAllTimersAsync();
      await settled;
    }
    expect(server.sent[0].url).toBe('https://api.example.test/rest/customer/trips/5?booked');
  });
});

describe('Ride type, drop-off and lateness rules', () => {
  const van = { name: 'Van', alt_name: 'Accessible van', extra: { icon: 'icon-van' } };
  // Only the length of this list matters for the type and icon; the count inside is not read.
  const counts = [{ passenger_count: 1 }];
  // A ride type record settles both answers, even when its name or icon is missing. Otherwise,
  // three riders or more always get the car icon, but "EXCLUSIVE" only without counts by type.
  // Below three, the counts switch the icon: 2 riders with counts give the person, 2 without give
  // the car.
  it.each([
    ['a ride type with both names', { ride_type: van }, 'Accessible van', 'icon-van'],
    ['a ride type while booking', { rideType: { name: 'Shared' } }, 'Shared', undefined],
    ['a ride type without names', { ride_type: { extra: {} } }, '', undefined],
    ['3 riders, no ride type or counts', { passengers: 3 }, 'EXCLUSIVE', 'icon-car'],
    ['3 riders counted by type', { passengers: 3, passenger_type_counts: counts }, '3', 'icon-car'],
    ['2 riders counted by type', { passengers: 2, passenger_type_counts: counts }, '2', 'icon-person'],
    ['2 riders not counted by type', { passengers: 2 }, '2', 'icon-car'],
    ['no passengers', {}, '', undefined],
  ])('%s', (_case, ride, type, icon) => {
    const { ride: service } = setUp();
    expect(service.getType(ride)).toBe(type);
    expect(service.getTypeIcon(ride)).toBe(icon);
  });

  it('has no type for a missing ride', () => {
    const { ride } = setUp();
    expect([ride.getType(null), ride.getTypeIcon(undefined)]).toEqual(['', undefined]);
  });

  const at = (hhmm: string) => `2024-05-10T${hhmm}:00.000Z`;
  // An actual drop-off wins outright. Before pick-up the estimate is ignored and the deadline is
  // shown; on board the later of the two is, so with a 12:30 deadline an estimate of 12:45 gives
  // 12:45 and one of 12:20 gives 12:30.
  it.each([
    ['dropped off', { dropoff_time: at('12:40'), arrive_before: at('12:30') }, at('12:40')],
    [
      'not picked up, estimate later',
      { arrive_before: at('12:30'), destination_eta_ts: at('12:45') },
      at('12:30'),
    ],
    ['on board, no estimate', { pickup_time: at('12:00'), arrive_before: at('12:30') }, at('12:30')],
    [
      'on board, estimate after the deadline',
      { pickup_time: at('12:00'), arrive_before: at('12:30'), destination_eta_ts: at('12:45') },
      at('12:45'),
    ],
    [
      'on board, estimate before the deadline',
      { pickup_time: at('12:00'), arrive_before: at('12:30'), destination_eta_ts: at('12:20') },
      at('12:30'),
    ],
    ['a leg option without times', {}, null],
  ])('shows the drop-off time when %s', (_case, times, expected) => {
    const { ride } = setUp();
    // Times are moved to UTC before comparing, so the expected text does not depend on the zone
    // the conversion chose.
    expect(ride.getDropoffTime(times)?.toUTC().toISO() ?? null).toBe(expected);
  });

  // The pick-up is late once the estimate is strictly beyond the end of the window plus the
  // configured grace: 12:09 is, 12:08 is not. An assigned driver rules lateness out, even at
  // 12:30.
  it.each([
    ['estimate 9 minutes past the window', '12:09', undefined, true],
    ['estimate 8 minutes past the window', '12:08', undefined, false],
    ['a driver is assigned', '12:30', { id: 1, driver: {} }, false],
    ['no estimate', undefined, undefined, false],
  ])('calls the pick-up late when %s', (_case, eta, booking, late) => {
    const { ride } = setUp();
    // `eta &&` passes undefined on as it is, instead of building a text around it.
    const normalized = ride.normalize(
      rideRecord({ depart_before: '2024-05-10T12:00:00Z', eta: eta && `2024-05-10T${eta}:00Z`, booking }),
    );
    expect(ride.getPickupViolation(normalized)).toBe(late);
  });

  // All three conditions must hold: directions enabled, a pick-up stop that cannot move, and an
  // incomplete ride. An absent enabling flag counts as no, while an absent swappable flag counts
  // as a fixed stop.
  it.each([
    [{ walking_directions_enabled: true }, true],
    [{ walking_directions_enabled: true, is_origin_swappable: true }, false],
    [{ walking_directions_enabled: true, status: { ...status, incomplete: false } }, false],
    [{}, false],
  ])('offers walking directions for %j: %s', (fields, allowed) => {
    const { ride } = setUp();
    expect(ride.allowWalkingNavigation(ride.normalize(rideRecord(fields)))).toBe(allowed);
  });
});
