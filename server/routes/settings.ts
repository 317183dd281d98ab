import type { BookingSettings, CustomerAppSettings } from '../../contract';
import { readSetting } from '../db/settings';
import type { SandboxApp, SandboxContext } from '../types';

export function registerSettingsRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const open = { config: { public: true } };
  app.get('/rest/customer/app-settings/', open, () =>
    readSetting<CustomerAppSettings>(ctx.db, 'customer_app'),
  );
  app.get('/rest/website/settings/', open, () => readSetting<BookingSettings>(ctx.db, 'booking'));
  app.get('/rest/l10n/app-settings/', open, () => ({
    locales: readSetting<string>(ctx.db, 'locales'),
  }));
}
