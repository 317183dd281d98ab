/*
 * Takes the registration form's phone field through a browser in English, Spanish and French, from
 * typing or pasting a number to the form the sandbox receives. Each language has a Words table,
 * and the helpers find controls by its labels, so the same helper works in another language when
 * given another table. The first flow uses the harness's own page and ends when the form is sent;
 * the other two open a phone with its own locale and go on through the code check to the terms.
 * openRegistration has to run before the helpers that fill fields, and registerAndVerify needs a
 * completed form, because it starts by pressing the register button.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen, setupE2E } from './harness';
import { LOGO } from './rider';

const e2e = setupE2E();

/**
 * Resolved from this module's directory, so the directory the tests are started in does not
 * matter.
 */
const LOGO_FILE = resolve(import.meta.dirname, '../app/assets/edition/logo.svg');

/**
 * Changes what the page reads about the device, not the browser engine. Ionic picks its iOS look
 * from the user agent unless it is configured otherwise.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1';

/** The words of one language that these flows look for. */
interface Words {
  /**
   * Keeps the screen names of the languages apart, as in phone-verify-es and phone-verify-fr.
   */
  code: string;
  /**
   * The language's name for itself, as the language sheet's button shows it.
   */
  language: string;
  /**
   * Names two buttons: the one that opens the form and the one that sends it.
   */
  register: string;
  name: string;
  phone: string;
  email: string;
  password: string;
  retype: string;
  /**
   * The fixed start of the country button's label; the picked country follows after a colon. It is
   * put into a regular expression unescaped, so characters such as "?" or "(" would act as pattern
   * syntax.
   */
  selectCountry: string;
  enterDetails: string;
  verificationCode: string;
  verify: string;
  newCodeSent: string;
  verified: string;
  termsTitle: string;
  reject: string;
}

/**
 * openRegistration compares with this very object: a copy with the same texts would be sent
 * through the language sheet.
 */
const ENGLISH: Words = {
  code: 'en',
  language: 'English',
  register: 'Register',
  name: 'Name *',
  phone: 'Phone Number *',
  email: 'E-mail *',
  password: 'Password *',
  retype: 'Retype Password *',
  selectCountry: 'Select Country/Region',
  enterDetails: 'Please enter details',
  verificationCode: 'Enter your verification code:',
  verify: 'Verify',
  newCodeSent: 'New Code Sent',
  verified: 'Your phone number has been verified.',
  termsTitle: 'Terms of Service for Riders',
  reject: 'Reject',
};

const SPANISH: Words = {
  code: 'es',
  language: 'Español',
  register: 'Registrarse',
  name: 'Nombre *',
  phone: 'Número de teléfono *',
  email: 'Correo electrónico *',
  password: 'Contraseña *',
  retype: 'Repita la contraseña *',
  selectCountry: 'Seleccione país/región',
  enterDetails: 'Ingrese los detalles',
  verificationCode: 'Ingrese su código de verificación:',
  verify: 'Verificar',
  newCodeSent: 'Nuevo código enviado',
  verified: 'Su número de teléfono ha sido verificado.',
  termsTitle: 'Términos del servicio para pasajeros',
  reject: 'Rechazar',
};

/**
 * Labels are matched whole, so the punctuation has to stay as the app shows it, including the
 * space before the colon in verificationCode.
 */
const FRENCH: Words = {
  code: 'fr',
  language: 'Français',
  register: "S'inscrire",
  name: 'Nom *',
  phone: 'Numéro de téléphone *',
  email: 'E-mail *',
  password: 'Mot de passe *',
  retype: 'Confirmez le mot de passe *',
  selectCountry: 'Sélectionnez un pays/une région',
  enterDetails: 'Veuillez saisir les détails',
  verificationCode: 'Saisissez votre code de vérification :',
  verify: 'Vérifier',
  newCodeSent: 'Nouveau code envoyé',
  verified: 'Votre numéro de téléphone a été vérifié.',
  termsTitle: "Conditions d'utilisation pour les passagers",
  reject: 'Refuser',
};

