// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { guardAppRoot } from './appRoot';

// Called once for the whole file: the listeners sit on the document, so they survive when each
// test replaces the body's content.
guardAppRoot(document);

function views(): HTMLElement {
  return document.querySelector('ion-router-outlet') as HTMLElement;
}

/** Ionic's state after overlays came and went in a row: the views still locked. */
function lockedApp(overlays: string): void {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true" inert></ion-router-outlet>${overlays}</ion-app>`;
  document.body.classList.add('backdrop-no-scroll');
}

async function dismissed(): Promise<void> {
  // The event must bubble, because it is dispatched on `ion-app` while the guard listens on the
  // document.
  document
    .querySelector('ion-app')
    ?.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
  // The guard queues its check as a microtask during the dispatch. This await resumes in a later
  // microtask, so the check has run by the time the caller looks.
  await Promise.resolve();
}

describe('the app root after an overlay is dismissed', () => {
  it.each([
    ['no overlay is left', ''],
    ['only a toast is left', '<ion-toast></ion-toast>'],
    ['the only overlay left is off screen', '<ion-alert class="overlay-hidden"></ion-alert>'],
  ])('is shown to assistive technology again when %s', async (_case, overlays) => {
    lockedApp(overlays);
    await dismissed();
    expect(views().hasAttribute('aria-hidden')).toBe(false);
    expect(views().hasAttribute('inert')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  // The event fired is a loading dismissal in each case, so the overlay still in the page decides.
  it.each(['<ion-alert></ion-alert>', '<ion-modal></ion-modal>', '<ion-loading></ion-loading>'])(
    'stays hidden while %s is still on screen',
    async (overlay) => {
      lockedApp(overlay);
      await dismissed();
      expect(views().getAttribute('aria-hidden')).toBe('true');
    },
  );
});
