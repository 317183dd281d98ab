/*
 * Plays a rider's answer to the sheet about their last ride, once for a completed ride in English
 * and once for a missed ride in French. `riderOf` prepares a sandbox scenario and signs its rider
 * in; the test then answers the sheet, waits for the toast and for the dialogs to go, and reads
 * back what the sandbox recorded. That last step compares whole lists, so a second submission
 * fails a test just as a lost one does.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, screen, setupE2E, type Control } from './harness';
import { button, listenForBackButton, openApp, pressBack, setRiderLanguages, signIn } from './rider';
import { scenario, type ScenarioName } from './scenarios';

const e2e = setupE2E();

const heading = (name: string): Control => ({ role: 'heading', name });
const radio = (name: string): Control => ({ role: 'radio', name });

/**
 * A completed ride is answered with stars and ends up in `ratings`, a missed one with words alone
 * and ends up in `feedback`. The shape is only asserted by the cast in `rideAnswers`; nothing
 * checks it at run time.
 */
interface RideAnswers {
  ratings: { ride_id: number; rating: number; comments: string | null }[];
  feedback: { ride_id: number; comments: string }[];
}

async function rideAnswers(): Promise<RideAnswers> {
  return (await (await fetch(new URL('/sandbox/admin/ride-answers', e2e.url))).json()) as RideAnswers;
}

/** The scenario's rider signs in; the sheet about their last ride rises over the home screen. */
async function riderOf(name: ScenarioName, locales?: string): Promise<Page> {
  // The order matters: the scenario supplies the email and password that the later steps need, and
  // the languages are stored before the app opens because the sheet appears right after sign-in.
  const { page } = e2e;
  const rider = await scenario(e2e.url, name);
  if (locales) await setRiderLanguages(e2e.url, rider.email, locales, rider.password);
  await openApp(page);
  await signIn(page, rider.email, rider.password);
  return page;
}

/**
 * Matches the whole text among visible elements only. `waitFor` accepts a single match, so two
 * visible copies of the same toast would fail here.
 */
const toast = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).waitFor();

describe('rating a ride', () => {
  it('rates a completed ride with five stars and a comment, then offers referral and review', async () => {
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await listenForBackButton(e2e.context);
    const page = await riderOf('rider-with-ride-to-rate');
    await page.getByRole('dialog', { name: 'Rate my Ride' }).waitFor();
    // the sheet waits for an answer: the back button neither closes it nor leaves the app's screen
    await pressBack(page);
    // An unchanged sheet gives no event to wait for. The pause lets a wrongly started closing play
    // out; checked at once, the dialog would still count as visible.
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog', { name: 'Rate my Ride' }).isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).pathname).toBe('/app/booking/search');
    await control(page, heading('Rate Last Ride')).waitFor();
    await page.getByText('Marie Tremblay').filter({ visible: true }).waitFor();
    // There is nothing to send before a star is chosen; the same check turns to false once stars
    // and comment are filled in.
    await expect(control(page, button('Submit')).isDisabled()).resolves.toBe(true);
    await screen(page, 'rating-sheet', { title: 'Rate my Ride', main: radio('5 stars') });

    await control(page, radio('5 stars')).check();
    await page
      .getByLabel('Leave a comment', { exact: true })
      .filter({ visible: true })
      .fill('Friendly and on time');
    await expect(control(page, button('Submit')).isDisabled()).resolves.toBe(false);
    await screen(page, 'rating-sheet-filled', { title: 'Rate my Ride', main: button('Submit') });
    // Two quick taps must give one rating, which the one-element list at the end of the test
    // proves.
    await control(page, button('Submit')).dblclick();
    await toast(page, 'Feedback submitted. Thank you!');

    await page.getByRole('dialog', { name: 'Thank you!' }).waitFor();
    await control(page, button('Share my code')).waitFor();
    await screen(page, 'post-rating', {
      title: 'Thanks for riding with Tavuro Town!',
      main: button('Leave a review'),
    });
    await control(page, button('Copy')).click();
    await toast(page, 'Referral code copied.');
    await control(page, button('Close')).click();
    await page.getByRole('dialog', { name: 'Thank you!' }).waitFor({ state: 'detached' });
    await screen(page, 'home-after-rating', { title: 'Book a Ride', main: button('menu') });

    const { ratings } = await rideAnswers();
    // The list must hold exactly this one entry. `objectContaining` leaves its other fields, such
    // as `ride_id`, open.
    expect(ratings).toEqual([expect.objectContaining({ rating: 5, comments: 'Friendly and on time' })]);
  });

  it('asks a French rider why a missed ride was not taken, and sends the last answer with details', async () => {
    const page = await riderOf('rider-with-missed-ride', 'fr');
    await page.getByRole('dialog', { name: 'Évaluer mon trajet' }).waitFor();
    await control(page, heading('Trajet manqué')).waitFor();
    // The question and its answers stay in English for a French rider, while the title, heading
    // and buttons are translated, so the queries mix both languages.
    await page.getByText('We missed you at the stop. What happened?').filter({ visible: true }).waitFor();
    await screen(page, 'feedback-sheet-fr', { title: 'Évaluer mon trajet', main: radio('Something else') });

    await control(page, radio('Something else')).click();
    await page
      .getByLabel('Veuillez saisir les détails', { exact: true })
      .filter({ visible: true })
      .fill('The stop was hard to find');
    await screen(page, 'feedback-sheet-filled-fr', { title: 'Évaluer mon trajet', main: button('Envoyer') });
    await control(page, button('Envoyer')).click();
    await toast(page, 'Avis envoyé. Merci !');
    await page.getByRole('dialog', { name: 'Évaluer mon trajet' }).waitFor({ state: 'detached' });
    await screen(page, 'home-after-feedback-fr', { title: 'Réserver un trajet', main: button('menu') });

    const { feedback } = await rideAnswers();
    // The chosen answer and the typed details arrive as one string, joined by " - ".
    expect(feedback).toEqual([
      expect.objectContaining({ comments: 'Something else - The stop was hard to find' }),
    ]);
  });
});
