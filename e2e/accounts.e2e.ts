/*
 * Drives the rider app in a browser through registration, phone verification, terms, sign-in,
 * sign-out and the switch to French. The tests read `page` and `admin` from the shared `e2e`
 * object when they run, and act on controls found by role and name. `admin` works on the server's
 * side: it plants faults, publishes terms and lists the requests received, so a test can check
 * what the app sent as well as what it shows. Order matters around these calls: a fault has to be
 * in place before the tap that meets it, and requests are counted only after the screen has shown
 * the outcome.
 */
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E } from './harness';
import {
  alertDialog,
  arriveHome,
  at,
  button,
  field,
  fillRegistration,
  fillSignIn,
  LOGO,
  NEW_RIDER,
  openApp,
  RIDER,
  SIDE_MENU,
  signIn,
  signOut,
  signUp,
  termsShown,
  UNVERIFIED_RIDER,
  verifyPhone,
} from './rider';

const e2e = setupE2E();

describe('rider accounts', () => {
  it('a new rider registers, verifies the phone by SMS, accepts the terms and lands on the home screen', async () => {
    const { page } = e2e;
    // each step finds its screen's controls by role: a screen left hidden behind the loading
    // overlays of the sign-up fails here
    await signUp(page, e2e.admin);
    // the frame was built anew after the terms: its menu still names the rider
    await control(page, button('menu')).click();
    // Waiting for a menu entry first means the menu is open before the name is looked for inside
    // the navigation.
    await control(page, button('My Profile')).waitFor();
    await page.getByRole('navigation').getByText('Robin', { exact: true }).waitFor();
    await screen(page, 'side-menu-new-rider', { title: SIDE_MENU, main: button('My Profile') });
  });

  it('a busy server during registration is told in an alert, and the form stays filled', async () => {
    const { page, admin } = e2e;
    // busier than the app's repeats
    await admin.faults({ path: '/rest-auth/register/', status: 503, body: { detail: 'busy' }, count: 5 });
    await openApp(page);
    await fillRegistration(page, NEW_RIDER);
    await control(page, button('Register')).click();
    // The locator is bound to the dialog's title, so the text and the OK button looked up through
    // it below can't be matched elsewhere on the page.
    const alert = alertDialog(page, 'Registration Failed');
    await alert.getByText('A connection error has occurred. Please try again.').waitFor();
    await screen(page, 'register-busy', { title: 'Registration Failed', main: button('OK') });
    await alert.getByRole('button', { name: 'OK' }).click();
    // Read after the alert has been dismissed: a form that was rebuilt or cleared on failure would
    // give an empty value here instead of the e-mail typed before.
    await expect(field(page, 'E-mail *').inputValue()).resolves.toBe(NEW_RIDER.email);
  });

  it('a double tap on Verify checks the code once', async () => {
    const { page, admin } = e2e;
    await openApp(page);
    // This account's phone is still unverified, so signing in leads to the verification screen and
    // not to the home screen.
    await signIn(page, UNVERIFIED_RIDER.email);
    await page.waitForURL(at('/phone-verify'));
    // The button's label shows that a code has been sent. Typing before that would race with the
    // screen's own start-up request.
    await control(page, button('New Code Sent')).waitFor();
    await field(page, 'Enter your verification code:').fill('000000');
    // A double click delivers two clicks in quick succession, the second possibly before the first
    // check is answered. That is the case in which an unguarded button would post twice.
    await control(page, button('Verify')).dblclick();
    // a wrong code: the message stands at the code field
    await page.getByRole('alert').getByText('Invalid verification code.').waitFor();
    await screen(page, 'phone-verify-wrong-code', { title: LOGO, main: button('Verify') });
    // The list is read only after the error message is on screen, so the first check has certainly
    // reached the server. The filter is a path prefix, and both posts of an unguarded double tap
    // would fall under it, giving a length of 2.
    const checks = await admin.requests('/accounts/verify-phone-number/');
    expect(checks).toHaveLength(1);
  });

  it('a rider who signs out and in again lands on the home screen directly', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);
    await signOut(page);
    await screen(page, 'signed-out', { title: LOGO, main: button('Sign In') });

    // The second sign-in must reach home with no stop at phone verification or terms, because
    // `arriveHome` follows at once with no step for either.
    await signIn(page, RIDER);
    await arriveHome(page);
  });

  it('a wrong password is refused with a request to re-enter e-mail and password', async () => {
    const { page } = e2e;
    await openApp(page);
    // Fills the form without sending it, which leaves room for a picture of the filled form before
    // the tap on Sign In.
    await fillSignIn(page, RIDER, 'not-the-password');
    await screen(page, 'sign-in-form', { title: LOGO, main: button('Sign In') });
    await control(page, button('Sign In')).click();
    const alert = alertDialog(page, 'Sign in Failed');
    await alert.getByText('Please re-enter your email and password.').waitFor();
    await screen(page, 'sign-in-failed', { title: 'Sign in Failed', main: button('OK') });
    await alert.getByRole('button', { name: 'OK' }).click();
    // The alert has to be gone from the page, not merely fading, before the form beneath it is
    // checked.
    await alert.waitFor({ state: 'detached' });
    await control(page, button('Sign In')).waitFor();
    // An exact comparison, so a query or a deeper path left behind by the failed sign-in would
    // fail it too.
    expect(page.url()).toBe(`${e2e.url}/`);
  });

  it('registering with a taken e-mail shows the message under the e-mail field and no alert', async () => {
    const { page } = e2e;
    await openApp(page);
    // The e-mail belongs to `RIDER`, the account other tests sign in with. The remaining values
    // are valid in form, so the refusal concerns the e-mail alone.
    await fillRegistration(page, {
      name: 'Riley Again',
      phone: '416 555 0166',
      phoneE164: '+14165550166',
      email: RIDER,
      password: 'a-long-password',
    });
    await control(page, button('Register')).click();
    const message = page
      .getByRole('alert')
      .getByText('A user is already registered with this e-mail address.');
    await message.waitFor();
    await screen(page, 'register-email-taken', { title: LOGO, main: button('Register') });
    // `count()` doesn't wait, so a zero means something only because the field message has already
    // appeared: by then the server's refusal has been handled, and an alert for it would be
    // expected to show.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await expect(field(page, 'E-mail *').getAttribute('aria-invalid')).resolves.toBe('true');
    // each message stands right above its field: only the layout can tell
    const markedEmail = page.locator(
      '.list-input-errors:has-text("already registered") + ion-item [data-testid="register-email"]',
    );
    // The `+` in the selector matches only an `ion-item` that directly follows the error list. A
    // message placed below its field, or with another element between the two, gives 0.
    await expect(markedEmail.count()).resolves.toBe(1);
  });

  it('a rider who rejects the terms is told they must accept, and may sign out from there', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, UNVERIFIED_RIDER.email);
    // The terms come up only once the phone is verified, so this step can't be skipped on the way
    // to the Reject button.
    await verifyPhone(page, e2e.admin, UNVERIFIED_RIDER.phone);
    await termsShown(page, 'Terms of Service for Riders');

    await control(page, button('Reject')).click();
    const confirm = alertDialog(page, 'Terms of Service');
    await confirm.getByText('You must accept the terms of service to use this application.').waitFor();
    await screen(page, 'terms-rejected', { title: 'Terms of Service', main: button('Sign Out') });
    await confirm.getByRole('button', { name: 'Sign Out' }).click();
    // Leaving through the dialog must end on the start screen, the same one an ordinary sign-out
    // reaches; the picture below even shares its name with that test's.
    await page.waitForURL(at('/'));
    await control(page, button('Register')).waitFor();
    await screen(page, 'signed-out', { title: LOGO, main: button('Sign In') });
  });

  it('a new terms version is asked for at the next sign-in', async () => {
    const { page, admin } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);
    // Published while the rider is already at home. Before the first sign-in, the new terms would
    // stop `arriveHome`; after the second, they would come too late to be asked for.
    await admin.terms('<p>New terms</p>');
    await signOut(page);

    await signIn(page, RIDER);
    await termsShown(page, 'New terms');
  });

  it('a signed-in rider who reopens the app is still signed in', async () => {
    const { page } = e2e;
    await openApp(page);
    await signIn(page, RIDER);
    await arriveHome(page);

    // Unlike `openApp`, a reload stays on the deep address and keeps the browser's storage, which
    // is what carries the sign-in over.
    await page.reload();
    // the texts load from the app's root even though the address is a deep one
    const home = control(page, { role: 'heading', name: 'Book a Ride' });
    // fail at once when the start-up checks end in reconnect mode instead
    await home.or(control(page, button('RETRY'))).waitFor();
    // The wait above is also satisfied by RETRY, so it is this check of the home title that tells
    // a good start from reconnect mode.
    await screen(page, 'reopened', { title: 'Book a Ride', main: button('menu') });
  });

  it('a rider switches the sign-in and registration forms to French', async () => {
    // A separate phone with a French locale; its `page` is used throughout and the one in `e2e` is
    // left alone.
    const { page } = await e2e.newPhone({ locale: 'fr-FR' });
    await openApp(page);
    // The app still starts in English under the French locale, as the label shows, so the language
    // is chosen by hand.
    await control(page, button('Language: EN')).click();
    await page.getByRole('button', { name: 'Français' }).click();
    // Two buttons share this name in turn: here it opens the form, and further down it submits it.
    await control(page, button('Se connecter')).click();

    await field(page, 'E-mail').fill(RIDER);
    await field(page, 'Mot de passe').fill('not-the-password');
    await screen(page, 'sign-in-form-fr', { title: LOGO, main: button('Se connecter') });
    await control(page, button('Se connecter')).click();
    const alert = alertDialog(page, 'Échec de la connexion');
    await alert.getByText('Veuillez saisir à nouveau votre e-mail et votre mot de passe.').waitFor();
    await screen(page, 'sign-in-failed-fr', { title: 'Échec de la connexion', main: button('OK') });
    // No name is given, which works because the alert has a single button; Playwright refuses to
    // click when a locator matches several.
    await alert.getByRole('button').click();
    await alert.waitFor({ state: 'detached' });

    await control(page, button("S'inscrire")).click();
    // The button that opens the registration form has the same name as the one that submits it, so
    // a field of the form is awaited to know that the form is really there.
    await field(page, 'Nom *').waitFor();
    await screen(page, 'register-form-fr', { title: LOGO, main: button("S'inscrire") });
  });
});
