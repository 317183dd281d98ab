import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';

/** What the phone number field reads of the app: the server's hint, the edition's country, the language. */
export class PhoneFieldCtrl extends Ctrl {
  constructor(private deps: Pick<Services, 'customerApp' | 'defaults' | 'translation'>) {
    super();
  }

  get hint(): string {
    return String(this.deps.customerApp.getSetting('phone_number_hint') ?? '');
  }

  /** The edition's country code in lower case, as the country picker names countries. */
  get country(): string {
    return this.deps.defaults.phoneCountry.toLowerCase();
  }

  /** The language the countries are named in. */
  get language(): string {
    return this.deps.translation.currentLanguage() ?? 'en';
  }
}