// Ionic keeps left pages in the document, hidden: only the shown copy of a control counts.
function button(page: Page, name: string | RegExp): Locator {
  // A string has to equal the whole accessible name, case included. Playwright ignores exact for a
  // regular expression, so a pattern has to bring its own anchors.
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

function field(page: Page, label: string): Locator {
  // Without exact, "Password *" would also match "Retype Password *", and an action on two
  // matching fields fails in Playwright's strict mode.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

function countryButton(page: Page, words: Words): Locator {
  // The end of the label changes with the picked country, so only the start is matched; the flows
  // then read the country from aria-label.
  return page
    .getByRole('button', { name: new RegExp(`^${words.selectCountry}: `) })
    .filter({ visible: true });
}

/** What a screen reader reads after the field's name: the messages it points to. */
function description(locator: Locator): Promise<string> {
  return locator.evaluate((input) => {
    // aria-describedby holds ids separated by spaces, and their order is kept. No attribute gives
    // an empty string. An id without an element still adds its joining space, so a stale id makes
    // an exact comparison fail.
    const ids = input.getAttribute('aria-describedby')?.split(' ') ?? [];
    return ids.map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ');
  });
}

async function openRegistration(page: Page, words: Words): Promise<void> {
  await page.goto('/');
  if (words !== ENGLISH) {
    // The button is labelled in the language the app started in, which depends on the phone's
    // locale, so the pattern takes the word in all three languages.
    await button(page, /^(Language|Idioma|Langue): /).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: words.language }).click();
  }
  await button(page, words.register).click();
  // The form has opened once its phone field is visible; the callers use the fields straight after
  // this.
  await field(page, words.phone).waitFor();
}

/** Pastes the text into the field as the phone's clipboard would. */
async function paste(page: Page, target: Locator, text: string): Promise<void> {
  // Writing to the clipboard needs the permission that the calling flows grant first for the app's
  // origin.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await target.focus();
  // A real key press makes the browser fire a paste event, which fill would not. The text goes in
  // at the cursor, so callers empty a used field first. ControlOrMeta is Meta on macOS and Control
  // elsewhere.
  await target.press('ControlOrMeta+V');
}

interface Rider {
  name: string;
  email: string;
  password: string;
}

/**
 * The phone number is left to the caller, because the way it gets into the field is what the flows
 * compare.
 */
async function fillAllButPhone(page: Page, words: Words, rider: Rider): Promise<void> {
  await field(page, words.name).fill(rider.name);
  await field(page, words.email).fill(rider.email);
  await field(page, words.password).fill(rider.password);
  await field(page, words.retype).fill(rider.password);
}

/** Registers, verifies the phone with the code the sandbox sent, and waits for the terms. */
async function registerAndVerify(page: Page, words: Words, international: string): Promise<void> {
  await button(page, words.register).click();
  // the screen sends a code on entry
  await button(page, words.newCodeSent).waitFor();
  await screen(page, `phone-verify-${words.code}`, {
    title: LOGO,
    main: { role: 'button', name: words.verify },
  });
  // Read only after the "new code" button has shown, so the sandbox has a message to return. The
  // number is looked up without spaces, as in +33612345678.
  const { code } = await e2e.admin.smsLast(international);
  await field(page, words.verificationCode).fill(code);
  await button(page, words.verify).click();
  await page.locator('ion-toast').getByText(words.verified).waitFor();
  // The Reject button stands for the terms screen here; the callers measure its title next.
  await button(page, words.reject).waitFor();
}

/** The shown title's text is neither cut with an ellipsis nor clipped by the bar. */
async function titleShownWhole(page: Page, words: Words): Promise<void> {
  const title = page.locator('ion-title .tavuro-title').filter({ visible: true, hasText: words.termsTitle });
  // All the measurements are taken in one call, so they describe the same layout.
  const fits = await title.evaluate((text) => {
    const bar = text.closest('ion-toolbar')?.getBoundingClientRect();
    const box = text.getBoundingClientRect();
    // Ionic renders this element inside the title's shadow root, out of reach of a plain query. If
    // it is not found, cutSideways counts as true, so a failed lookup cannot pass as a title that
    // fits. The one-pixel allowance absorbs rounding: 41 against 40 passes, 42 does not.
    const inner = text.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title');
    return {
      clamped: text.scrollHeight > text.clientHeight + 1,
      cutSideways: inner ? inner.scrollWidth > inner.clientWidth + 1 : true,
      insideBar: !!bar && box.top >= bar.top && box.bottom <= bar.bottom,
    };
  });
  expect(fits).toEqual({ clamped: false, cutSideways: false, insideBar: true });
}

