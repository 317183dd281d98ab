import { Ctrl } from '../core/Ctrl';
import type { Services } from '../core/services';
import { LoginCtrl } from './LoginCtrl';
import { RegisterCtrl } from './RegisterCtrl';

export type AuthMode = '' | 'login' | 'register';

type Deps = Pick<
  Services,
  | 'auth'
  | 'analytics'
  | 'loading'
  | 'popups'
  | 'translation'
  | 'log'
  | 'events'
  | 'customerApp'
  | 'bookingSearch'
  | 'viewUtils'
  | 'defaults'
  | 'upgrade'
  | 'tavuro'
>;

/**
 * The sign-in screen: home, sign-in and registration modes, the language button, and the
 * upgrade prompt while it is shown. It owns both forms, so the registration form reports a
 * registration without sign-in straight to it instead of over the app-wide bus.
 */
export class AuthCtrl extends Ctrl {
  mode: AuthMode = '';
  showLanguageButton = false;
  /** The interface language code as the button shows it. */
  languageLabel = 'EN';
  readonly login: LoginCtrl;
  readonly register: RegisterCtrl;
  private stopListening: (() => void)[] = [];

  constructor(private deps: Deps) {
    super();
    this.login = new LoginCtrl(deps);
    this.register = new RegisterCtrl(deps, this);
  }

  /** The edition's name, which the logo stands for. */
  get appName(): string {
    return this.deps.defaults.properName;
  }

  get tagline(): string {
    return this.deps.defaults.loginTagline;
  }

  get showSettingsButton(): boolean {
    return this.deps.defaults.debug;
  }

  override async onEnter(): Promise<void> {
    const { events, translation } = this.deps;
    this.mode = '';
    this.dropListeners();
    this.stopListening = [
      events.on('event:bad-version', () => void this.offerUpgrade()),
      events.on('l10n:language-changed', (code) => this.showLanguage(code)),
    ];
    this.showLanguage(translation.currentLanguage());
    const locales = await translation.getLicenseeLocales();
    this.showLanguageButton = (locales?.length ?? 0) >= 2;
  }

  override onLeave(): void {
    this.dropListeners();
  }

  override destroy(): void {
    this.dropListeners();
    super.destroy();
  }

  setMode(mode: AuthMode): void {
    this.mode = mode;
  }

  /** The registration form's report: the account exists, the rider signs in by hand. */
  confirmRegistration(): void {
    this.setMode('login');
  }

  async chooseLanguage(): Promise<void> {
    const { translation, log } = this.deps;
    let code: unknown;
    try {
      code = (await translation.chooseLanguage()).choice.key;
    } catch {
      return; // cancelled
    }
    if (typeof code !== 'string' || code === '') {
      log.warn('Invalid language');
      return;
    }
    await translation.switchLanguage(code);
    this.showLanguage(code);
  }

  forgotPassword(): void {
    const { tavuro } = this.deps;
    tavuro.openUrl(tavuro.forgotPasswordUrl());
  }

  openSettings(): void {
    this.deps.viewUtils.go('settings');
  }

  private async offerUpgrade(): Promise<void> {
    let link: string | undefined;
    try {
      link = await this.deps.upgrade.upgrade();
    } catch {
      return; // declined
    }
    if (link) this.deps.tavuro.openUrl(link);
  }

  private showLanguage(code: string | null | undefined): void {
    this.languageLabel = (code || 'en').toUpperCase();
  }

  private dropListeners(): void {
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
  }
}
