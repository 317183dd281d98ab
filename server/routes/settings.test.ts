/*
 * Checks the settings endpoints through a running sandbox: the seeded answers fit their contracts,
 * the searchable days are computed or taken from a stored list, and a change made through the
 * admin route shows in the next answer. Each test starts its own sandbox and closes it before the
 * expectations run, so a failed expectation does not leave it open.
 */
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { BookingSettings, CustomerAppSettings } from '../../contract';
import { fixedClock } from '../testing/tripFixtures';
import { call, testSandbox } from '../testing';

describe('the seeded settings', () => {
  it('offer ride types and passenger types whose adults and children share the seats', async () => {
    const app = await testSandbox();
    const booking = (await call(app, 'GET', '/rest/website/settings/')).json<BookingSettings>();
    const customer = (await call(app, 'GET', '/rest/customer/app-settings/')).json<CustomerAppSettings>();
    await app.close();

    expect(Value.Check(BookingSettings, booking)).toBe(true);
    expect(Value.Check(CustomerAppSettings, customer)).toBe(true);
    expect(booking.ride_type_options?.map((option) => option.api_value)).toEqual([1, 2, 3]);
    const types = booking.passenger_type_options ?? [];
    const capacityOf = (name: string) => types.find((option) => option.name === name)?.capacity_type.id;
    expect(types.filter((option) => option.enabled).map((option) => option.name)).toEqual([
      'Adults',
      'Children',
      'Wheelchair users',
    ]);
    // The list of names checked above guards this line: `capacityOf` gives undefined for a missing
    // name, and two undefined values would compare as equal.
    expect(capacityOf('Adults')).toBe(capacityOf('Children'));
    expect(capacityOf('Wheelchair users')).not.toBe(capacityOf('Adults'));
    expect(customer.bulk_booking_settings?.bulk_booking_enabled).toBe(true);
  });

  it('offer multi-day booking on the coming 62 days but Sundays, counted from the sandbox clock', async () => {
    const app = await testSandbox({ clock: fixedClock() });
    // Asks the endpoint afresh on each call, so the second reading shows the effect of the POST in
    // between.
    const days = async () =>
      (await call(app, 'GET', '/rest/customer/app-settings/')).json<CustomerAppSettings>()
        .bulk_booking_settings?.searchable_days ?? [];
    const served = await days();
    // A stored list replaces the computed days entirely, so this one date is all that is served
    // afterwards.
    await call(app, 'POST', '/sandbox/admin/settings', {
      body: { customer: { bulk_booking_settings: { searchable_days: ['2027-03-08'] } } },
    });
    const listed = await days();
    await app.close();

    // Wednesday 3 March 2027 to Tuesday 4 May, both included, less the nine Sundays between
    expect(served[0]).toBe('2027-03-03');
    expect(served.at(-1)).toBe('2027-05-04');
    // 29 days in March, 30 in April and 4 in May make 63; the Sundays are 7, 14, 21 and 28 March,
    // 4, 11, 18 and 25 April and 2 May.
    expect(served).toHaveLength(63 - 9);
    expect(served).not.toContain('2027-03-07');
    expect(listed).toEqual(['2027-03-08']);
  });

  it('take a faster ride screen poll from the settings control', async () => {
    const app = await testSandbox();
    const set = await call(app, 'POST', '/sandbox/admin/settings', { body: { customer: { pollRate: 20 } } });
    const customer = (await call(app, 'GET', '/rest/customer/app-settings/')).json<CustomerAppSettings>();
    await app.close();

    expect(set.statusCode).toBe(200);
    expect(customer.pollRate).toBe(20);
    // The posted body named only `pollRate`, yet the served record must still fit the whole
    // contract.
    expect(Value.Check(CustomerAppSettings, customer)).toBe(true);
  });
});
