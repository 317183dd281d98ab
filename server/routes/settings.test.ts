import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { BookingSettings, CustomerAppSettings } from '../../contract';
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
    expect(capacityOf('Adults')).toBe(capacityOf('Children'));
    expect(capacityOf('Wheelchair users')).not.toBe(capacityOf('Adults'));
    expect(customer.bulk_booking_settings?.bulk_booking_enabled).toBe(false);
  });
});
