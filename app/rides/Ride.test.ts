import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../root/testing';
import type { RawRide } from './rideModel';

const NOW = '2024-05-10T12:00:00.000Z';

function setUp() {
  const { services, transport: server } = testApp();
  return { ride: services.ride, server };
}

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

function rideRecord(fields: Partial<RawRide> = {}): RawRide {
  return { id: 41, status, origin: stop, destination: stop, ...fields };
}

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
    server.on('GET', '/rest/customer/rides', { status: 200, data: [rideRecord(), rideRecord({ id: 42 })] });
    const rides = await ride.listImminent();
    expect(rides.map((one) => one.id)).toEqual([41, 42]);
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
    await expect(ride.list()).rejects.toEqual({ detail: 'Forbidden.' });
  });
});

describe('Ride normaliser', () => {
  it('turns the times into date-times and the estimates into time left from now', () => {
    const { ride } = setUp();
    const normalized = ride.normalize(
      rideRecord({
        depart_after: '2024-05-10T08:10:00-04:00',
        eta: '2024-05-10T12:05:00Z',
        destination_eta: '2024-05-10T11:59:00Z',
      }),
    );
    expect(normalized.depart_after?.toISO()).toBe('2024-05-10T08:10:00.000-04:00');
    expect(normalized.eta_ts?.toISO()).toBe('2024-05-10T12:05:00.000Z');
    expect(normalized.eta?.as('minutes')).toBe(5);
    expect(normalized.destination_eta?.as('minutes')).toBe(-1);
    expect(normalized.depart_before).toBeNull();
  });

  it('gives the time on board only when both pick-up and drop-off happened', () => {
    const { ride } = setUp();
    const both = ride.normalize(
      rideRecord({ pickup_time: '2024-05-10T09:00:00Z', dropoff_time: '2024-05-10T09:25:30Z' }),
    );
    const pickupOnly = ride.normalize(rideRecord({ pickup_time: '2024-05-10T09:00:00Z' }));
    expect(both.travel_time?.as('seconds')).toBe(25 * 60 + 30);
    expect(pickupOnly.travel_time).toBeNull();
    expect(pickupOnly.eta).toBeNull();
  });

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

  it.each([
    ['past', '2024-05-10T11:59:59Z', null],
    ['now', NOW, null],
    ['absent', undefined, null],
    ['later', '2024-05-11T00:00:00Z', '2024-05-11T00:00:00.000Z'],
  ])('keeps a ride credit expiry only while it lies ahead (%s)', (_case, expiry, kept) => {
    const { ride } = setUp();
    const normalized = ride.normalize(rideRecord({ free_ride_expiry_time: expiry }));
    expect(normalized.free_ride_expiry_time?.toISO() ?? null).toBe(kept);
  });
});
