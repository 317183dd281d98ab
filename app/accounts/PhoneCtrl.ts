/*
 * Takes a rider through phone verification. Entry fetches the user and sends a code at once, or
 * asks for a number when there is none; from there the rider checks a code, requests another or
 * saves a different number. These three actions share one busy slot, so they cannot overlap, and
 * they end in `verified`, in `signOut` or back on the form with a message. Mode and form change
 * together through `setMode`, which empties whatever was typed.
 */
import type { UserRecord } from '../../contract';
import { Ctrl } from '../core/Ctrl';
import { fieldErrorsOf, serverTextOf } from '../core/http/failure';
import type { Services } from '../core/services';
import { ALREADY_VERIFIED_ERROR, LIMIT_ERROR } from './PhoneService';

export type PhoneMode = 'verify' | 'changeNumber';

type Deps = Pick<
  Services,
  | 'auth'
  | 'user'
  | 'phone'
  | 'loading'
  | 'popups'
  | 'toast'
  | 'translation'
  | 'customerApp'
  | 'defaults'
  | 'viewUtils'
  | 'events'
  | 'log'
>;

export interface PhoneForm {
  code: string;
  phone_number: string;
  /**
   * Messages by field name, each field with a list; a field without messages has no entry.
   */
  errors: Record<string, string[]>;
}

/**
 * Builds a new object on each call, so that one form's values and errors never leak into the next.
 */
const emptyForm = (): PhoneForm => ({ code: '', phone_number: '', errors: {} });

const CODE_MAX_LENGTH = 10;
/**
 * One to ten digits and nothing else: `123456` passes, an empty code does not.
 */
const CODE_FORM = new RegExp(`^\\d{1,${CODE_MAX_LENGTH}}$`);

/** The phone verification screen: sends a code, checks it, or changes the number. */
export class PhoneCtrl extends Ctrl {
  mode: PhoneMode = 'verify';
  newCode = false;
  formData: PhoneForm = emptyForm();
  user: UserRecord | null = null;
  /**
   * Where a verified rider goes: back to the previous screen when true, otherwise home. Worked out
   * anew on each entry.
   */
  goBack = false;
  /** The address's `goBack` parameter, as the view reads it from the route. */
  routeGoBack: unknown = undefined;
  /** Reported by the phone number field. */
  phoneValid = false;
  /**
   * Set by the first sign-out and reset only on the next entry, so repeated session events or an
   * alert path cannot start a second one.
   */
  private signingOut = false;

  constructor(private deps: Deps) {
    super();
  }

  /** The edition's name, which the logo stands for. */
  get appName(): string {
    return this.deps.defaults.properName;
  }

  get hasPhoneNumber(): boolean {
    // An empty string counts as no number, just like null.
    return !!this.user?.profile.phone_number;
  }

  get codeValid(): boolean {
    return CODE_FORM.test(this.formData.code);
  }

  errorsOf(field: 'code' | 'phone_number'): string[] {
    return this.formData.errors[field] ?? [];
  }

  override async onEnter(): Promise<void> {
    const { auth, viewUtils, events, popups, translation } = this.deps;
    // Listening starts before the fetch below, so a session that ends during it is noticed too.
    // The listener belongs to the visit and is gone after leaving.
    this.visit.listen(events, 'event:auth-loginRequired', () => void this.signOut());
    this.signingOut = false;
    this.setMode('verify');
    this.newCode = false;
    this.user = null;
    // The screen parameter wins over the address. Only a missing or null one falls through, so an
    // explicit `false` is kept even when the address says `true`.
    const goBack = viewUtils.params('phone-verify').goBack ?? this.routeGoBack;
    this.goBack = goBack === true || goBack === 'true';
    // Every failure is treated alike: without a user there is nothing to verify, so the rider is
    // signed out.
    const user = await auth.fetchUser().catch(() => null);
    if (!user) {
      void popups.alert({
        title: translation.t('ERROR'),
        template: translation.t('AN_ERROR_OCCURRED_WHILE_RETRIEVING_YOUR_PROFILE'),
      });
      await this.signOut();
      return;
    }
    this.user = user;
    await this.resend();
  }

  /** Switching the mode starts the form afresh. */
  setMode(mode: PhoneMode): void {
    this.mode = mode;
    this.formData = emptyForm();
    this.phoneValid = false;
  }

  /** The code field keeps digits only, at most ten. */
  setCode(text: string): void {
    this.formData.code = text.replace(/\D/g, '').slice(0, CODE_MAX_LENGTH);
  }

  /** The "new code sent" tick, tapped: offer to resend again. */
  forgetNewCode(): void {
    this.newCode = false;
  }

  /** Each send spends one of the rider's hourly codes or attempts: one request at a time. */
  private once(work: () => Promise<void>): Promise<void> {
    // All three actions use the same key, so a running resend also holds off a verify or a number
    // change.
    return this.busy.run('form', work);
  }

  resend(): Promise<void> {
    return this.once(() => this.sendCode());
  }

