/*
 * Serves three settings records from the database to callers who need not be signed in. The
 * booking settings and the locales go out as they are read, while the customer app's pass through
 * `withSearchableDays`, which works out the days on each request so that they move on with the
 * sandbox clock.
 */
import { DateTime } from 'luxon';
import type { TSchema } from 'typebox';
import { BookingSettings, CustomerAppSettings, LocalisationSettings } from '../../contract';
import { readSetting } from '../db/settings';
import { TOWN_TIME_ZONE } from '../town/map';
import type { SandboxApp, SandboxContext } from '../types';

/**
 * Luxon counts weekdays from Monday as 1 to Sunday as 7, unlike `Date.getDay()`, where Sunday is
 * 0.
 */
const SUNDAY = 7;

/** Today and the days up to `book_ahead_days` ahead, in the town, but Sundays, when no list is stored. */
function withSearchableDays(ctx: SandboxContext, settings: CustomerAppSettings): CustomerAppSettings {
  const bulk = settings.bulk_booking_settings;
  // An empty stored list still counts as a list and is served as it is.
  if (!bulk || bulk.searchable_days) return settings;
  const today = DateTime.fromMillis(ctx.clock.nowMs(), { zone: TOWN_TIME_ZONE }).startOf('day');
  // The `+ 1` is for today: 62 days ahead give 63 dates before the Sundays drop out. Without
  // `book_ahead_days` only today is left, or nothing on a Sunday.
  const days = Array.from({ length: (bulk.book_ahead_days ?? 0) + 1 }, (_, index) =>
    today.plus({ days: index }),
  )
    .filter((day) => day.weekday !== SUNDAY)
    .map((day) => day.toISODate() ?? '');
  return { ...settings, bulk_booking_settings: { ...bulk, searchable_days: days } };
}

export function registerSettingsRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const open = <Answer extends TSchema>(record: Answer) => ({
    config: { public: true },
    schema: { response: { 200: record } },
  });
  app.get('/rest/customer/app-settings/', open(CustomerAppSettings), () =>
    withSearchableDays(ctx, readSetting<CustomerAppSettings>(ctx.db, 'customer_app')),
  );
  app.get('/rest/website/settings/', open(BookingSettings), () =>
    readSetting<BookingSettings>(ctx.db, 'booking'),
  );
  app.get('/rest/l10n/app-settings/', open(LocalisationSettings), () => ({
    locales: readSetting<string>(ctx.db, 'locales'),
  }));
}
