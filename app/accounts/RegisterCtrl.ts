import type { RegistrationRequest } from '../../contract';
import { fieldErrorsOf } from '../core/http/failure';
import { BusyControls } from '../core/BusyControls';
import type { Services } from '../core/services';
import { TouchedFields } from '../core/TouchedFields';
import { MAINTENANCE_ERROR, NETWORK_ERROR, SERVICE_UNAVAILABLE } from './Auth';
import { enterSignedIn, isEmail } from './LoginCtrl';

type Deps = Pick<
  Services,
  'auth' | 'analytics' | 'loading' | 'popups' | 'translation' | 'log' | 'customerApp' | 'viewUtils'
>;

/** The fields whose server messages the form shows. */
export type RegisterErrorField =
  | 'non_field_errors'
  | 'screen_name'
  | 'phone_number'
  | 'email'
  | 'username'
  | 'password1'
  | 'password2'
  | 'referral_code';

const ERROR_FIELDS: readonly RegisterErrorField[] = [
  'non_field_errors',
  'screen_name',
  'phone_number',
  'email',
  'username',
  'password1',
  'password2',
  'referral_code',
];

const FAILURE_TEXTS = new Map<unknown, string>([
  [NETWORK_ERROR, 'PLEASE_CHECK_YOUR_INTERNET_CONNECTION'],
  [SERVICE_UNAVAILABLE, 'A_CONNECTION_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN'],
]);

/** The text fields the form marks itself (the phone field marks its own). */
export type ShownField = 'screen_name' | 'email' | 'password1' | 'password2' | 'referral_code';

export interface RegisterForm {
  screen_name: string;
  phone_number: string;
  email: string;
  password1: string;
  password2: string;
  referral_code: string;
}

const emptyForm = (): RegisterForm => ({
  screen_name: '',
  phone_number: '',
  email: '',
  password1: '',
  password2: '',
  referral_code: '',
});

/** The server's field messages of a refused registration, or null when the answer has none. */
function fieldMessages(reason: unknown): Partial<Record<RegisterErrorField, string[]>> | null {
  const errors = fieldErrorsOf(reason);
  if (!errors) return null;
  const messages: Partial<Record<RegisterErrorField, string[]>> = {};
  for (const field of ERROR_FIELDS) if (errors[field]) messages[field] = errors[field];
  return messages;
}

/** The enclosing sign-in screen, the only one told that the automatic sign-in failed. */
export interface SignInScreen {
  confirmRegistration(): void;
}

/**
 * The registration form of the sign-in screen. The screen is kept as an object and called through
 * `this`, so that a view's reactive wrapper of this form also reaches the screen's wrapper.
 */
export class RegisterCtrl {
  form: RegisterForm = emptyForm();
  /** Reported by the phone number field. */
  phoneValid = false;
  errors: Partial<Record<RegisterErrorField, string[]>> = {};
  readonly busy = new BusyControls();
  readonly touched = new TouchedFields<ShownField>();

  constructor(
    private deps: Deps,
    private screen: SignInScreen,
  ) {}

  get showReferralCode(): boolean {
    return !!this.deps.customerApp.getSetting('referral_code_enabled');
  }

  get referralCodePlaceholder(): string {
    return String(this.deps.customerApp.getSetting('referral_code_placeholder') ?? '');
  }

  get valid(): boolean {
    const { screen_name, email, password1, password2 } = this.form;
    return (
      screen_name.trim() !== '' && this.phoneValid && isEmail(email) && password1 !== '' && password2 !== ''
    );
  }

  get canSubmit(): boolean {
    return this.valid && !this.busy.isBusy('register');
  }

  /** The messages shown above a field; the e-mail field also carries those about the user name. */
  fieldErrors(field: Exclude<RegisterErrorField, 'username'>): string[] {
    const own = this.errors[field] ?? [];
    return field === 'email' ? [...own, ...(this.errors.username ?? [])] : own;
  }

  hasError(field: Exclude<RegisterErrorField, 'username'>): boolean {
    return this.fieldErrors(field).length > 0;
  }

  setField(field: ShownField, value: string): void {
    this.form[field] = value;
  }

  /** The rider left the field: from now on it is marked while empty or malformed. */
  leave(field: ShownField): void {
    this.touched.leave(field);
  }

  /** Shown in the error colour: a server message, or left once while empty or malformed. */
  isMarked(field: ShownField): boolean {
    return this.touched.marked(field, this.isInvalid(field), this.hasError(field));
  }

  /** The messages above a field: the server's, or a request for details for a required field left empty. */
  messagesOf(field: ShownField): string[] {
    const server = this.fieldErrors(field);
    if (server.length > 0 || field === 'referral_code' || !this.touched.wasLeft(field)) return server;
    return this.isEmpty(field) ? [this.deps.translation.t('PLEASE_ENTER_DETAILS')] : [];
  }

  private isEmpty(field: ShownField): boolean {
    return this.form[field].trim() === '';
  }

  private isInvalid(field: ShownField): boolean {
    switch (field) {
      case 'email':
        return !isEmail(this.form.email);
      case 'referral_code':
        return false;
      case 'screen_name':
      case 'password1':
      case 'password2':
        return this.isEmpty(field);
    }
  }

  /** One registration at a time, and only of a filled-in form (the Enter key submits too). */
  submit(): Promise<void> {
    return this.busy.run('register', () => this.register());
  }

  private async register(): Promise<void> {
    if (!this.valid) return;
    const { auth, analytics, loading, translation, log } = this.deps;
    this.errors = {};
    const request = this.request();
    void loading.show(translation.t('REGISTERING'));
    try {
      await auth.register(request);
    } catch (reason) {
      log.error('Registration failed.', reason);
      this.reportFailure(reason);
      void loading.hide();
      return;
    }
    void loading.show(translation.t('REGISTRATION_SUCCESSFUL_SIGNING_IN'));
    this.form = emptyForm();
    this.touched.clear();
    this.phoneValid = false;
    void analytics.registrationComplete();
    try {
      await auth.login({ username: request.email, password: request.password1 });
    } catch (reason) {
      log.warn('Sign in after registration failed.', reason);
      this.screen.confirmRegistration();
      void loading.hide();
      void this.deps.popups.alert({
        title: translation.t('REGISTRATION_SUCCESSFUL'),
        template: translation.t(
          'PLEASE_CHECK_YOUR_INBOX_TO_CONFIRM_YOUR_EMAIL_ADDRESS_AND_RECEIVE_YOUR_RIDE_CREDITS',
        ),
      });
      return;
    }
    void analytics.sendAppsFlyerUID();
    void loading.hide();
    enterSignedIn(this.deps);
  }

  private request(): RegistrationRequest {
    const { screen_name, phone_number, email, password1, password2, referral_code } = this.form;
    const request: RegistrationRequest = {
      screen_name: screen_name.trim(),
      phone_number,
      email: email.trim(),
      password1,
      password2,
      locales: this.deps.translation.currentLanguage() ?? null,
    };
    if (this.showReferralCode && referral_code.trim() !== '') request.referral_code = referral_code.trim();
    return request;
  }

  private reportFailure(reason: unknown): void {
    const messages = fieldMessages(reason);
    if (messages) {
      this.errors = messages;
      return;
    }
    // server maintenance has its own notice
    if (reason === MAINTENANCE_ERROR) return;
    const { popups, translation } = this.deps;
    const key = FAILURE_TEXTS.get(reason) ?? 'AN_ERROR_HAS_OCCURRED_PLEASE_TRY_AGAIN';
    void popups.alert({ title: translation.t('REGISTRATION_FAILED'), template: translation.t(key) });
  }
}
