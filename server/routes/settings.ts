import type { BookingSettings, CustomerAppSettings } from '../../contract';
import { readSetting } from '../db/settings';
import type { SandboxApp, SandboxContext } from '../types';

export function registerSettingsRoutes(app: SandboxApp, ctx: SandboxContext): void {
  const open = { config: { public: true } };
  app.get('/rest/customer/app-settings/', open, async () =>
    readSetting<CustomerAppSettings>(ctx.db, 'customer_app'),
  );
  app.get('/rest/website/settings/', open, async () => readSetting<BookingSettings>(ctx.db, 'booking'));
  app.get('/rest/l10n/app-settings/', open, async () => ({
    locales: readSetting<string>(ctx.db, 'locales'),
  }));
}
