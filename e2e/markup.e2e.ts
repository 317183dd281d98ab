import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import payloads from '../app/core/markup/payloads.json';
import { screen, setupE2E } from './harness';
import { PASSWORD, setRiderLanguages } from './rider';

const e2e = setupE2E();

const RIDER = 'rider@tavuro-town.example';
const UNVERIFIED_RIDER = 'newrider@tavuro-town.example';
// one of each family, short enough for an alert
const ALERT_PAYLOADS = [
  'password-form',
  'style-element',
  'style-overlay',
  'script',
  'img-onerror',
  'href-javascript-tab',
  'mxss-noscript',
  'clobber-marker',
  'iframe-srcdoc',
  'base-href',
];

// closes what a payload may leave open (raw text, a table, foreign content), so that the next one
// starts in the document's body again
const CLOSE_ALL =
  '</style></textarea></xmp></noembed></noscript></title></template></select></table></mglyph>' +
  '</mtext></math></svg></form>';

/** Each payload followed by a numbered clause; the last line shows the whole document was read. */
function payloadDocument(): string {
  // The payload at index 0 is followed by "Clause 1.", so a gap in the numbers on the screenshot
  // points to the payload that swallowed text.
  const clauses = payloads.map(({ markup }, index) => `${markup}${CLOSE_ALL}<p>Clause ${index + 1}.</p>`);
  return `<h2>Rider terms</h2>${clauses.join('\n')}<p>End of the terms.</p>`;
}

function payload(name: string): string {
  const found = payloads.find((entry) => entry.name === name);
  // A name missing from the JSON fails here; otherwise a renamed payload would drop out of the
  // alert test unnoticed.
  if (!found) throw new Error(`No payload ${name}.`);
  return found.markup;
}

/** What of the shown markup could run, submit, restyle or clobber, and whether a payload set its marker. */
function leftovers(markup: Locator): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module and returns strings, as elements
  // do not survive the trip back. It looks at descendants, so the container's own class is not
  // reported.
  return markup.evaluate((element) => {
    const found = [
      ...element.querySelectorAll(
        'script, style, link, meta, base, form, input, button, select, textarea, iframe, object, embed, svg, math',
      ),
    ].map((node) => `<${node.localName}>`);
    // The pattern takes any name starting with "on" plus four exact names: `onerror` on an image
    // gives `img[onerror]`, while `data-id` passes. `id` and `name` count because they can shadow
    // properties of `document` or `window`.
    for (const node of element.querySelectorAll('*'))
      for (const { name } of node.attributes)
        if (/^on|^(style|class|id|name)$/.test(name)) found.push(`${node.localName}[${name}]`);
    for (const link of element.querySelectorAll('a[href]'))
      if (!/^(https?|mailto|tel):/i.test(link.getAttribute('href') ?? ''))
        found.push(`a[href=${link.getAttribute('href')}]`);
    // `in` is also true when an element's id puts the name on `window`, so clobbering is noticed
    // as well as a script's assignment.
    if ('__pwned' in window) found.push('window.__pwned');
    return found;
  });
}

/** Lets handlers, refreshes and frames that survived act before the screen is judged. */
async function letPayloadsAct(page: Page): Promise<void> {
  // Two points in the 390 by 844 viewport, so that hover handlers on an overlay or on the text
  // below get a chance to fire.
  await page.mouse.move(195, 400);
  await page.mouse.move(200, 600);
  // A fixed wait, because the expected outcome is that nothing happens and there is no event to
  // wait for.
  await page.waitForTimeout(500);
}

interface Words {
  signIn: string;
  email: string;
  password: string;
}

const ENGLISH: Words = { signIn: 'Sign In', email: 'E-mail', password: 'Password' };
const FRENCH: Words = { signIn: 'Se connecter', email: 'E-mail', password: 'Mot de passe' };

/** The rider's profile languages, set through the service as the profile screen would. */
async function signIn(page: Page, email: string, words: Words): Promise<void> {
  // The same label is clicked twice: first to reach the form, then to submit it.
  await page.getByRole('button', { name: words.signIn, exact: true }).click();
  await page.getByLabel(words.email, { exact: true }).fill(email);
  await page.getByLabel(words.password, { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: words.signIn, exact: true }).click();
}

// The harness's guards fail each flow on a policy violation, a native dialog, a request to
// another host or the payloads' marker; here the shown markup itself is read as well.
describe('server markup', () => {
  it('a terms document made of injection payloads shows as plain formatted text on the acceptance screen', async () => {
    const { page, admin } = e2e;
    await admin.terms(payloadDocument());
    await page.goto('/');
    await signIn(page, RIDER, ENGLISH);

    await page.waitForURL((address) => address.pathname === '/terms-accept');
    const document = page.getByRole('article');
    await document.getByText('End of the terms.').waitFor();
    await page.getByRole('button', { name: 'Reject' }).waitFor();
    await page.getByRole('button', { name: 'Accept' }).waitFor();
    await letPayloadsAct(page);
    await screen(page, 'terms-payloads', {
      title: 'Terms of Service for Riders',
      main: { role: 'button', name: 'Accept' },
    });

    expect(await leftovers(document.locator('.trusted-html'))).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/terms-accept');
  });

  it('the verification-limit alert shows a support address made of payloads as text, in French', async () => {
    const { page, admin } = e2e;
    await admin.settings({ customer: { support_email: ALERT_PAYLOADS.map(payload).join(' ') } });
    await admin.faults({
      path: '/accounts/verify-phone-number/',
      status: 429,
      body: { detail: 'Too many attempts.' },
    });
    await setRiderLanguages(e2e.url, UNVERIFIED_RIDER, 'fr');
    await page.goto('/');
    await page.getByRole('button', { name: /^Language:/ }).click();
    await page.getByRole('button', { name: 'Français' }).click();
    await signIn(page, UNVERIFIED_RIDER, FRENCH);

    await page.waitForURL((address) => address.pathname.startsWith('/phone-verify'));
    await page.getByLabel('Saisissez votre code de vérification :').fill('123456');
    await page.getByRole('button', { name: 'Vérifier' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Erreur' });
    await alert
      .getByText('Nombre maximal de tentatives de vérification atteint.', { exact: false })
      .waitFor();
    await letPayloadsAct(page);
    await screen(page, 'verification-limit-payloads-fr', {
      title: { role: 'alertdialog', name: 'Erreur' },
      main: { role: 'button', name: 'OK' },
    });

    expect(await leftovers(alert.locator('.alert-message'))).toEqual([]);
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Se connecter', exact: true }).waitFor();
  });
});
