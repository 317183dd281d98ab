/*
 * Plugs localisation into the app: it adds its services, its stored key and its events to the
 * shared types, says how the services are built, and runs the translation set-up again at sign-in,
 * at sign-out and before certain screens are entered.
 */
import { defineModule } from '../core/module';
import { isInsideFrame } from '../core/navigation/screens';
import { DateTimeService } from './DateTimeService';
import { TextCatalog } from './TextCatalog';
import { TranslationService } from './TranslationService';

declare module '../core/services' {
  interface Services {
    catalog: TextCatalog;
    translation: TranslationService;
    dateTime: DateTimeService;
  }
}

declare module '../core/stores' {
  interface DeviceStoreKeys {
    'selected-language': string[];
  }
}

declare module '../core/events' {
  interface AppEvents {
    /** The interface language switched to this code. */
    'l10n:language-changed': string;
    /** Date and number formats switched to this locale. */
    'l10n:locale-changed': string;
  }
}

/** Localisation: the catalogs, the language decision, dates, times and amounts. */
export const l10nModule = defineModule({
  name: 'l10n',
  services: {
    catalog: (s) => new TextCatalog(s),
    // Gives out what `s.catalog` holds, so no second catalog is built under this name.
    texts: (s) => s.catalog,
    translation: (s) => new TranslationService(s),
    dateTime: (s) => new DateTimeService(s),
  },
  storeKeys: { 'selected-language': { holds: 'the language chosen before sign-in' } },
  start(s) {
    s.events.on('event:auth-login', () => void s.translation.init());
    s.events.on('event:auth-logout', () => void s.translation.init());
  },
  // The result of init() is returned, not dropped as in `start`, so the caller can wait for it
  // before the screen shows.
  beforeEnter: (s, screenId) => (screenId === 'login' || isInsideFrame(screenId) ? s.translation.init() : undefined),
});