  private async sendCode(): Promise<void> {
    const { phone, loading, translation } = this.deps;
    if (!this.hasPhoneNumber) {
      this.setMode('changeNumber');
      return;
    }
    try {
      await loading.withLoading(translation.t('RESENDING_SMS'), () => phone.resendSMS());
    } catch (reason) {
      if (reason === ALREADY_VERIFIED_ERROR) this.verified();
      else this.showFailure(reason, 'UNABLE_TO_SEND_SMS_PLEASE_TRY_AGAIN_LATER');
      // Leaves before the tick is set: a failed send must not look like a new code.
      return;
    }
    this.newCode = true;
  }

  verify(): Promise<void> {
    return this.once(() => this.checkCode());
  }

  private async checkCode(): Promise<void> {
    const { phone, loading, popups, translation } = this.deps;
    // Clears the messages of the previous attempt but keeps the typed code, which is read just
    // below.
    this.formData.errors = {};
    try {
      await loading.withLoading(translation.t('VERIFYING_PHONE_NUMBER'), () =>
        phone.verifyPhoneNumber({ code: this.formData.code }),
      );
    } catch (reason) {
      if (reason === ALREADY_VERIFIED_ERROR) {
        this.verified();
      } else if (reason === LIMIT_ERROR) {
        const email = String(this.deps.customerApp.getSetting('support_email') ?? '');
        void popups.alert({
          title: translation.t('ERROR'),
          template: translation.t('MAXIMUM_VERIFICATION_ATTEMPTS_REACHED_PLEASE_CONTACT_EMAIL', { email }),
        });
        // With the attempts used up, the rider cannot go on here; the alert opened above is not
        // awaited, so it does not hold up the sign-out.
        await this.signOut();
      } else {
        this.showFailure(reason, 'AN_ERROR_OCCURRED_WHILE_VERIFYING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN');
      }
      return;
    }
    this.verified();
  }

  changeNumber(): Promise<void> {
    return this.once(() => this.saveNumber());
  }

  private async saveNumber(): Promise<void> {
    const { auth, phone, loading, popups, translation } = this.deps;
    // The user is null until the fetch on entry succeeds, and the request needs the whole record
    // to build on.
    if (!this.user) return;
    // The indicator spans two requests and is hidden by hand, so every way out from here on has to
    // hide it.
    void loading.show(translation.t('UPDATING_PHONE_NUMBER'));
    this.formData.errors = {};
    // Works on a copy, so a refused save leaves the current user with the old number.
    const changed: UserRecord = {
      ...this.user,
      profile: { ...this.user.profile, phone_number: this.formData.phone_number },
    };
    try {
      // From here on the server's answer is the current user, and the code sent below is decided
      // by the number in it.
      this.user = await auth.saveUser(changed);
    } catch (reason) {
      void loading.hide();
      this.showFailure(reason, 'AN_ERROR_OCCURRED_WHILE_UPDATING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN');
      return;
    }
    let isVerified: boolean;
    try {
      isVerified = await phone.checkPhoneNumberVerification();
    } catch {
      void loading.hide();
      void popups.alert({
        title: translation.t('ERROR'),
        template: translation.t('AN_ERROR_OCCURRED_WHILE_VERIFYING_YOUR_PHONE_NUMBER_PLEASE_TRY_AGAIN'),
      });
      // The number is already saved, so the rider moves on to verify mode although the check
      // failed. No code is sent here; that takes a resend.
      this.setMode('verify');
      return;
    }
    void loading.hide();
    if (isVerified) {
      this.verified();
      return;
    }
    this.setMode('verify');
    // Calls `sendCode` directly because this method already holds the busy slot: going through
    // `resend` would be ignored and no code would go out.
    await this.sendCode();
  }

  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const { auth, user, loading, viewUtils, translation } = this.deps;
    void loading.show(translation.t('SIGNING_OUT'));
    try {
      await auth.logout();
    } catch {
      // signed out locally either way
    }
    void loading.hide();
    user.setCurrentUser(null);
    viewUtils.stopAndGo('login');
  }

  private verified(): void {
    const { toast, translation, viewUtils, user } = this.deps;
    void toast.show(translation.t('YOUR_PHONE_NUMBER_HAS_BEEN_VERIFIED'), 'short', 'center');
    // Going back leaves the current user in place; only the way home clears it.
    if (this.goBack) {
      viewUtils.goBack();
      return;
    }
    // the session start runs again when the frame is entered
    user.setCurrentUser(null);
    viewUtils.stopAndGo(viewUtils.homeScreen());
  }

  /** Field messages go to the fields without an alert; otherwise the server's text or ours. */
  private showFailure(reason: unknown, fallbackKey: string): void {
    const { popups, translation } = this.deps;
    // Field messages come first because they belong beside the input. For example, `{ detail: {
    // code: ['Wrong code.'] } }` fills the code field, while `{ detail: 'Not allowed.' }` is shown
    // as an alert.
    const fields = fieldErrorsOf(reason);
    if (fields) {
      this.formData.errors = fields;
      return;
    }
    void popups.alert({
      title: translation.t('ERROR'),
      template: serverTextOf(reason) ?? translation.t(fallbackKey),
    });
  }
}
