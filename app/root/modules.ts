import type { SubsystemModule } from '../core/module';
import { accountsModule } from '../accounts/module';
import { bookingModule } from '../booking/module';
import { engagementModule } from '../engagement/module';
import { l10nModule } from '../l10n/module';
import { paymentsModule } from '../payments/module';
import { placesModule } from '../places/module';
import { ridesModule } from '../rides/module';

/** The subsystems; adding one is adding its folder and one line here. */
export const SUBSYSTEMS = [
  l10nModule,
  engagementModule,
  accountsModule,
  placesModule,
  bookingModule,
  paymentsModule,
  ridesModule,
] as const satisfies readonly SubsystemModule<never>[];

/** Each keychain field by store key, as the modules declare them. */
export function secretFields(): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const module of SUBSYSTEMS as readonly SubsystemModule<never>[]) {
    for (const [key, declaration] of Object.entries(module.storeKeys ?? {})) {
      if (declaration.secretField) fields[key] = declaration.secretField;
    }
  }
  return fields;
}