describe('the phone number field', () => {
  it('a rider types and pastes numbers in international form and sees the country picked', async () => {
    const { page, context } = e2e;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url });
    await page.goto('/');
    await button(page, 'Register').waitFor();
    await screen(page, 'sign-in', { title: LOGO, main: { role: 'button', name: 'Register' } });

    // the logo's drawing stands in the middle of the screen
    const logo = page.getByRole('img', { name: 'Tavuro Town Transit' }).filter({ visible: true });
    // Measures the painted part of the image rather than its box, so transparent margins of
    // unequal width cannot hide a drawing that stands off centre.
    const drawingCentre = await logo.evaluate((image: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      const { width, height } = image.getBoundingClientRect();
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      const paint = canvas.getContext('2d');
      if (!paint) throw new Error('No canvas.');
      paint.drawImage(image, 0, 0, canvas.width, canvas.height);
      // Four bytes per pixel, row by row, the fourth being alpha. On a canvas 200 wide, the alpha
      // of x = 3, y = 1 is at (200 + 3) * 4 + 3 = 815.
      const pixels = paint.getImageData(0, 0, canvas.width, canvas.height).data;
      // Both start outside the canvas, so the first painted pixel replaces them.
      let first = canvas.width;
      let last = -1;
      for (let x = 0; x < canvas.width; x += 1)
        for (let y = 0; y < canvas.height; y += 1)
          if (pixels[(y * canvas.width + x) * 4 + 3] > 0) {
            first = Math.min(first, x);
            last = Math.max(last, x);
          }
      // The 1 takes in the full width of the last painted column. Columns 20 to 179 give (20 + 179
      // + 1) / 2 = 100, and with the image's left edge at 95 the centre is 195.
      return image.getBoundingClientRect().left + (first + last + 1) / 2;
    });
    // Holds for a page 390 CSS pixels wide: centres from 194 to 196 pass.
    expect(Math.abs(drawingCentre - 390 / 2)).toBeLessThanOrEqual(1);
    // an image shown through <img> cannot use the page's fonts: the name is drawn as outlines
    expect(readFileSync(LOGO_FILE, 'utf8')).not.toMatch(/<text\b/);

    await openRegistration(page, ENGLISH);
    const phone = field(page, ENGLISH.phone);
    await expect.poll(() => countryButton(page, ENGLISH).getAttribute('aria-label')).toContain('Canada');

    // left empty: marked, and it says so right above the field
    await phone.focus();
    // Moving the focus on leaves the phone field empty, which is what brings up the message.
    await field(page, ENGLISH.email).focus();
    await page.getByRole('alert').filter({ hasText: ENGLISH.enterDetails }).waitFor();
    await expect(phone.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(description(phone)).resolves.toBe(ENGLISH.enterDetails);
    await screen(page, 'phone-left-empty', { title: LOGO, main: { role: 'button', name: 'Register' } });

    // typed with its "+": the number fills the field instead of opening the country search
    await phone.pressSequentially('+1 416 555 0123');
    // The dots in the pattern accept any separator, so +1 416-555-0123 and +1 416 555 0123 both
    // pass.
    await expect(phone.inputValue()).resolves.toMatch(/^\+1 416.555.0123$/);
    await expect(page.getByRole('searchbox').filter({ visible: true }).count()).resolves.toBe(0);
    await expect.poll(() => phone.getAttribute('aria-invalid')).toBe('false');
    await fillAllButPhone(page, ENGLISH, {
      name: 'Robin',
      email: 'robin@tavuro-town.example',
      password: 'a-long-password',
    });
    await expect.poll(() => button(page, 'Register').isEnabled()).toBe(true);

    // pasted over it: another country's number picks that country
    await phone.fill('');
    await paste(page, phone, '+33 6 12 34 56 78');
    await expect.poll(() => countryButton(page, ENGLISH).getAttribute('aria-label')).toContain('France');
    await expect.poll(() => button(page, 'Register').isEnabled()).toBe(true);
    await screen(page, 'phone-pasted-france', { title: LOGO, main: { role: 'button', name: 'Register' } });

    // a number too short for any country keeps the form from being sent
    await phone.fill('');
    // Typed with no country code while France is still picked from the paste before.
    await phone.pressSequentially('416 55');
    await expect.poll(() => button(page, 'Register').isEnabled()).toBe(false);

    // pasted while France, with its shorter numbers, is picked: the whole number stays and
    // reaches the sandbox in international form
    await phone.fill('');
    await paste(page, phone, '+1 416 555 0177');
    await expect.poll(() => countryButton(page, ENGLISH).getAttribute('aria-label')).toContain('Canada');
    await expect(phone.inputValue()).resolves.toMatch(/^\+1 416.555.0177$/);
    await button(page, 'Register').click();
    // Polled because the request may reach the log after the click returns. The one-element array
    // also proves that the form was sent just once, with the spaces gone from the number.
    await expect
      .poll(async () => (await e2e.admin.requests('/rest-auth/register/')).map(({ body }) => body))
      .toEqual([expect.objectContaining({ phone_number: '+14165550177' })]);
  });

  it('a Spanish-speaking rider registers and, rejecting the terms, is not offered a second Accept', async () => {
    const { page } = await e2e.newPhone({ locale: 'es-ES' });
    await openRegistration(page, SPANISH);
    await field(page, SPANISH.phone).focus();
    await field(page, SPANISH.name).focus();
    await page.getByRole('alert').filter({ hasText: SPANISH.enterDetails }).waitFor();
    // Typed without a country code: the +14165550177 looked up below shows that the picked country
    // supplied the +1.
    await field(page, SPANISH.phone).pressSequentially('416 555 0177');
    await fillAllButPhone(page, SPANISH, {
      name: 'Rocío',
      email: 'rocio@tavuro-town.example',
      password: 'a-long-password',
    });
    await screen(page, 'register-form-es', { title: LOGO, main: { role: 'button', name: SPANISH.register } });

    await registerAndVerify(page, SPANISH, '+14165550177');
    await titleShownWhole(page, SPANISH);
    await screen(page, 'terms-es', {
      title: SPANISH.termsTitle,
      main: { role: 'button', name: SPANISH.reject },
    });

    await button(page, SPANISH.reject).click();
    const confirm = page.locator('ion-alert').filter({ hasText: 'Términos del servicio' });
    await confirm.waitFor();
    // the screen behind offers Aceptar: the confirmation's own answers read differently
    const answers = await confirm.getByRole('button').allInnerTexts();
    // Lower case, because innerText follows CSS text-transform and a style may show the buttons in
    // capitals; sorted, so their order on screen does not count.
    expect(answers.map((text) => text.toLowerCase()).sort()).toEqual(['cerrar sesión', 'ok']);
    await screen(page, 'terms-rejected-es', {
      title: { role: 'alertdialog', name: /Términos del servicio/ },
      main: { role: 'button', name: 'OK' },
    });
    await confirm.getByRole('button', { name: 'OK' }).click();
    // Ionic removes an alert after its closing animation; waiting for that keeps it from covering
    // the terms checked next.
    await confirm.waitFor({ state: 'detached' });
    await button(page, SPANISH.reject).waitFor();
  });

  it('a French-speaking rider on an iPhone pastes a French number and reads the long terms title whole', async () => {
    const { page, context } = await e2e.newPhone({ locale: 'fr-FR', userAgent: IPHONE });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url });
    await openRegistration(page, FRENCH);
    // The number carries its own +33, so France is picked by the paste itself, whatever was picked
    // before.
    await paste(page, field(page, FRENCH.phone), '+33 6 12 34 56 78');
    await expect.poll(() => countryButton(page, FRENCH).getAttribute('aria-label')).toContain('France');
    await fillAllButPhone(page, FRENCH, {
      name: 'Camille',
      email: 'camille@tavuro-town.example',
      password: 'a-long-password',
    });
    await screen(page, 'register-form-fr-ios', {
      title: LOGO,
      main: { role: 'button', name: FRENCH.register },
    });

    await registerAndVerify(page, FRENCH, '+33612345678');
    await titleShownWhole(page, FRENCH);
    await screen(page, 'terms-fr-ios', {
      title: FRENCH.termsTitle,
      main: { role: 'button', name: FRENCH.reject },
    });
  });
});
