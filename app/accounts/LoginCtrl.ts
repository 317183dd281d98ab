import { BusyControls } from '../core/BusyControls';
import type { Services } from '../core/services';
import { TouchedFields } from '../core/TouchedFields';
import {
  MAINTENANCE_ERROR,
  NETWORK_ERROR,
  SERVICE_UNAVAILABLE,
  VALIDATION_ERROR,
  VERSION_ERROR,
} from './Auth';

type Deps = Pick<
  Services,
  'auth' | 'loading' | 'popups' | 'translation' | 'log' | 'events' | 'viewUtils' | 'defaults'
>;

/** A plain e-mail check, as an e-mail input would make it. */
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL_FORM.test(text.trim());
}

/** After a sign-in (which forgot the previous rider), the app starts afresh at home. */
export function enterSignedIn(deps: Pick<Services, 'viewUtils'>): void {
  deps.viewUtils.clearHistory();
  deps.viewUtils.stopAndGo(deps.viewUtils.homeScreen());
}

const SIGN_IN_ALERTS = new Map<unknown, string>([
  [NETWORK_ERROR, 'PLEASE_CHECK_YOUR_INTERNET_CONNECTION_AND_TRY_AGAIN'],
  [VALIDATION_ERROR, 'PLEASE_RE_ENTER_YOUR_EMAIL_AND_PASSWORD'],
  [SERVICE_UNAVAILABLE, 'A_CONNECTION_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'],
]);

/** The sign-in form of the sign-in screen. */
export class LoginCtrl {
  form = { username: '', password: '' };
  readonly busy = new BusyControls();
  readonly touched = new TouchedFields<'username' | 'password'>();

  constructor(private deps: Deps) {}

  get valid(): boolean {
    return isEmail(this.form.username) && this.form.password !== '';
  }

  /** Shown in the error colour: left once while empty or not an e-mail address. */
  isMarked(field: 'username' | 'password'): boolean {
    const invalid = field === 'username' ? !isEmail(this.form.username) : this.form.password === '';
    return this.touched.marked(field, invalid);
  }

  /** Ignored while a sign-in runs, and for a form that is not filled in (the Enter key). */
  submit(): Promise<void> {
    return this.busy.run('signIn', () => this.signIn());
  }

  get signingIn(): boolean {
    return this.busy.isBusy('signIn');
  }

  private async signIn(): Promise<void> {
    if (!this.valid) return;
    const { auth, loading, translation, log } = this.deps;
    void loading.show(translation.t('SIGNING_IN'));
    try {
      await auth.login({ username: this.form.username.trim(), password: this.form.password });
    } catch (reason) {
      log.error('Sign in failed.', reason);
      void loading.hide();
      this.reportFailure(reason);
      return;
    }
    this.form = { username: '', password: '' };
    void loading.hide();
    enterSignedIn(this.deps);
  }

  private reportFailure(reason: unknown): void {
    const { popups, translation, events } = this.deps;
    if (reason === VERSION_ERROR) {
      events.emit('event:bad-version');
      return;
    }
    // the maintenance notice is already on screen
    if (reason === MAINTENANCE_ERROR) return;
    const key = SIGN_IN_ALERTS.get(reason) ?? 'AN_UNKNOWN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN';
    void popups.alert({ title: translation.t('SIGN_IN_FAILED'), template: translation.t(key) });
  }
}
